import type { GroupingMethod, GroupStatus } from "./enums.js";

/** A fencer's place in a group. */
export interface GroupMember {
  /** The fencer's id. */
  id: string;
  name: string;
  displayName: string | null;
  /** The coach rating when the groups were saved; later rating changes do not reach it. */
  coachRating: number;
}

/** One pool of an event, with its members in order. */
export interface Group {
  id: string;
  name: string;
  method: GroupingMethod;
  status: GroupStatus;
  totalRating: number;
  /** Total over member count, to 2 decimals; 0 for an empty group. */
  averageRating: number;
  /** From 1, in the order the groups were saved. */
  displayOrder: number;
  fencers: GroupMember[];
}

/** One group of a save: its id is kept when sent. */
export interface SaveGroupInput {
  id?: string;
  name: string;
  fencerIds: string[];
}

/** A whole set of groups for an event, replacing every earlier group. */
export interface SaveGroupsRequest {
  method: GroupingMethod;
  groups: SaveGroupInput[];
}
