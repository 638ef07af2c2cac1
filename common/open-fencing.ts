/** The fencer who sat out one Swiss round; at most one per round of an event. */
export interface OpenFencingBye {
  eventId: string;
  roundIndex: number;
  fencerId: string;
  createdAt: string;
}
