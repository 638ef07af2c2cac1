import type { IncomingHttpHeaders } from "node:http";
import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { permissionDeniedError } from "../errors.js";
import { isAdminSessionValid } from "./admin-session.js";
import { isLocalRequest } from "./local-request.js";

/** What the decision reads of a caller: an API request and a socket upgrade alike. */
export interface CallerRequest {
  headers: IncomingHttpHeaders;
  socket: { remoteAddress?: string | undefined };
}

/**
 * The organiser (the own computer, or a browser with an admin session) may do everything; a guest
 * reaches only what is open to all, or what an access link's token opens.
 */
export type Caller = "organiser" | "guest";

export interface CallerAccessOptions {
  settings: AppSettingsRepository;
  /** The one other origin allowed: a development front-end server. */
  devFrontendOrigin?: string | undefined;
}

export const CROSS_SITE_MESSAGE = "Requests from another site are not allowed.";

/** A page of another site, open in the organiser's browser, names its own origin. */
function isCrossOriginRequest(request: CallerRequest, devFrontendOrigin: string | undefined): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === devFrontendOrigin) return false;
  try {
    return new URL(origin).host !== (request.headers.host ?? "").toLowerCase();
  } catch {
    return true;
  }
}

/** Who calls, by one rule for the API and the live channel: a page of another site is refused outright. */
export function decideCaller(request: CallerRequest, { settings, devFrontendOrigin }: CallerAccessOptions): Caller {
  if (isCrossOriginRequest(request, devFrontendOrigin)) throw permissionDeniedError(CROSS_SITE_MESSAGE);
  return isLocalRequest(request) || isAdminSessionValid(request, settings) ? "organiser" : "guest";
}
