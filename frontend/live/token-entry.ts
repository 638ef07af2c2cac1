// The entry check every token page runs once: the token from the address, then the link's
// context, which must carry the page's role. Failures are kept as data, not text, so that a
// language switch only re-words the error and never checks the link again.
import type { AccessLinkRole } from "../../common/enums.js";
import { ApiClientError } from "../shared/api-client.js";
import type { AccessLinkContext } from "../shared/api-types.js";

export type EntryFailure =
  | { kind: "missingToken" }
  | { kind: "wrongRole" }
  | { kind: "notElimination" }
  | { kind: "denied"; code: string; message: string }
  | { kind: "failed"; message: string };

export type EntryResult = { ok: true; context: AccessLinkContext } | { ok: false; failure: EntryFailure };

/** The page's own wording of each failure. */
export interface EntryTexts {
  missingToken: string;
  wrongRole: string;
  notEliminationEvent?: string;
  accessDenied: (code: string, message: string) => string;
}

export function readToken(search: string): string {
  return new URLSearchParams(search).get("token") ?? "";
}

export function failureFromError(error: unknown): EntryFailure {
  if (error instanceof ApiClientError) return { kind: "denied", code: error.code, message: error.message };
  if (error instanceof Error) return { kind: "failed", message: error.message };
  return { kind: "failed", message: String(error) };
}

export interface EntryRequirements {
  role: AccessLinkRole | readonly AccessLinkRole[];
  /** The results viewer also refuses a link of an event that is not an elimination event. */
  eliminationOnly?: boolean;
}

export async function checkEntry(
  token: string,
  requirements: EntryRequirements,
  readContext: (token: string) => Promise<AccessLinkContext>,
): Promise<EntryResult> {
  if (token === "") return { ok: false, failure: { kind: "missingToken" } };
  let context: AccessLinkContext;
  try {
    context = await readContext(token);
  } catch (error) {
    return { ok: false, failure: failureFromError(error) };
  }
  const roles: readonly AccessLinkRole[] = typeof requirements.role === "string" ? [requirements.role] : requirements.role;
  if (!roles.includes(context.role)) return { ok: false, failure: { kind: "wrongRole" } };
  if (requirements.eliminationOnly === true && context.event.format !== "elimination") {
    return { ok: false, failure: { kind: "notElimination" } };
  }
  return { ok: true, context };
}

/**
 * Whether a check made on an open page ended its access: the service refused the link. A link
 * still valid, or a service out of reach (it may be restarting), keeps the page as it is.
 */
export function isRefusal(result: EntryResult): result is { ok: false; failure: EntryFailure } {
  return !result.ok && result.failure.kind !== "failed";
}

export function entryFailureText(failure: EntryFailure, texts: EntryTexts): string {
  switch (failure.kind) {
    case "missingToken":
      return texts.missingToken;
    case "wrongRole":
      return texts.wrongRole;
    case "notElimination":
      return texts.notEliminationEvent ?? "";
    case "denied":
      return texts.accessDenied(failure.code, failure.message);
    case "failed":
      return failure.message;
  }
}
