// Request bodies and reply records of the HTTP API as the web client sends and reads them.
// The stored records themselves (Event, Bout, Piste, ...) are the shared wire types of common/.
import type { EventStatusFilter } from "../../common/enums.js";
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
  PasswordRequest,
  UpdateBrandingImageRequest,
  CreateRefereeRequest,
  UpdateRefereeRequest,
} from "../../common/requests.js";
export type {
  DeleteAllEventsResult,
  EventWithPistes,
  EventGroup,
  EventDetail,
  FencerStatusResult,
  EventGroups,
  PisteStatus,
  PisteStatusLock,
  PisteStatusEntry,
  PisteStatusResponse,
  RoundRobinGeneration,
  EliminationGeneration,
  SwissRoundGeneration,
  SwissFinalGroups,
  EliminationRoundRelease,
  EliminationBracketView,
  BoutDetail,
  AdvancePeriodResult,
  AccessLinkList,
  RevokeAccessLinksResult,
  AccessLinkContext,
  BrandingSlot,
  BrandingSettings,
  SettingsSummary,
  RefereeList,
} from "../../common/replies.js";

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

