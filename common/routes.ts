// Every route of the service, written once: the service registers its handlers from this table,
// the admin gate reads who may call each route from it, and the web client builds its requests from it.
import type { AccessLink } from "./access.js";
import type { AdminSession, OkResult } from "./admin.js";
import type { Bout, CardResult, ScoreChangeResult } from "./bout.js";
import type { RankingScope } from "./enums.js";
import type { Event, EventListPage } from "./event.js";
import type { EventFencerEntry } from "./fencer.js";
import type { HealthStatus, LanStatus } from "./lan.js";
import type { Piste } from "./piste.js";
import type { EventRankings, FinalRanking } from "./ranking.js";
import type { Referee } from "./referee.js";
import type {
  AccessLinkContext,
  AccessLinkList,
  AdvancePeriodResult,
  BoutDetail,
  BrandingSettings,
  DeleteAllEventsResult,
  EliminationBracketView,
  EliminationGeneration,
  EliminationRoundRelease,
  EventDetail,
  EventGroups,
  EventWithPistes,
  FencerStatusResult,
  PisteStatusResponse,
  RefereeList,
  RevokeAccessLinksResult,
  RoundRobinGeneration,
  SettingsSummary,
  SwissFinalGroups,
  SwissRoundGeneration,
} from "./replies.js";
import type {
  AssignBoutRequest,
  BulkCreateFencersRequest,
  CreateAccessLinkBody,
  CreateCardBody,
  CreateEventBody,
  CreateFencerRequest,
  CreatePisteRequest,
  CreateRefereeRequest,
  DeleteEventRequest,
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
  UpdatePisteRequest,
  UpdateRefereeRequest,
} from "./requests.js";

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/**
 * Who may call a route from another computer (the organiser's own computer may call every route):
 * - public: anyone;
 * - bearer: a page of an access link, with the link's token as a bearer token (the route checks the token);
 * - admin: an admin session;
 * - local: only the organiser's computer; the gate treats it as admin and the route refuses everyone else.
 */
export type RouteAccess = "public" | "bearer" | "admin" | "local";

/**
 * A path is written as the browser sends it; a whole segment ":name" is a parameter, any other colon
 * is part of the text (".../bouts:generateRoundRobin").
 */
export interface RouteDefinition {
  /**
   * Method and path together identify a route, since a path alone may serve several: "/api/events"
   * stands in the table with GET, POST and DELETE.
   */
  method: HttpMethod;
  /**
   * The parameter names in it are read twice, by ParamNames when compiling and by routeUrl when
   * running, so renaming one here changes the object that callers of routeUrl must pass.
   */
  path: string;
  access: RouteAccess;
  /** Open to anyone whatever the method: a caller without a session gets the plain answer, not a refusal. */
  anyMethod?: true;
}

/**
 * Both closing clauses matter. "as const" keeps each path as a literal type; widened to string,
 * ParamNames would find no names in it and RouteParams would ask for nothing. "satisfies" checks
 * each entry against RouteDefinition, so a misspelt method or access fails to compile, yet leaves
 * the keys as they are; an annotation of Record<string, RouteDefinition> would turn RouteName into
 * plain string. A new route needs an entry here and one of the same name in RouteExchanges.
 */
