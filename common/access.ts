import type { AccessLinkRole, RefereeMode } from "./enums.js";

/** Why the system ended a link: its event finished or was deleted. */
export type AccessLinkInvalidationReason = "event_finished" | "event_deleted";

/** An event's access link. Valid while neither `revokedAt` nor `invalidatedAt` is set. */
export interface AccessLink {
  id: string;
  eventId: string;
  /** The token itself, kept so the console can show the link again; null on rows stored without it. */
  token: string | null;
  role: AccessLinkRole;
  /** Referee links only; null for every other role. */
  refereeMode: RefereeMode | null;
  pisteId: string | null;
  refereeId: string | null;
  refereeName: string | null;
  label: string | null;
  createdAt: string;
  revokedAt: string | null;
  invalidatedAt: string | null;
  invalidationReason: AccessLinkInvalidationReason | null;
}
