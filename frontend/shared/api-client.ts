// One request function and one error type for every call the web client makes to the service.
// URLs are relative, so a page always talks to the service that served it.
import type { Bout } from "../../common/bout.js";
import type { RankingScope } from "../../common/enums.js";
import type { ApiErrorBody, ApiErrorDetails } from "../../common/errors.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Piste } from "../../common/piste.js";
import type { Referee } from "../../common/referee.js";
import type { AccessLink } from "../../common/access.js";
import type {
  AccessLinkContext,
  AccessLinkList,
  AdminSession,
  AdvancePeriodResult,
  AssignBoutRequest,
  BoutDetail,
  BrandingSettings,
  BrandingSlot,
  BulkCreateFencersRequest,
  CardResult,
  CreateAccessLinkBody,
  CreateCardBody,
  CreateEventBody,
  CreateFencerRequest,
  CreatePisteRequest,
  CreateRefereeRequest,
  DeleteAllEventsResult,
  DeleteEventRequest,
  EliminationBracketView,
  EliminationGeneration,
  EliminationRoundRelease,
  EventDetail,
  EventGroups,
  EventListPage,
  EventRankings,
  EventWithPistes,
  FencerStatusResult,
  FinalizeOpenFencingRequest,
  FinalRanking,
  FinishBoutRequest,
  GenerateEliminationRequest,
  GenerateGroupsBody,
  GenerateRoundRobinRequest,
  HealthStatus,
  LanStatus,
  ListEventsPageQuery,
  OkResult,
  PasswordRequest,
  PisteStatusResponse,
  RefereeList,
  RevokeAccessLinksResult,
  RoundRobinGeneration,
  SaveGroupsRequest,
  ScoreChangeResult,
  ScoreEventBody,
  SettingsSummary,
  SwissFinalGroups,
  SwissRoundGeneration,
  UpdateBoutResultRequest,
  UpdateBrandingImageRequest,
  UpdateEventRequest,
  UpdateFencerRequest,
  UpdateFencerStatusRequest,
  UpdateRefereeRequest,
} from "./api-types.js";

/** Sent as the body of every POST that carries no data. */
export const emptyJsonBody = "{}";

/** A failure the service reported in its error body. */
export class ApiClientError extends Error {
  readonly status: number;
  readonly code: string;
  /** As the service sent it; missing when the body had no `details` member. */
  readonly details: ApiErrorDetails | undefined;

  constructor(status: number, body: ApiErrorBody) {
    super(body.error.message);
    this.name = "ApiClientError";
    this.status = status;
    this.code = body.error.code;
    this.details = body.error.details;
  }
}

export function isApiErrorBody(value: unknown): value is ApiErrorBody {
  if (typeof value !== "object" || value === null) return false;
  const error = (value as { error?: unknown }).error;
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === "string" && typeof message === "string";
}

export interface RequestJsonInit {
  method?: string;
  body?: string | null;
  headers?: Record<string, string>;
}

function parseJsonOrNull(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Sends one request and yields the parsed JSON reply (null for a reply without JSON). */
export async function requestJson<T>(url: string, init?: RequestJsonInit): Promise<T> {
  const hasBody = init !== undefined && init.body !== undefined && init.body !== null;
  const headers: Record<string, string> = hasBody ? { "Content-Type": "application/json" } : {};
  for (const [name, value] of Object.entries(init?.headers ?? {})) {
    // A caller's header replaces the default of the same name, whatever its letter case.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  const response = await fetch(url, {
    method: init?.method ?? "GET",
    headers,
    ...(hasBody ? { body: init.body as string } : {}),
  });
  const parsed = parseJsonOrNull(await response.text());
  if (response.status < 200 || response.status > 299) {
    if (isApiErrorBody(parsed)) throw new ApiClientError(response.status, parsed);
    throw new Error(`Request failed: ${response.status}`);
  }
  return parsed as T;
}

// Path segments are encoded so that an identifier taken from the address bar cannot reach another route.
const segment = encodeURIComponent;