export const ROUTES = {
  getHealth: { method: "GET", path: "/api/health", access: "public", anyMethod: true },

  getAdminSession: { method: "GET", path: "/api/admin/session", access: "public", anyMethod: true },
  loginAdmin: { method: "POST", path: "/api/admin/login", access: "public", anyMethod: true },
  logoutAdmin: { method: "POST", path: "/api/admin/logout", access: "public", anyMethod: true },
  getBranding: { method: "GET", path: "/api/branding", access: "public" },
  getSettings: { method: "GET", path: "/api/settings", access: "admin" },
  updateAdminPassword: { method: "PUT", path: "/api/settings/admin-password", access: "local" },
  updateBrandingImage: { method: "PUT", path: "/api/settings/branding/:slot", access: "admin" },
  deleteBrandingImage: { method: "DELETE", path: "/api/settings/branding/:slot", access: "admin" },

  getLanStatus: { method: "GET", path: "/api/lan/status", access: "admin" },
  enableLan: { method: "POST", path: "/api/lan/enable", access: "admin" },
  disableLan: { method: "POST", path: "/api/lan/disable", access: "admin" },

  listReferees: { method: "GET", path: "/api/referees", access: "admin" },
  createReferee: { method: "POST", path: "/api/referees", access: "admin" },
  updateReferee: { method: "PATCH", path: "/api/referees/:refereeId", access: "admin" },
  deleteReferee: { method: "DELETE", path: "/api/referees/:refereeId", access: "admin" },

  listEvents: { method: "GET", path: "/api/events", access: "admin" },
  createEvent: { method: "POST", path: "/api/events", access: "admin" },
  deleteAllEvents: { method: "DELETE", path: "/api/events", access: "admin" },
  getEventDetail: { method: "GET", path: "/api/events/:eventId", access: "admin" },
  updateEvent: { method: "PATCH", path: "/api/events/:eventId", access: "admin" },
  deleteEvent: { method: "DELETE", path: "/api/events/:eventId", access: "admin" },

  listFencers: { method: "GET", path: "/api/events/:eventId/fencers", access: "admin" },
  createFencer: { method: "POST", path: "/api/events/:eventId/fencers", access: "admin" },
  bulkCreateFencers: { method: "POST", path: "/api/events/:eventId/fencers:bulkCreate", access: "admin" },
  updateFencer: { method: "PATCH", path: "/api/events/:eventId/fencers/:fencerId", access: "admin" },
  deleteFencer: { method: "DELETE", path: "/api/events/:eventId/fencers/:fencerId", access: "admin" },
  updateFencerStatus: { method: "PUT", path: "/api/events/:eventId/fencers/:fencerId/status", access: "admin" },

  listPistes: { method: "GET", path: "/api/events/:eventId/pistes", access: "admin" },
  createPiste: { method: "POST", path: "/api/events/:eventId/pistes", access: "admin" },
  updatePiste: { method: "PATCH", path: "/api/pistes/:pisteId", access: "admin" },
  getPisteStatus: { method: "GET", path: "/api/events/:eventId/pistes/status", access: "bearer" },

  getGroups: { method: "GET", path: "/api/events/:eventId/groups", access: "admin" },
  generateGroups: { method: "POST", path: "/api/events/:eventId/groups/generate", access: "admin" },
  saveGroups: { method: "PUT", path: "/api/events/:eventId/groups", access: "admin" },
  confirmGroups: { method: "POST", path: "/api/events/:eventId/groups/confirm", access: "admin" },

  generateRoundRobin: { method: "POST", path: "/api/events/:eventId/bouts:generateRoundRobin", access: "admin" },
  generateElimination: { method: "POST", path: "/api/events/:eventId/bouts:generateElimination", access: "admin" },
  confirmEliminationRound: {
    method: "POST",
    path: "/api/events/:eventId/elimination/rounds/:roundIndex/confirm",
    access: "admin",
  },
  getEliminationBracketView: { method: "GET", path: "/api/events/:eventId/elimination/bracket", access: "bearer" },
  generateOpenFencingRound: { method: "POST", path: "/api/events/:eventId/open-fencing/rounds:generate", access: "admin" },
  finalizeOpenFencing: { method: "POST", path: "/api/events/:eventId/open-fencing/finalize", access: "admin" },

  listBouts: { method: "GET", path: "/api/events/:eventId/bouts", access: "public" },
  getBout: { method: "GET", path: "/api/bouts/:boutId", access: "public" },
  assignBout: { method: "POST", path: "/api/bouts/:boutId/assign", access: "admin" },
  releaseRefereeLock: { method: "DELETE", path: "/api/bouts/:boutId/referee-lock", access: "admin" },
  startBout: { method: "POST", path: "/api/bouts/:boutId/start", access: "bearer" },
  claimBout: { method: "POST", path: "/api/bouts/:boutId/claim", access: "bearer" },
  pauseBout: { method: "POST", path: "/api/bouts/:boutId/pause", access: "bearer" },
  resumeBout: { method: "POST", path: "/api/bouts/:boutId/resume", access: "bearer" },
  advanceBoutPeriod: { method: "POST", path: "/api/bouts/:boutId/periods/next", access: "bearer" },
  startOvertime: { method: "POST", path: "/api/bouts/:boutId/overtime", access: "bearer" },
  finishBout: { method: "POST", path: "/api/bouts/:boutId/finish", access: "bearer" },
  updateBoutResult: { method: "PATCH", path: "/api/bouts/:boutId/result", access: "bearer" },
  createScoreEvent: { method: "POST", path: "/api/bouts/:boutId/score-events", access: "bearer" },
  createCard: { method: "POST", path: "/api/bouts/:boutId/cards", access: "bearer" },

  getRankings: { method: "GET", path: "/api/events/:eventId/rankings", access: "public" },
  getFinalRanking: { method: "GET", path: "/api/events/:eventId/final-ranking", access: "public" },
  exportRankingCsv: { method: "GET", path: "/api/events/:eventId/exports/ranking.csv", access: "admin" },
  exportBoutsCsv: { method: "GET", path: "/api/events/:eventId/exports/bouts.csv", access: "admin" },
  exportFullJson: { method: "GET", path: "/api/events/:eventId/exports/full.json", access: "admin" },
  exportFinalRankingCsv: { method: "GET", path: "/api/events/:eventId/exports/final-ranking.csv", access: "admin" },

  createAccessLink: { method: "POST", path: "/api/events/:eventId/access-links", access: "admin" },
  listAccessLinks: { method: "GET", path: "/api/events/:eventId/access-links", access: "admin" },
  revokeAccessLinks: { method: "DELETE", path: "/api/events/:eventId/access-links", access: "admin" },
  getAccessLinkContext: { method: "GET", path: "/api/access-links/context", access: "public", anyMethod: true },
} as const satisfies Record<string, RouteDefinition>;

