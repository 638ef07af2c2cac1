// Request bodies and reply records of the HTTP API as the web client sends and reads them.
// The stored records themselves (Event, Bout, Piste, ...) are the shared wire types of common/.

export type { AdminSession, OkResult } from "../../common/admin.js";
export type { HealthStatus, LanStatus } from "../../common/lan.js";
export type { EventListPage } from "../../common/event.js";
export type { EventRankings, FinalRanking } from "../../common/ranking.js";
export type { CardResult, ScoreChangeResult } from "../../common/bout.js";
export type {
  CreateAccessLinkBody,
  CreateCardBody,
  CreateEventBody,
  GenerateGroupsBody,
  ListEventsPageQuery,
  ScoreEventBody,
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
