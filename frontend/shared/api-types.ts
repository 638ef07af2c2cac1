// Request bodies and reply records of the HTTP API as the web client sends and reads them.
// The stored records themselves (Event, Bout, Piste, ...) are the shared wire types of common/.
import type { AccessLink } from "../../common/access.js";
import type { Bout, CardEvent, ScoreEvent } from "../../common/bout.js";
import type { EliminationMatch } from "../../common/elimination.js";
import type {
  AccessLinkRole,
  EventStatusFilter,
  GroupingMethod,
  PisteActivation,
  RefereeMode,
} from "../../common/enums.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Group } from "../../common/group.js";
import type { Piste } from "../../common/piste.js";
import type { Referee, RefereeLock } from "../../common/referee.js";
import type {
  CreateAccessLinkRequest,
  CreateCardRequest,
  CreateEventRequest,
  GenerateGroupsRequest,
  ScoreEventRequest,
} from "../../common/requests.js";

export type { AdminSession, OkResult } from "../../common/admin.js";
export type { HealthStatus, LanStatus } from "../../common/lan.js";
export type { EventListPage } from "../../common/event.js";
export type { EventRankings, FinalRanking } from "../../common/ranking.js";
export type { CardResult, ScoreChangeResult } from "../../common/bout.js";
export type {
  AssignBoutRequest,
  BulkCreateFencersRequest,
  BulkFencerItem,
  CreateFencerRequest,
  CreatePisteRequest,
  DeleteEventRequest,
  FinalizeOpenFencingRequest,
  FinishBoutRequest,
  GenerateEliminationRequest,
  GenerateRoundRobinRequest,
  SaveGroupsRequest,
  UpdateBoutResultRequest,
  UpdateEventRequest,
  UpdateFencerRequest,
  UpdateFencerStatusRequest,
} from "../../common/requests.js";

// Bodies as a page sends them: members that the service fills with defaults may be left out.
export type CreateEventBody = Pick<CreateEventRequest, "name" | "weapon" | "format"> &
  Partial<Omit<CreateEventRequest, "name" | "weapon" | "format">>;
export type GenerateGroupsBody = Pick<GenerateGroupsRequest, "method"> & Partial<GenerateGroupsRequest>;
export type ScoreEventBody = Pick<ScoreEventRequest, "action"> & Partial<ScoreEventRequest>;
export type CreateCardBody = Pick<CreateCardRequest, "fencerId" | "cardType"> & Partial<CreateCardRequest>;
export type CreateAccessLinkBody = Pick<CreateAccessLinkRequest, "role"> & Partial<CreateAccessLinkRequest>;

export interface PasswordRequest {
  password: string;
}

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

/** The service reads only `imageDataUrl`; the file name travels along for its logs. */
export interface UpdateBrandingImageRequest {
  imageDataUrl: string;
  originalName?: string;
}

export interface RefereeList {
  referees: Referee[];
}

export interface CreateRefereeRequest {
  name: string;
  note?: string | null;
}

export interface UpdateRefereeRequest {
  name?: string;
  note?: string | null;
}

/** Filters of the home list; every member may be left out. */
export interface ListEventsPageQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  status?: EventStatusFilter;
  /** YYYY-MM-DD. */
  startDate?: string;
  endDate?: string;
}

export interface DeleteAllEventsResult {
  ok: true;
  count: number;
}

export interface EventWithPistes {
  event: Event;
  pistes: Piste[];
}

/** A group as the group routes answer it: a generated preview has no id yet. */
export type EventGroup = Omit<Group, "id" | "displayOrder"> & { id?: string; displayOrder?: number };

export interface EventDetail {
  event: Event;
  fencers: EventFencerEntry[];
  pistes: Piste[];
  groups: Group[];
  bouts: Bout[];
  eliminationMatches: EliminationMatch[];
}

export interface FencerStatusResult {
  fencer: EventFencerEntry;
  bouts: Bout[];
}

export interface EventGroups {
  eventId: string;
  method: GroupingMethod;
  groups: EventGroup[];
}

export type PisteStatus = "idle" | "live" | "paused" | "finishedPendingConfirmation" | "noAvailableBouts" | "disabled";

export interface PisteStatusLock {
  id: string;
  eventId: string;
  boutId: string;
  pisteId: string | null;
  pisteName: string | null;
  tokenId: string;
  refereeId: string | null;
  refereeName: string | null;
  createdAt: string;
}

export interface PisteStatusEntry {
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
  roundName: string;
  boutCount: number;
  bouts: Bout[];
  remainingFencerCount: number;
  eliminationMatches: EliminationMatch[];
}

export interface SwissRoundGeneration {
  eventId: string;
  round: number;
  totalRounds: number;
  boutCount: number;
  byeFencerIds: string[];
  bouts: Bout[];
}

export interface SwissFinalGroups {
  eventId: string;
  groups: Group[];
  boutCount: number;
  bouts: Bout[];
}

export interface EliminationRoundRelease {
  eventId: string;
  confirmedRoundIndex: number;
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

export interface BoutDetail {
  bout: Bout;
  scoreEvents: ScoreEvent[];
  cardEvents: CardEvent[];
}

export interface AdvancePeriodResult {
  bout: Bout;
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
  pistes: Array<{ id: string; name: string; displayOrder: number }>;
  activeLock: RefereeLock | null;
}