/**
 * The union of the table's keys, which ties the table to RouteExchanges and to the helper types
 * below. Renaming a key therefore shows up as a compile error wherever the old name is still used.
 */
export type RouteName = keyof typeof ROUTES;

/** A route's body (`never` for none), query (`never` for none) and reply, as the web client sends and reads them. */
interface Exchange<Body, Reply, Query = never> {
  /**
   * No value can be assigned to never, so a body cannot be supplied by mistake where a route has
   * none. A conditional type that tests a bare type parameter for never has to wrap both sides in
   * a tuple, because never distributes to never.
   */
  body: Body;
  /**
   * Left at its default by the entries with two type arguments; listEvents, getRankings and
   * getAccessLinkContext pass a third.
   */
  query: Query;
  reply: Reply;
}

/**
 * Keyed by the same names as ROUTES, but checked in one direction only: a route missing here
 * breaks the lookups in RouteBody, RouteQuery and RouteReply, while an entry whose route is gone
 * from ROUTES still compiles. Remove both together. Nothing here exists at run time, so a changed
 * type does not convert or check what is actually sent.
 */
export interface RouteExchanges {
  getHealth: Exchange<never, HealthStatus>;
  getAdminSession: Exchange<never, AdminSession>;
  loginAdmin: Exchange<PasswordRequest, AdminSession>;
  logoutAdmin: Exchange<never, OkResult>;
  getBranding: Exchange<never, BrandingSettings>;
  getSettings: Exchange<never, SettingsSummary>;
  /**
   * Shares its body type with loginAdmin, but the reply is the settings summary, which tells only
   * whether a password is configured.
   */
  updateAdminPassword: Exchange<PasswordRequest, SettingsSummary>;
  updateBrandingImage: Exchange<UpdateBrandingImageRequest, BrandingSettings>;
  deleteBrandingImage: Exchange<never, BrandingSettings>;
  getLanStatus: Exchange<never, LanStatus>;
  enableLan: Exchange<never, LanStatus>;
  disableLan: Exchange<never, LanStatus>;
  listReferees: Exchange<never, RefereeList>;
  createReferee: Exchange<CreateRefereeRequest, Referee>;
  updateReferee: Exchange<UpdateRefereeRequest, Referee>;
  deleteReferee: Exchange<never, OkResult>;
  /** Without a query the plain list of events, with one a page of it. */
  listEvents: Exchange<never, Event[] | EventListPage, ListEventsPageQuery>;
  createEvent: Exchange<CreateEventBody, EventWithPistes>;
  /**
   * A DELETE with a body: the admin password goes along with the request, in addition to the admin
   * access that the table asks for. Deleting a single event takes the same body.
   */
  deleteAllEvents: Exchange<DeleteEventRequest, DeleteAllEventsResult>;
  getEventDetail: Exchange<never, EventDetail>;
  updateEvent: Exchange<UpdateEventRequest, Event>;
  deleteEvent: Exchange<DeleteEventRequest, OkResult>;
  listFencers: Exchange<never, EventFencerEntry[]>;
  createFencer: Exchange<CreateFencerRequest, EventFencerEntry>;
  bulkCreateFencers: Exchange<BulkCreateFencersRequest, EventFencerEntry[]>;
  updateFencer: Exchange<UpdateFencerRequest, EventFencerEntry>;
  deleteFencer: Exchange<never, OkResult>;
  updateFencerStatus: Exchange<UpdateFencerStatusRequest, FencerStatusResult>;
  listPistes: Exchange<never, Piste[]>;
  createPiste: Exchange<CreatePisteRequest, Piste>;
  updatePiste: Exchange<UpdatePisteRequest, Piste>;
  getPisteStatus: Exchange<never, PisteStatusResponse>;
  getGroups: Exchange<never, EventGroups>;
  /**
   * Only the method is required in the body; the group count may be left out. The groups in the
   * reply may lack id and displayOrder, so do not use the id as a key without checking it.
   */
  generateGroups: Exchange<GenerateGroupsBody, EventGroups>;
  saveGroups: Exchange<SaveGroupsRequest, EventGroups>;
  confirmGroups: Exchange<never, EventGroups>;
  /**
   * Every member of this body is optional, so an empty object is a complete one. That still
   * differs from never: the route does have a body type.
   */
  generateRoundRobin: Exchange<GenerateRoundRobinRequest, RoundRobinGeneration>;
  generateElimination: Exchange<GenerateEliminationRequest, EliminationGeneration>;
  confirmEliminationRound: Exchange<never, EliminationRoundRelease>;
  getEliminationBracketView: Exchange<never, EliminationBracketView>;
  generateOpenFencingRound: Exchange<never, SwissRoundGeneration>;
  finalizeOpenFencing: Exchange<FinalizeOpenFencingRequest, SwissFinalGroups>;
  listBouts: Exchange<never, Bout[]>;
  getBout: Exchange<never, BoutDetail>;
  /**
   * The body must name pisteId even when no piste is meant: null is a value of its own here, and
   * leaving the member out does not compile.
   */
  assignBout: Exchange<AssignBoutRequest, Bout>;
  releaseRefereeLock: Exchange<never, OkResult>;
  startBout: Exchange<never, Bout>;
  claimBout: Exchange<never, Bout>;
  pauseBout: Exchange<never, Bout>;
  resumeBout: Exchange<never, Bout>;
  advanceBoutPeriod: Exchange<never, AdvancePeriodResult>;
  startOvertime: Exchange<never, Bout>;
  finishBout: Exchange<FinishBoutRequest, Bout>;
  /**
   * Answers a ScoreChangeResult like createScoreEvent, not the bare Bout that finishBout answers,
   * although the two bodies look alike.
   */
  updateBoutResult: Exchange<UpdateBoutResultRequest, ScoreChangeResult>;
  createScoreEvent: Exchange<ScoreEventBody, ScoreChangeResult>;
  createCard: Exchange<CreateCardBody, CardResult>;
  /**
   * The scope is not optional, so a request without it does not compile, unlike listEvents, where
   * every filter may be left out.
   */
  getRankings: Exchange<never, EventRankings, { scope: RankingScope }>;
  getFinalRanking: Exchange<never, FinalRanking>;
  /** The exports answer files, not JSON records. */
  exportRankingCsv: Exchange<never, string>;
  exportBoutsCsv: Exchange<never, string>;
  /**
   * Typed as text like the CSV exports, so a caller that wants the members of the JSON has to
   * parse it first.
   */
  exportFullJson: Exchange<never, string>;
  exportFinalRankingCsv: Exchange<never, string>;
  createAccessLink: Exchange<CreateAccessLinkBody, AccessLink>;
  listAccessLinks: Exchange<never, AccessLinkList>;
  revokeAccessLinks: Exchange<never, RevokeAccessLinksResult>;
  /**
   * The token travels in the query here, which fits the route's "public" access: the bearer routes
   * expect it as a bearer token instead.
   */
  getAccessLinkContext: Exchange<never, AccessLinkContext, { token: string }>;
}