function postEmpty<T>(url: string, headers?: Record<string, string>): Promise<T> {
  return requestJson<T>(url, { method: "POST", body: emptyJsonBody, headers });
}

function sendJson<T>(method: string, url: string, request: unknown, headers?: Record<string, string>): Promise<T> {
  return requestJson<T>(url, { method, body: JSON.stringify(request), headers });
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

function eventsPageUrl(query: ListEventsPageQuery): string {
  const params = new URLSearchParams();
  params.set("page", String(query.page ?? 1));
  params.set("pageSize", String(query.pageSize ?? 10));
  if (typeof query.search === "string" && query.search !== "") params.set("search", query.search);
  if (query.status !== undefined && query.status !== "all") params.set("status", query.status);
  if (typeof query.startDate === "string" && query.startDate !== "") params.set("startDate", query.startDate);
  if (typeof query.endDate === "string" && query.endDate !== "") params.set("endDate", query.endDate);
  return `/api/events?${params.toString()}`;
}

export const apiClient = {
  getHealth: () => requestJson<HealthStatus>("/api/health"),
  getLanStatus: () => requestJson<LanStatus>("/api/lan/status"),
  enableLan: () => postEmpty<LanStatus>("/api/lan/enable"),
  disableLan: () => postEmpty<LanStatus>("/api/lan/disable"),

  getAdminSession: () => requestJson<AdminSession>("/api/admin/session"),
  loginAdmin: (request: PasswordRequest) => sendJson<AdminSession>("POST", "/api/admin/login", request),
  logoutAdmin: () => postEmpty<OkResult>("/api/admin/logout"),
  getSettings: () => requestJson<SettingsSummary>("/api/settings"),
  getBranding: () => requestJson<BrandingSettings>("/api/branding"),
  updateAdminPassword: (request: PasswordRequest) =>
    sendJson<SettingsSummary>("PUT", "/api/settings/admin-password", request),
  updateBrandingImage: (slot: BrandingSlot, request: UpdateBrandingImageRequest) =>
    sendJson<BrandingSettings>("PUT", `/api/settings/branding/${segment(slot)}`, request),
  deleteBrandingImage: (slot: BrandingSlot) =>
    requestJson<BrandingSettings>(`/api/settings/branding/${segment(slot)}`, { method: "DELETE" }),

  listReferees: () => requestJson<RefereeList>("/api/referees"),
  createReferee: (request: CreateRefereeRequest) => sendJson<Referee>("POST", "/api/referees", request),
  updateReferee: (refereeId: string, request: UpdateRefereeRequest) =>
    sendJson<Referee>("PATCH", `/api/referees/${segment(refereeId)}`, request),
  deleteReferee: (refereeId: string) =>
    requestJson<OkResult>(`/api/referees/${segment(refereeId)}`, { method: "DELETE" }),

  listEvents: () => requestJson<Event[]>("/api/events"),
  listEventsPage: (query: ListEventsPageQuery = {}) => requestJson<EventListPage>(eventsPageUrl(query)),
  createEvent: (request: CreateEventBody) => sendJson<EventWithPistes>("POST", "/api/events", request),
  getEventDetail: (eventId: string) => requestJson<EventDetail>(`/api/events/${segment(eventId)}`),
  updateEvent: (eventId: string, request: UpdateEventRequest) =>
    sendJson<Event>("PATCH", `/api/events/${segment(eventId)}`, request),
  deleteAllEvents: (request: DeleteEventRequest) =>
    sendJson<DeleteAllEventsResult>("DELETE", "/api/events", request),
  deleteEvent: (eventId: string, request: DeleteEventRequest) =>
    sendJson<OkResult>("DELETE", `/api/events/${segment(eventId)}`, request),

  createFencer: (eventId: string, request: CreateFencerRequest) =>
    sendJson<EventFencerEntry>("POST", `/api/events/${segment(eventId)}/fencers`, request),
  bulkCreateFencers: (eventId: string, request: BulkCreateFencersRequest) =>
    sendJson<EventFencerEntry[]>("POST", `/api/events/${segment(eventId)}/fencers:bulkCreate`, request),
  updateFencer: (eventId: string, fencerId: string, request: UpdateFencerRequest) =>
    sendJson<EventFencerEntry>("PATCH", `/api/events/${segment(eventId)}/fencers/${segment(fencerId)}`, request),
  updateFencerStatus: (eventId: string, fencerId: string, request: UpdateFencerStatusRequest) =>
    sendJson<FencerStatusResult>(
      "PUT",
      `/api/events/${segment(eventId)}/fencers/${segment(fencerId)}/status`,
      request,
    ),
  deleteFencer: (eventId: string, fencerId: string) =>
    requestJson<OkResult>(`/api/events/${segment(eventId)}/fencers/${segment(fencerId)}`, { method: "DELETE" }),

  generateGroups: (eventId: string, request: GenerateGroupsBody) =>
    sendJson<EventGroups>("POST", `/api/events/${segment(eventId)}/groups/generate`, request),
  saveGroups: (eventId: string, request: SaveGroupsRequest) =>
    sendJson<EventGroups>("PUT", `/api/events/${segment(eventId)}/groups`, request),
  confirmGroups: (eventId: string) => postEmpty<EventGroups>(`/api/events/${segment(eventId)}/groups/confirm`),

  listBouts: (eventId: string) => requestJson<Bout[]>(`/api/events/${segment(eventId)}/bouts`),
  getPisteStatus: (eventId: string, token: string) =>
    requestJson<PisteStatusResponse>(`/api/events/${segment(eventId)}/pistes/status`, { headers: bearer(token) }),
  getRankings: (eventId: string, scope: RankingScope = "both") =>
    requestJson<EventRankings>(`/api/events/${segment(eventId)}/rankings?scope=${encodeURIComponent(scope)}`),
  getFinalRanking: (eventId: string) => requestJson<FinalRanking>(`/api/events/${segment(eventId)}/final-ranking`),

  generateRoundRobin: (eventId: string, request: GenerateRoundRobinRequest) =>
    sendJson<RoundRobinGeneration>("POST", `/api/events/${segment(eventId)}/bouts:generateRoundRobin`, request),
  generateElimination: (eventId: string, request: GenerateEliminationRequest) =>
    sendJson<EliminationGeneration>("POST", `/api/events/${segment(eventId)}/bouts:generateElimination`, request),
  generateOpenFencingRound: (eventId: string) =>
    postEmpty<SwissRoundGeneration>(`/api/events/${segment(eventId)}/open-fencing/rounds:generate`),
  finalizeOpenFencing: (eventId: string, request?: FinalizeOpenFencingRequest) =>
    sendJson<SwissFinalGroups>("POST", `/api/events/${segment(eventId)}/open-fencing/finalize`, request ?? {}),
  confirmEliminationRound: (eventId: string, roundIndex: number) =>
    postEmpty<EliminationRoundRelease>(
      `/api/events/${segment(eventId)}/elimination/rounds/${segment(String(roundIndex))}/confirm`,
    ),
  getEliminationBracketView: (eventId: string, token: string) =>
    requestJson<EliminationBracketView>(`/api/events/${segment(eventId)}/elimination/bracket`, {
      headers: bearer(token),
    }),

  getBout: (boutId: string) => requestJson<BoutDetail>(`/api/bouts/${segment(boutId)}`),
  createPiste: (eventId: string, request: CreatePisteRequest) =>
    sendJson<Piste>("POST", `/api/events/${segment(eventId)}/pistes`, request),
  assignBout: (boutId: string, request: AssignBoutRequest) =>
    sendJson<Bout>("POST", `/api/bouts/${segment(boutId)}/assign`, request),
  startBout: (boutId: string) => postEmpty<Bout>(`/api/bouts/${segment(boutId)}/start`),
  claimBout: (boutId: string) => postEmpty<Bout>(`/api/bouts/${segment(boutId)}/claim`),
  pauseBout: (boutId: string) => postEmpty<Bout>(`/api/bouts/${segment(boutId)}/pause`),
  resumeBout: (boutId: string) => postEmpty<Bout>(`/api/bouts/${segment(boutId)}/resume`),
  advanceBoutPeriod: (boutId: string) => postEmpty<AdvancePeriodResult>(`/api/bouts/${segment(boutId)}/periods/next`),
  startOvertime: (boutId: string) => postEmpty<Bout>(`/api/bouts/${segment(boutId)}/overtime`),
  finishBout: (boutId: string, request: FinishBoutRequest) =>
    sendJson<Bout>("POST", `/api/bouts/${segment(boutId)}/finish`, request),
  updateBoutResult: (boutId: string, request: UpdateBoutResultRequest) =>
    sendJson<ScoreChangeResult>("PATCH", `/api/bouts/${segment(boutId)}/result`, request),
  createScoreEvent: (boutId: string, request: ScoreEventBody) =>
    sendJson<ScoreChangeResult>("POST", `/api/bouts/${segment(boutId)}/score-events`, request),
  createCard: (boutId: string, request: CreateCardBody) =>
    sendJson<CardResult>("POST", `/api/bouts/${segment(boutId)}/cards`, request),
  releaseRefereeLock: (boutId: string) =>
    requestJson<OkResult>(`/api/bouts/${segment(boutId)}/referee-lock`, { method: "DELETE" }),

  createAccessLink: (eventId: string, request: CreateAccessLinkBody) =>
    sendJson<AccessLink>("POST", `/api/events/${segment(eventId)}/access-links`, request),
  listAccessLinks: (eventId: string) => requestJson<AccessLinkList>(`/api/events/${segment(eventId)}/access-links`),
  revokeAccessLinks: (eventId: string) =>
    requestJson<RevokeAccessLinksResult>(`/api/events/${segment(eventId)}/access-links`, { method: "DELETE" }),
  getAccessLinkContext: (token: string) =>
    requestJson<AccessLinkContext>(`/api/access-links/context?token=${encodeURIComponent(token)}`),
};

export type ApiClient = typeof apiClient;

/** The referee console's bout operations; each carries the link's token as a bearer header. */
export function createRefereeApi(token: string) {
  const headers = bearer(token);
  const boutUrl = (boutId: string, rest: string) => `/api/bouts/${segment(boutId)}/${rest}`;
  return {
    claimBout: (boutId: string) => postEmpty<Bout>(boutUrl(boutId, "claim"), headers),
    startBout: (boutId: string) => postEmpty<Bout>(boutUrl(boutId, "start"), headers),
    pauseBout: (boutId: string) => postEmpty<Bout>(boutUrl(boutId, "pause"), headers),
    resumeBout: (boutId: string) => postEmpty<Bout>(boutUrl(boutId, "resume"), headers),
    finishBout: (boutId: string, request: FinishBoutRequest) =>
      sendJson<Bout>("POST", boutUrl(boutId, "finish"), request, headers),
    addTouch: (boutId: string, fencerId: string) =>
      sendJson<ScoreChangeResult>(
        "POST",
        boutUrl(boutId, "score-events"),
        { action: "add_touch", targetFencerId: fencerId },
        headers,
      ),
    subtractTouch: (boutId: string, fencerId: string) =>
      sendJson<ScoreChangeResult>(
        "POST",
        boutUrl(boutId, "score-events"),
        { action: "subtract_touch", targetFencerId: fencerId },
        headers,
      ),
    undo: (boutId: string) =>
      sendJson<ScoreChangeResult>("POST", boutUrl(boutId, "score-events"), { action: "undo" }, headers),
    addCard: (boutId: string, request: CreateCardBody) =>
      sendJson<CardResult>("POST", boutUrl(boutId, "cards"), request, headers),
    advanceBoutPeriod: (boutId: string) => postEmpty<AdvancePeriodResult>(boutUrl(boutId, "periods/next"), headers),
    startOvertime: (boutId: string) => postEmpty<Bout>(boutUrl(boutId, "overtime"), headers),
    updateBoutResult: (boutId: string, request: UpdateBoutResultRequest) =>
      sendJson<ScoreChangeResult>("PATCH", boutUrl(boutId, "result"), request, headers),
  };
}

export type RefereeApi = ReturnType<typeof createRefereeApi>;
