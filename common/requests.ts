// Request bodies as the service reads them: every member the parser fills is present,
// an optional one is absent when the body left it out.
import type {
  AccessLinkRole,
  CardType,
  EventFencerStatus,
  EventFormat,
  FinishReason,
  GroupingMethod,
  Handedness,
  PisteActivation,
  RefereeMode,
  ScoreActorRole,
  ScoreRequestAction,
  ScoringMode,
  EventStatusFilter,
  TournamentMode,
  Weapon,
} from "./enums.js";
import type { EventChanges } from "./event.js";
import type { FencerInput } from "./fencer.js";

export type { SaveGroupInput, SaveGroupsRequest } from "./group.js";

export interface CreateEventRequest {
  name: string;
  weapon: Weapon;
  format: EventFormat;
  tournamentMode: TournamentMode;
  swissRounds: number;
  targetScore: number;
  timeLimitSeconds: number;
  periods: number;
  periodBreakSeconds: number;
  pisteCount: number;
  pisteNames: string[];
  enableCards: boolean;
  enablePriorityOvertime: boolean;
  pauseScoringAllowed: boolean;
  scoringMode: ScoringMode;
  sourceEventId: string | null;
}

/** An event update: the members sent overwrite; the tournament mode and Swiss rounds stay as created. */
export type UpdateEventRequest = Omit<EventChanges, "tournamentMode" | "swissRounds"> & { pisteNames?: string[] };

export interface DeleteEventRequest {
  adminPassword: string;
}

/** A fencer entered by the organiser; only bulk rows copied from a source event name a source fencer. */
export type CreateFencerRequest = Omit<FencerInput, "sourceFencerId">;

export interface UpdateFencerRequest {
  name?: string;
  displayName?: string | null;
  club?: string | null;
  groupName?: string | null;
  handedness?: Handedness;
  coachRating?: number;
  note?: string | null;
  seedScore?: number | null;
}

export interface BulkFencerItem {
  name: string;
  coachRating?: number;
  seedScore?: number | null;
  club?: string | null;
  sourceFencerId?: string;
}

export interface BulkCreateFencersRequest {
  fencers: BulkFencerItem[];
}

export interface UpdateFencerStatusRequest {
  status: Extract<EventFencerStatus, "active" | "withdrawn">;
}

export interface CreatePisteRequest {
  name?: string;
  displayOrder?: number;
}

export interface UpdatePisteRequest {
  name?: string;
  displayOrder?: number;
  status?: PisteActivation;
}

export interface GenerateGroupsRequest {
  groupCount: number;
  method: GroupingMethod;
}

export interface AssignBoutRequest {
  pisteId: string | null;
}

export interface FinishBoutRequest {
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
  finishReason: FinishReason;
}

export interface UpdateBoutResultRequest {
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
  note?: string | null;
  finishReason?: FinishReason;
}

export interface ScoreEventRequest {
  action: ScoreRequestAction;
  targetFencerId: string | null;
  scoreA?: number;
  scoreB?: number;
  actorRole?: ScoreActorRole | null;
  actorLabel?: string | null;
  note?: string | null;
}

export interface CreateCardRequest {
  fencerId: string;
  cardType: CardType;
  reason?: string | null;
  applyPenaltyTouch: boolean;
  finishBout: boolean;
}

export interface GenerateRoundRobinRequest {
  avoidBackToBack?: boolean;
  assignPistes?: boolean;
  allowCrossPiste?: boolean;
}

export interface GenerateEliminationRequest {
  assignPistes?: boolean;
}

export interface FinalizeOpenFencingRequest {
  groupCount?: number;
  targetScore?: number;
}

export interface CreateAccessLinkRequest {
  role: AccessLinkRole;
  refereeMode: RefereeMode | null;
  pisteId?: string | null;
  refereeId?: string | null;
  refereeName?: string | null;
  label?: string | null;
}

export interface PasswordRequest {
  password: string;
}

/** The service reads only `imageDataUrl`; the file name travels along for its logs. */
export interface UpdateBrandingImageRequest {
  imageDataUrl: string;
  originalName?: string;
}

export interface CreateRefereeRequest {
  name: string;
  note?: string | null;
}

export interface UpdateRefereeRequest {
  name?: string;
  note?: string | null;
}

// Bodies as a page sends them: members that the service fills with defaults may be left out.
export type CreateEventBody = Pick<CreateEventRequest, "name" | "weapon" | "format"> &
  Partial<Omit<CreateEventRequest, "name" | "weapon" | "format">>;
export type GenerateGroupsBody = Pick<GenerateGroupsRequest, "method"> & Partial<GenerateGroupsRequest>;
export type ScoreEventBody = Pick<ScoreEventRequest, "action"> & Partial<ScoreEventRequest>;
export type CreateCardBody = Pick<CreateCardRequest, "fencerId" | "cardType"> & Partial<CreateCardRequest>;
export type CreateAccessLinkBody = Pick<CreateAccessLinkRequest, "role"> & Partial<CreateAccessLinkRequest>;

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