// Indexed by every route name: a route without its exchange does not compile.
export type RouteBody<K extends RouteName> = RouteExchanges[K]["body"];
/**
 * Gives never for a route without a query, which is how a caller's types can tell the two kinds
 * apart.
 */
export type RouteQuery<K extends RouteName> = RouteExchanges[K]["query"];
/**
 * For listEvents this is a union of a plain array and a page, so the reader has to narrow it, for
 * instance with Array.isArray, before using it.
 */
export type RouteReply<K extends RouteName> = RouteExchanges[K]["reply"];

/**
 * Collects the names by recursion. For "/api/events/:eventId/fencers/:fencerId/status" the first
 * branch takes "eventId" and leaves "fencers/:fencerId/status"; the next step takes "fencerId",
 * and "/status" ends in never, giving "eventId" | "fencerId". The slash put back before Rest
 * matters because the pattern looks for "/:": without it a parameter directly after another would
 * be missed. The second branch catches a name that ends the path, as in "/api/pistes/:pisteId". In
 * "fencers:bulkCreate" no slash precedes the colon, so it yields no name.
 */
type ParamNames<Path extends string> = Path extends `${string}/:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}/:${infer Name}`
    ? Name
    : never;

/** The path parameters of a route, by name. */
export type RouteParams<K extends RouteName> = { [Name in ParamNames<(typeof ROUTES)[K]["path"]>]: string };

