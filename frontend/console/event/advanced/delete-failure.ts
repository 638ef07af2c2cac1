// Why a deletion was refused, as the advanced tab tells it.
import { LOGIN_THROTTLED_CODE } from "../../../../common/realtime.js";
import { ApiClientError } from "../../../shared/api-client.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";

const PASSWORD_NOT_CONFIGURED = "Admin password must be configured before deleting an event.";
// The admin check answers before the route when the login of another machine has expired.
const ADMIN_LOGIN_REQUIRED = "Admin login is required for LAN admin access.";

export type DeleteFailure = { kind: "passwordNotConfigured" } | { kind: "text"; text: string };

export function describeDeleteFailure(error: unknown, t: Dictionary): DeleteFailure {
  if (error instanceof ApiClientError) {
    if (error.code === "PERMISSION_DENIED" && error.message === PASSWORD_NOT_CONFIGURED) {
      return { kind: "passwordNotConfigured" };
    }
    if (error.code === "ADMIN_AUTH_REQUIRED") {
      const text = error.message === ADMIN_LOGIN_REQUIRED ? t.advancedSettings.sessionEnded : t.advancedSettings.incorrectPassword;
      return { kind: "text", text };
    }
    // Wrong deletion passwords count with wrong logins on another machine.
    if (error.code === LOGIN_THROTTLED_CODE) return { kind: "text", text: t.adminLogin.tooManyAttempts };
  }
  const message = error instanceof Error ? error.message : "";
  return { kind: "text", text: message !== "" ? message : t.advancedSettings.deleteFailed };
}
