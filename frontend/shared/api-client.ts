// One request function and one error type for every call the web client makes to the service.
// URLs are relative, so a page always talks to the service that served it.
import type { RankingScope } from "../../common/enums.js";
import type { ApiErrorBody, ApiErrorDetails } from "../../common/errors.js";
import type { Event } from "../../common/event.js";
import { ROUTES, routeUrl, type RouteBody, type RouteName, type RouteParams, type RouteReply } from "../../common/routes.js";
import type {
  AssignBoutRequest,
  BrandingSlot,
  BulkCreateFencersRequest,
  CreateAccessLinkBody,
  CreateCardBody,
  CreateEventBody,
  CreateFencerRequest,
  CreatePisteRequest,
  CreateRefereeRequest,
  DeleteEventRequest,
  EventListPage,
  FinalizeOpenFencingRequest,
  FinishBoutRequest,
  GenerateEliminationRequest,
  GenerateGroupsBody,
  GenerateRoundRobinRequest,
  ListEventsPageQuery,
  PasswordRequest,
  SaveGroupsRequest,
  ScoreEventBody,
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
  /**
   * The HTTP status of the reply; `requestJson` creates this error only for statuses outside 200
   * to 299.
   */
  readonly status: number;
  /**
   * The service's own code, such as "EVENT_NOT_FOUND", which tells apart failures that share a
   * status.
   */
  readonly code: string;
  /** As the service sent it; missing when the body had no `details` member. */
  readonly details: ApiErrorDetails | undefined;

  /**
   * Reads `body.error` without checking it, so the body must have passed `isApiErrorBody` first.
   */
  constructor(status: number, body: ApiErrorBody) {
    super(body.error.message);
    // Without this the name would be the inherited "Error", in logs as well as in `toString()`.
    this.name = "ApiClientError";
    this.status = status;
    this.code = body.error.code;
    this.details = body.error.details;
  }
}

/**
 * Requires `error` to be an object whose `code` and `message` are both strings. `details` is not
 * examined, so after narrowing its type rests on what the service sent. Any input is accepted,
 * including the null that `parseJsonOrNull` gives for text that is not JSON.
 */
export function isApiErrorBody(value: unknown): value is ApiErrorBody {
  // `typeof null` is "object", hence the separate null test here and for the inner member.
  if (typeof value !== "object" || value === null) return false;
  const error = (value as { error?: unknown }).error;
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === "string" && typeof message === "string";
}

/**
 * The part of the `fetch` options this client needs. A null body means the same as none. Headers
 * are a plain record because they are merged through `Object.entries`, which would find nothing in
 * a `Headers` instance.
 */
export interface RequestJsonInit {
  method?: string;
  body?: string | null;
  headers?: Record<string, string>;
}