/**
 * Takes one segment, already split at the slashes, not a whole path. It is the run-time
 * counterpart of the "/:" pattern in ParamNames; if the two disagreed, routeUrl would look up
 * names that RouteParams never asked for, or leave a parameter unfilled.
 */
export function isPathParameter(segment: string): boolean {
  // Only a leading colon counts: ":eventId" passes, while "rounds:generate" and the empty segment
  // before a path's first slash do not.
  return segment.startsWith(":");
}

/**
 * The path with its parameters filled in, each percent-encoded so that an identifier taken from the
 * address bar cannot reach another route.
 */
export function routeUrl<K extends RouteName>(name: K, params: RouteParams<K>): string {
  // While K is still generic, the compiler cannot tell which names params holds, so it is widened
  // to a plain string lookup. Callers are still checked by the signature.
  const values = params as Record<string, string>;
  // With eventId "e1" and fencerId "a/b", updateFencer gives "/api/events/e1/fencers/a%2Fb": the
  // slash inside the value does not start a new segment. Fixed segments are copied unencoded,
  // which keeps the colon of "bouts:generateElimination". The slice drops the leading colon to get
  // the name. A value absent at run time becomes an empty segment instead of the text "undefined",
  // and a lone surrogate in a value makes encodeURIComponent throw a URIError. The route's query
  // is not added here; that is left to the caller.
  return ROUTES[name].path
    .split("/")
    .map((segment) => (isPathParameter(segment) ? encodeURIComponent(values[segment.slice(1)] ?? "") : segment))
    .join("/");
}
