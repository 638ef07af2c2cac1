// A refused referee operation as one line of text; lock conflicts name the piste and the holder.
import type { Language } from "../../../common/enums.js";
import { ApiClientError } from "../../shared/api-client.js";
import { describeError, isNetworkFailure } from "../../shared/error-text.js";
import { formatPisteName } from "../../shared/formatters.js";
import type { LiveDictionary } from "../../shared/i18n/dictionary.js";

/** What a request does: a read changes nothing; a touch or another write may have landed or not. */
export type RefereeActionKind = "read" | "touch" | "write";

export function refereeLockErrorMessage(error: ApiClientError, language: Language, t: LiveDictionary): string {
  if (error.code !== "REFEREE_LOCK_CONFLICT") return describeError(error, t, error.message);
  const details = error.details ?? {};
  const reason = typeof details.reason === "string" ? details.reason : "";
  const piste =
    typeof details.pisteName === "string" && details.pisteName !== "" ? formatPisteName(details.pisteName, language) : "";
  const referee = typeof details.refereeName === "string" ? details.refereeName : t.refereeApp.unknownReferee;
  if (reason === "tokenActive") return t.refereeApp.activeLockBlocked(piste);
  if (piste !== "") return t.refereeApp.pisteLockedMessage(piste, referee);
  return t.refereeApp.boutLockedMessage(referee);
}

/** A write that got no answer at all: it may have been recorded or not. */
export function isCutOffWrite(error: unknown, kind: RefereeActionKind): boolean {
  return kind !== "read" && isNetworkFailure(error);
}

/**
 * The text of any failure of a referee-started request. A write cut off on its way may still have
 * been recorded; the bout is read again once the service answers, so the referee is told that instead.
 */
export function refereeActionErrorText(error: unknown, language: Language, t: LiveDictionary, kind: RefereeActionKind = "read"): string {
  if (error instanceof ApiClientError) return refereeLockErrorMessage(error, language, t);
  if (isCutOffWrite(error, kind)) {
    return kind === "touch" ? t.refereeApp.touchMayNotBeRecorded : t.refereeApp.actionMayNotBeRecorded;
  }
  return describeError(error, t, "Unknown error.");
}
