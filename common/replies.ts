// Replies of the service's routes, as the web client reads them.
import type { AccessLink } from "./access.js";
import type { Bout, CardEvent, ScoreEvent } from "./bout.js";
import type { EliminationMatch } from "./elimination.js";
import type { AccessLinkRole, GroupingMethod, PisteActivation, RefereeMode } from "./enums.js";
import type { Event } from "./event.js";
import type { EventFencerEntry } from "./fencer.js";
import type { Group } from "./group.js";
import type { Piste } from "./piste.js";
import type { Referee, RefereeLock } from "./referee.js";

export interface DeleteAllEventsResult {
  /**
   * Literal true: a refusal arrives as an ApiErrorBody instead, so there is no false to test for.
   */
  ok: true;
  count: number;
}

/**
 * The reply to creating an event. Event itself carries only pisteCount, so the pistes come beside
 * it with their ids and names.
 */
export interface EventWithPistes {
  event: Event;
  pistes: Piste[];
}

export interface EventDetail {
  event: Event;
  fencers: EventFencerEntry[];
  pistes: Piste[];
  groups: Group[];
  bouts: Bout[];
  eliminationMatches: EliminationMatch[];
}

export interface BoutDetail {
  bout: Bout;
  scoreEvents: ScoreEvent[];
  cardEvents: CardEvent[];
}

/**
 * The bout comes wrapped in an object here, while the pause, resume and overtime routes answer a
 * bare Bout; a caller has to read the bout member first.
 */
export interface AdvancePeriodResult {
  bout: Bout;
}

/** The roster entry after a status change and the bouts it voided or restored. */
export interface FencerStatusResult {
  fencer: EventFencerEntry;
  bouts: Bout[];
}

/** A group as the group routes answer it: a generated preview has no id yet. */
export type EventGroup = Omit<Group, "id" | "displayOrder"> & { id?: string; displayOrder?: number };

export interface EventGroups {
  eventId: string;
  method: GroupingMethod;
  groups: EventGroup[];
}

export interface AccessLinkList {
  links: AccessLink[];
}

export interface RevokeAccessLinksResult {
  revokedCount: number;
}

export interface AccessLinkContext {
  tokenId: string;
  role: AccessLinkRole;
  refereeMode: RefereeMode | null;
  eventId: string;
  pisteId: string | null;
  refereeId: string | null;
  refereeName: string | null;
  event: Pick<
    Event,
    "id" | "name" | "format" | "status" | "weapon" | "targetScore" | "timeLimitSeconds" | "periods" | "pauseScoringAllowed"
  >;
  /**
   * Reduced to three members, so a disabled piste cannot be told from an active one here; the
   * piste status reply carries that.
   */
  pistes: Array<{ id: string; name: string; displayOrder: number }>;
  activeLock: RefereeLock | null;
}

export type PisteStatus = "idle" | "live" | "paused" | "finishedPendingConfirmation" | "noAvailableBouts" | "disabled";

/** A lock as the bout record shows it; it carries no referee mode. */
export interface PisteStatusLock {
  id: string;
  eventId: string;
  boutId: string;
  pisteId: string | null;
  pisteName: string | null;
  /**
   * May be null here, whereas RefereeLock.tokenId is a plain string, so this shape cannot stand in
   * where a RefereeLock is expected.
   */
  tokenId: string | null;
  refereeId: string | null;
  refereeName: string | null;
  createdAt: string;
}

export interface PisteStatusEntry {
  /**
   * This inner status is the piste's activation. The status beside it is a PisteStatus, where
   * "disabled" is one case next to "live", "paused" and the others, so the two must not be mixed
   * up.
   */
  piste: { id: string; eventId: string; name: string; displayOrder: number; status: PisteActivation };
  status: PisteStatus;
  selectable: boolean;
  currentBout: Bout | null;
  nextBout: Bout | null;
  lock: PisteStatusLock | null;
  lockedBySelf: boolean;
}

export interface PisteStatusResponse {
  eventId: string;
  activeLock: RefereeLock | null;
  statuses: PisteStatusEntry[];
}

export interface RoundRobinGeneration {
  eventId: string;
  boutCount: number;
  bouts: Bout[];
}

export interface EliminationGeneration {
  eventId: string;
  /**
   * A literal type: code that builds this reply with another text does not compile.
   */
  roundName: "Elimination Bracket";
  boutCount: number;
  bouts: Bout[];
  remainingFencerCount: number;
  eliminationMatches: EliminationMatch[];
}

export interface EliminationRoundRelease {
  eventId: string;
  confirmedRoundIndex: number;
  /**
   * Compare with null rather than testing for truthiness, which would treat an index of 0 as no
   * release.
   */
  releasedRoundIndex: number | null;
  boutCount: number;
  bouts: Bout[];
  eliminationMatches: EliminationMatch[];
}

export interface EliminationBracketView {
  event: Pick<Event, "id" | "name" | "format" | "status" | "weapon">;
  bouts: Bout[];
  eliminationMatches: EliminationMatch[];
}

export interface SwissRoundGeneration {
  eventId: string;
  round: number;
  totalRounds: number;
  boutCount: number;
  /**
   * A list, although a round of an event has at most one bye (see OpenFencingBye), so expect no id
   * or a single one.
   */
  byeFencerIds: string[];
  bouts: Bout[];
}

export interface SwissFinalGroups {
  eventId: string;
  groups: Group[];
  boutCount: number;
  bouts: Bout[];
}

/**
 * The names that fit the :slot parameter of the branding routes. RouteParams types that parameter
 * as a plain string, so the compiler does not hold a caller to these three. The members of
 * BrandingSettings are the same names with "Url" added: slot "clubLogo" belongs to clubLogoUrl.
 */
export type BrandingSlot = "clubLogo" | "appBackground" | "splashImage";

export interface BrandingSettings {
  clubLogoUrl: string;
  appBackgroundUrl: string;
  splashImageUrl: string;
}

export interface SettingsSummary {
  adminPasswordConfigured: boolean;
  branding: BrandingSettings;
}

export interface RefereeList {
  referees: Referee[];
}
