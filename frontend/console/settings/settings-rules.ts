// The rules of the security and network panels: the password form, the texts of a refused
// clearing, and what the LAN panel shows for each status.
import type { LanStatus } from "../../shared/api-types.js";
import { LOGIN_THROTTLED_CODE } from "../../../common/realtime.js";
import { ApiClientError } from "../../shared/api-client.js";
import { describeError } from "../../shared/error-text.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";

export const MIN_ADMIN_PASSWORD_LENGTH = 6;

/** Counted as typed: nothing is trimmed, so a password of spaces is the organiser's own choice. */
export function adminPasswordProblem(password: string, confirmation: string): "tooShort" | "mismatch" | null {
  if (password.length < MIN_ADMIN_PASSWORD_LENGTH) return "tooShort";
  if (password !== confirmation) return "mismatch";
  return null;
}

export function canSubmitAdminPassword(password: string, confirmation: string, saving: boolean): boolean {
  return !saving && password !== "" && confirmation !== "";
}

// The service's words for "no admin password is set", from the delete routes and the LAN admin gate.
const NO_PASSWORD_MESSAGES = new Set([
  "Admin password must be configured before deleting an event.",
  "Admin password is not configured. Set it locally before using LAN admin access.",
]);
const WRONG_PASSWORD_MESSAGE = "Admin password is incorrect.";

/**
 * A refused clearing says what was refused: only a missing password reads "Set an admin
 * password…"; a wrong one, and too many wrong ones, are told in the user's language; anything else (an expired LAN session,
 * a blank password) as the service sent it.
 */
export function clearEventsRefusalText(error: unknown, t: Dictionary): string {
  if (error instanceof ApiClientError) {
    if (error.code === "PERMISSION_DENIED" && NO_PASSWORD_MESSAGES.has(error.message)) {
      return t.advancedSettings.passwordNotConfigured;
    }
    if (error.code === "ADMIN_AUTH_REQUIRED" && error.message === WRONG_PASSWORD_MESSAGE) {
      return t.advancedSettings.incorrectPassword;
    }
    if (error.code === LOGIN_THROTTLED_CODE) return t.adminLogin.tooManyAttempts;
  }
  return describeError(error, t, t.advancedSettings.deleteFailed);
}

export interface LanAccessView {
  badge: "enabled" | "disabled";
  restartRequired: boolean;
  canEnable: boolean;
  canDisable: boolean;
}

/** The switch acts on the stored setting; the badge tells what the service listens on now. */
export function lanAccessView(status: Pick<LanStatus, "enabled" | "configuredEnabled" | "restartRequired">, busy: boolean): LanAccessView {
  return {
    badge: status.enabled ? "enabled" : "disabled",
    restartRequired: status.restartRequired,
    canEnable: !busy && !status.configuredEnabled,
    canDisable: !busy && status.configuredEnabled,
  };
}

/** A referee's note: trimmed, and none when nothing is left. */
export function refereeNote(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === "" ? null : trimmed;
}
