// A refused referee operation as one line of text; lock conflicts name the piste and the holder.
import type { Language } from "../../../common/enums.js";
import { ApiClientError } from "../../shared/api-client.js";
import { describeError } from "../../shared/error-text.js";
import { formatPisteName } from "../../shared/formatters.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";

export function refereeLockErrorMessage(error: ApiClientError, language: Language, t: Dictionary): string {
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

/** The text of any failure of a referee-started request. */
export function refereeActionErrorText(error: unknown, language: Language, t: Dictionary): string {
  if (error instanceof ApiClientError) return refereeLockErrorMessage(error, language, t);
  return describeError(error, t, "Unknown error.");
}
