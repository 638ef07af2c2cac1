// Where an access link points and what the list shows of it. The address is built from the LAN
// status the panel loaded, so a phone on the venue network gets an address it can reach.
import type { AccessLink } from "../../../../common/access.js";
import type { AccessLinkRole, RefereeMode } from "../../../../common/enums.js";
import type { CreateAccessLinkBody, LanStatus } from "../../../shared/api-types.js";

/** The base every link is appended to: the first LAN address, else the local address, else the page's origin. */
export function accessLinkBaseUrl(status: Pick<LanStatus, "lanUrls" | "localUrl">, origin: string): string {
  const chosen = status.lanUrls[0] ?? (status.localUrl !== "" ? status.localUrl : origin);
  return normalizeBaseUrl(chosen);
}

/** Trailing slashes would double the one in front of the role. */
export function normalizeBaseUrl(base: string): string {
  return base.trim().replace(/\/+$/, "");
}

export function buildAccessLinkUrl(
  base: string,
  role: AccessLinkRole,
  token: string,
  refereeMode: RefereeMode | null,
): string {
  const url = `${base}/${role}?token=${encodeURIComponent(token)}`;
  return role === "referee" && refereeMode === "resultOnly" ? `${url}&mode=result` : url;
}

/**
 * True when only this computer can open the address: a loopback host (127.0.0.0/8, ::1,
 * localhost). Phones and venue screens need a LAN address instead.
 */
export function isLoopbackUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** Revoked links are never shown. */
export function listedLinks(links: readonly AccessLink[]): AccessLink[] {
  return links.filter((link) => link.revokedAt === null);
}

export function isActiveLink(link: Pick<AccessLink, "revokedAt" | "invalidatedAt">): boolean {
  return link.revokedAt === null && link.invalidatedAt === null;
}

export function holderText(link: Pick<AccessLink, "refereeName" | "label">): string {
  if (link.refereeName) return link.refereeName;
  if (link.label) return link.label;
  return "-";
}

export function accessLinkUrl(base: string, link: Pick<AccessLink, "role" | "token" | "refereeMode">): string | null {
  return link.token ? buildAccessLinkUrl(base, link.role, link.token, link.refereeMode) : null;
}

export interface AccessLinkDraft {
  role: AccessLinkRole;
  refereeName?: string;
  label?: string;
  refereeMode?: RefereeMode;
}

/** The create body: the mode only for referee links, names and labels only when not blank. */
export function createAccessLinkBody(draft: AccessLinkDraft): CreateAccessLinkBody {
  const body: CreateAccessLinkBody = { role: draft.role };
  if (draft.role === "referee") body.refereeMode = draft.refereeMode ?? "remoteControl";
  const refereeName = draft.refereeName?.trim() ?? "";
  if (refereeName !== "") body.refereeName = refereeName;
  const label = draft.label?.trim() ?? "";
  if (label !== "") body.label = label;
  return body;
}

/** The roles offered by the generate buttons, in button order. */
export function offeredRoles(options: {
  enableEliminationViewLinks: boolean;
  hideDisplayAndViewerLinkGeneration: boolean;
}): AccessLinkRole[] {
  const roles: AccessLinkRole[] = ["referee"];
  if (!options.hideDisplayAndViewerLinkGeneration) roles.push("display", "viewer");
  if (options.enableEliminationViewLinks) roles.push("bracket", "results");
  return roles;
}