/**
 * Never throws on bad text: an HTML error page yields null, and the caller can still go on to
 * report the HTTP status instead of a syntax error. Blank text, invalid JSON and the literal
 * `null` cannot be told apart in the result.
 */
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
  // An empty string still counts as a body; only undefined and null do not.
  const hasBody = init !== undefined && init.body !== undefined && init.body !== null;
  const headers: Record<string, string> = hasBody ? { "Content-Type": "application/json" } : {};
  // Say the default is `Content-Type: application/json` and the caller passes `content-type:
  // text/plain`. As object keys these are two entries, and `fetch` would join them into one header
  // with both values, so the default has to be removed first.
  for (const [name, value] of Object.entries(init?.headers ?? {})) {
    // A caller's header replaces the default of the same name, whatever its letter case.
    for (const existing of Object.keys(headers)) {
      // Deleting inside the loop is fine, as `Object.keys` returned a separate array beforehand.
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  // Not wrapped in a try: when no reply arrives, the rejection of `fetch` reaches the caller as it
  // is, so callers can meet three kinds of failure, this one and the two thrown below.
  const response = await fetch(url, {
    method: init?.method ?? "GET",
    headers,
    ...(hasBody ? { body: init.body as string } : {}),
  });
  // Read before the status is looked at, because failed replies carry their code and message in
  // the body too.
  const parsed = parseJsonOrNull(await response.text());
  if (response.status < 200 || response.status > 299) {
    // The richer error comes first; the plain one remains for bodies that lack the expected shape,
    // and it keeps only the status.
    if (isApiErrorBody(parsed)) throw new ApiClientError(response.status, parsed);
    throw new Error(`Request failed: ${response.status}`);
  }
  // A cast without a check: T is the caller's claim about the reply, and an empty success reply
  // arrives as null even if T does not mention it.
  return parsed as T;
}

/**
 * One call of a route of the table: its method and path come from there, the parameters are filled in
 * encoded. A POST without data sends {}; any other method without data sends no body.
 */
function callRoute<K extends RouteName>(
  name: K,
  params: RouteParams<K>,
  options: { body?: RouteBody<K>; search?: string; headers?: Record<string, string> } = {},
): Promise<RouteReply<K>> {
  // Taking the method from the same table as the path means a route's method is changed there and
  // not in the client methods.
  const { method } = ROUTES[name];
  // `search` is appended as it stands, so whoever passes it must include the leading question mark
  // and do the encoding.
  const url = routeUrl(name, params) + (options.search ?? "");
  // Three outcomes: `createEvent(request)` sends its JSON, `startBout("b1")` is a POST without
  // data and sends {}, and `deleteFencer("e1", "f1")` sends nothing. A DELETE that is given a
  // body, such as `deleteEvent`, does send it.
  const body = options.body !== undefined ? JSON.stringify(options.body) : method === "POST" ? emptyJsonBody : undefined;
  // The `body` key is left out when there is none; `headers` may be undefined, which `requestJson`
  // treats as an empty record.
  return requestJson<RouteReply<K>>(url, { method, ...(body === undefined ? {} : { body }), headers: options.headers });
}

/**
 * Shared by the two token views of `apiClient` and by the whole referee API.
 */
function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * Page and page size are always present, so the result is never empty. That matters because the
 * same route without a query returns the plain list and not a page. An empty query gives
 * `?page=1&pageSize=10`.
 */
function eventsPageSearch(query: ListEventsPageQuery): string {
  const params = new URLSearchParams();
  // The defaults replace only a missing value; a page of 0 would be sent as 0.
  params.set("page", String(query.page ?? 1));
  params.set("pageSize", String(query.pageSize ?? 10));
  if (typeof query.search === "string" && query.search !== "") params.set("search", query.search);
  // "all" is the client's word for no status filter and is not sent.
  if (query.status !== undefined && query.status !== "all") params.set("status", query.status);
  if (typeof query.startDate === "string" && query.startDate !== "") params.set("startDate", query.startDate);
  if (typeof query.endDate === "string" && query.endDate !== "") params.set("endDate", query.endDate);
  return `?${params.toString()}`;
}

/**
 * Each method only picks a route name, fills in its parameters and hands over the data; the reply
 * type follows from the route name. None of them uses `this`, so a method can be passed around on
 * its own.
 */
export const apiClient = {
  getHealth: () => callRoute("getHealth", {}),
  getLanStatus: () => callRoute("getLanStatus", {}),
  enableLan: () => callRoute("enableLan", {}),
  disableLan: () => callRoute("disableLan", {}),

  getAdminSession: () => callRoute("getAdminSession", {}),
  loginAdmin: (request: PasswordRequest) => callRoute("loginAdmin", {}, { body: request }),
  logoutAdmin: () => callRoute("logoutAdmin", {}),
  getSettings: () => callRoute("getSettings", {}),
  getBranding: () => callRoute("getBranding", {}),
  updateAdminPassword: (request: PasswordRequest) => callRoute("updateAdminPassword", {}, { body: request }),
  // The slot is part of the path, for example `/api/settings/branding/clubLogo`, while the image
  // request travels in the body.
  updateBrandingImage: (slot: BrandingSlot, request: UpdateBrandingImageRequest) =>
    callRoute("updateBrandingImage", { slot }, { body: request }),
  deleteBrandingImage: (slot: BrandingSlot) => callRoute("deleteBrandingImage", { slot }),

  listReferees: () => callRoute("listReferees", {}),
  createReferee: (request: CreateRefereeRequest) => callRoute("createReferee", {}, { body: request }),
  updateReferee: (refereeId: string, request: UpdateRefereeRequest) =>
    callRoute("updateReferee", { refereeId }, { body: request }),
  deleteReferee: (refereeId: string) => callRoute("deleteReferee", { refereeId }),

  // Without a query the service answers the plain list, with one a page of it.
  listEvents: () => callRoute("listEvents", {}) as Promise<Event[]>,
  // Uses the same route as `listEvents`; the cast picks the paged reply shape, which holds because
  // `eventsPageSearch` always yields a query.
  listEventsPage: (query: ListEventsPageQuery = {}) =>
    callRoute("listEvents", {}, { search: eventsPageSearch(query) }) as Promise<EventListPage>,
  createEvent: (request: CreateEventBody) => callRoute("createEvent", {}, { body: request }),
  getEventDetail: (eventId: string) => callRoute("getEventDetail", { eventId }),
  updateEvent: (eventId: string, request: UpdateEventRequest) => callRoute("updateEvent", { eventId }, { body: request }),
  // Differs from `deleteEvent` only in the missing event id in the path. Both send their request,
  // with the admin password, as the body of a DELETE, which keeps the password out of the URL.
  deleteAllEvents: (request: DeleteEventRequest) => callRoute("deleteAllEvents", {}, { body: request }),
  deleteEvent: (eventId: string, request: DeleteEventRequest) => callRoute("deleteEvent", { eventId }, { body: request }),

  createFencer: (eventId: string, request: CreateFencerRequest) =>
    callRoute("createFencer", { eventId }, { body: request }),
  bulkCreateFencers: (eventId: string, request: BulkCreateFencersRequest) =>
    callRoute("bulkCreateFencers", { eventId }, { body: request }),
  updateFencer: (eventId: string, fencerId: string, request: UpdateFencerRequest) =>
    callRoute("updateFencer", { eventId, fencerId }, { body: request }),
  updateFencerStatus: (eventId: string, fencerId: string, request: UpdateFencerStatusRequest) =>
    callRoute("updateFencerStatus", { eventId, fencerId }, { body: request }),
  deleteFencer: (eventId: string, fencerId: string) => callRoute("deleteFencer", { eventId, fencerId }),

  generateGroups: (eventId: string, request: GenerateGroupsBody) =>
    callRoute("generateGroups", { eventId }, { body: request }),
  saveGroups: (eventId: string, request: SaveGroupsRequest) => callRoute("saveGroups", { eventId }, { body: request }),
  confirmGroups: (eventId: string) => callRoute("confirmGroups", { eventId }),

  listBouts: (eventId: string) => callRoute("listBouts", { eventId }),
  // The token goes into the Authorization header of this one request and is not remembered for
  // later calls.
  getPisteStatus: (eventId: string, token: string) => callRoute("getPisteStatus", { eventId }, { headers: bearer(token) }),
  // Leaving out the scope sends `?scope=both` explicitly, without relying on a default of the
  // service.
  getRankings: (eventId: string, scope: RankingScope = "both") =>
    callRoute("getRankings", { eventId }, { search: `?scope=${encodeURIComponent(scope)}` }),
  getFinalRanking: (eventId: string) => callRoute("getFinalRanking", { eventId }),

  generateRoundRobin: (eventId: string, request: GenerateRoundRobinRequest) =>
    callRoute("generateRoundRobin", { eventId }, { body: request }),
  generateElimination: (eventId: string, request: GenerateEliminationRequest) =>
    callRoute("generateElimination", { eventId }, { body: request }),
  generateOpenFencingRound: (eventId: string) => callRoute("generateOpenFencingRound", { eventId }),
  // Without a request the body is an empty object, the same "{}" that `callRoute` sends for any
  // POST without data.
  finalizeOpenFencing: (eventId: string, request?: FinalizeOpenFencingRequest) =>
    callRoute("finalizeOpenFencing", { eventId }, { body: request ?? {} }),
  // Route parameters are text, so the number is converted: round 2 of event e1 becomes
  // `/api/events/e1/elimination/rounds/2/confirm`.
  confirmEliminationRound: (eventId: string, roundIndex: number) =>
    callRoute("confirmEliminationRound", { eventId, roundIndex: String(roundIndex) }),
  getEliminationBracketView: (eventId: string, token: string) =>
    callRoute("getEliminationBracketView", { eventId }, { headers: bearer(token) }),

  // Bout routes are addressed by the bout id alone, without the event id.
  getBout: (boutId: string) => callRoute("getBout", { boutId }),
  createPiste: (eventId: string, request: CreatePisteRequest) => callRoute("createPiste", { eventId }, { body: request }),
  assignBout: (boutId: string, request: AssignBoutRequest) => callRoute("assignBout", { boutId }, { body: request }),
  startBout: (boutId: string) => callRoute("startBout", { boutId }),
  claimBout: (boutId: string) => callRoute("claimBout", { boutId }),
  pauseBout: (boutId: string) => callRoute("pauseBout", { boutId }),
  resumeBout: (boutId: string) => callRoute("resumeBout", { boutId }),
  advanceBoutPeriod: (boutId: string) => callRoute("advanceBoutPeriod", { boutId }),
  startOvertime: (boutId: string) => callRoute("startOvertime", { boutId }),
  finishBout: (boutId: string, request: FinishBoutRequest) => callRoute("finishBout", { boutId }, { body: request }),
  updateBoutResult: (boutId: string, request: UpdateBoutResultRequest) =>
    callRoute("updateBoutResult", { boutId }, { body: request }),
  // Takes the complete score event body; the referee API builds the same bodies itself in
  // `addTouch`, `subtractTouch` and `undo`.
  createScoreEvent: (boutId: string, request: ScoreEventBody) =>
    callRoute("createScoreEvent", { boutId }, { body: request }),
  createCard: (boutId: string, request: CreateCardBody) => callRoute("createCard", { boutId }, { body: request }),
  releaseRefereeLock: (boutId: string) => callRoute("releaseRefereeLock", { boutId }),

  createAccessLink: (eventId: string, request: CreateAccessLinkBody) =>
    callRoute("createAccessLink", { eventId }, { body: request }),
  listAccessLinks: (eventId: string) => callRoute("listAccessLinks", { eventId }),
  revokeAccessLinks: (eventId: string) => callRoute("revokeAccessLinks", { eventId }),
  // Here the token is a query parameter and no header. Encoding it keeps characters such as a
  // slash or a plus intact: "a/b+c" is sent as `a%2Fb%2Bc`.
  getAccessLinkContext: (token: string) =>
    callRoute("getAccessLinkContext", {}, { search: `?token=${encodeURIComponent(token)}` }),
};

export type ApiClient = typeof apiClient;

/** The referee console's bout operations; each carries the link's token as a bearer header. */
export function createRefereeApi(token: string) {
  // Built once and shared by all the methods below, which is possible because `requestJson` copies
  // the entries into a record of its own. The token is fixed for the life of the object; another
  // token needs another call of `createRefereeApi`.
  const headers = bearer(token);
  return {
    // The same route as `apiClient.claimBout`, with only the header added; the body is still the
    // {} of a POST without data.
    claimBout: (boutId: string) => callRoute("claimBout", { boutId }, { headers }),
    startBout: (boutId: string) => callRoute("startBout", { boutId }, { headers }),
    pauseBout: (boutId: string) => callRoute("pauseBout", { boutId }, { headers }),
    resumeBout: (boutId: string) => callRoute("resumeBout", { boutId }, { headers }),
    finishBout: (boutId: string, request: FinishBoutRequest) =>
      callRoute("finishBout", { boutId }, { body: request, headers }),
    // Adding and subtracting a touch are separate score events on one route, told apart by
    // `action`; the client sends whose touch it is and no resulting score.
    addTouch: (boutId: string, fencerId: string) =>
      callRoute("createScoreEvent", { boutId }, { body: { action: "add_touch", targetFencerId: fencerId }, headers }),
    subtractTouch: (boutId: string, fencerId: string) =>
      callRoute("createScoreEvent", { boutId }, { body: { action: "subtract_touch", targetFencerId: fencerId }, headers }),
    // Carries no fencer and no event id, so the service has to determine what is undone.
    undo: (boutId: string) => callRoute("createScoreEvent", { boutId }, { body: { action: "undo" }, headers }),
    addCard: (boutId: string, request: CreateCardBody) => callRoute("createCard", { boutId }, { body: request, headers }),
    advanceBoutPeriod: (boutId: string) => callRoute("advanceBoutPeriod", { boutId }, { headers }),
    startOvertime: (boutId: string) => callRoute("startOvertime", { boutId }, { headers }),
    updateBoutResult: (boutId: string, request: UpdateBoutResultRequest) =>
      callRoute("updateBoutResult", { boutId }, { body: request, headers }),
  };
}

/**
 * Derived from the factory, so the type follows when a method is added or its signature changes.
 */
export type RefereeApi = ReturnType<typeof createRefereeApi>;
