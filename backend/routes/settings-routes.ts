/*
 * Serves admin login and logout, the admin password, and the branding images, all kept through the
 * settings store. Sessions and realtime sockets are tied together: a handler that may end sessions
 * changes them in the store first and then has the hub drop the sockets whose session is no longer
 * in force. Reversing that order would leave sockets of ended sessions open.
 */
import type { FastifyInstance } from "fastify";
import type { AdminSession, OkResult } from "../../common/admin.js";
import { permissionDeniedError, validationError } from "../errors.js";
import { isJsonObject } from "../http/field-rules.js";
import { hasAdminPassword, setAdminPassword, verifyAdminPassword } from "../http/admin-password.js";
import {
  adminSessionIdsInForce,
  buildAdminSessionResponse,
  clearAdminSessionCookie,
  createAdminSessionCookie,
  endAdminSession,
} from "../http/admin-session.js";
import { endEverySessionInForce } from "../http/admin-sessions-in-force.js";
import { isLocalRequest } from "../http/local-request.js";
import { assertAdminPasswordGuess } from "../http/login-throttle.js";
import {
  deleteBrandingImage,
  getBrandingSettings,
  parseBrandingImageSlot,
  parseUpdateBrandingImageRequest,
  saveBrandingImage,
} from "../branding/branding-images.js";
import type { BrandingSettings, SettingsSummary } from "../../common/replies.js";
import type { PasswordRequest } from "../../common/requests.js";
import type { Stores } from "../stores.js";
import { serveRoute } from "../http/route-table.js";

/**
 * Compared with the string's length, so it counts UTF-16 units. The refusal message spells out the
 * number 6 itself and has to change along with this value.
 */
const MIN_ADMIN_PASSWORD_LENGTH = 6;

/** Any text is a password as typed: nothing is trimmed. */
export function parsePassword(input: unknown): PasswordRequest {
  // A body that is not an object is treated like a missing password. An empty string passes here;
  // the length rule applies only when a password is set, not at login.
  const password = isJsonObject(input) ? input.password : undefined;
  if (typeof password !== "string") throw validationError("password is required.");
  return { password };
}

export function registerSettingsRoutes(server: FastifyInstance, stores: Stores, assetsDirectory: string): void {
  const { settings } = stores;
  // Sessions end by logout, by a new password and by eviction here; the hub closes them at their expiry itself.
  const closeSocketsOfEndedSessions = () => {
    // Read afresh on each call, so the set reflects the sessions as they stand after the caller's
    // change.
    const inForce = adminSessionIdsInForce(settings);
    server.websocketHub.endAdminSessions((id) => !inForce.has(id));
  };

  serveRoute(server, "getAdminSession", async (request): Promise<AdminSession> => buildAdminSessionResponse(request, settings));

  serveRoute(server, "loginAdmin", async (request, reply): Promise<AdminSession> => {
    const { password } = parsePassword(request.body);
    // Without a configured password there is nothing to compare with, so login stops before a
    // guess is made.
    if (!hasAdminPassword(settings)) throw permissionDeniedError("Admin password is not configured.");
    // The result is not inspected, so a wrong password has to surface as a throw; whatever follows
    // runs only when this returns normally.
    await assertAdminPasswordGuess(request, reply, () => verifyAdminPassword(settings, password));
    reply.header("Set-Cookie", createAdminSessionCookie(settings));
    // A login beyond the most sessions kept ends the oldest one.
    closeSocketsOfEndedSessions();
    // The new cookie exists only in the reply, not in the request being answered, hence the
    // explicit true.
    return buildAdminSessionResponse(request, settings, true);
  });

  serveRoute(server, "logoutAdmin", async (request, reply): Promise<OkResult> => {
    // The session has to end before the sockets are checked, or its id would still count as in
    // force.
    endAdminSession(request, settings);
    closeSocketsOfEndedSessions();
    reply.header("Set-Cookie", clearAdminSessionCookie());
    return { ok: true };
  });

  serveRoute(server, "getBranding", async (): Promise<BrandingSettings> => getBrandingSettings(settings));

  serveRoute(server, "getSettings", async (): Promise<SettingsSummary> => ({
    adminPasswordConfigured: hasAdminPassword(settings),
    branding: getBrandingSettings(settings),
  }));

  serveRoute(server, "updateAdminPassword", async (request): Promise<SettingsSummary> => {
    // Checked before the body is read, so a caller elsewhere gets the permission error whatever it
    // sends.
    if (!isLocalRequest(request)) {
      throw permissionDeniedError("Admin password can only be changed on this computer.");
    }
    const { password } = parsePassword(request.body);
    // Five characters such as "abcde" are refused and six are accepted; spaces count, since
    // nothing is trimmed.
    if (password.length < MIN_ADMIN_PASSWORD_LENGTH) {
      throw validationError("Admin password must be at least 6 characters.");
    }
    await setAdminPassword(settings, password);
    // A new password ends every session; its new key would refuse their cookies anyway.
    endEverySessionInForce(settings);
    closeSocketsOfEndedSessions();
    return { adminPasswordConfigured: true, branding: getBrandingSettings(settings) };
  });

  serveRoute(server, "updateBrandingImage", async (request): Promise<BrandingSettings> => {
    const slot = parseBrandingImageSlot(request.params.slot);
    // Slot and body are both parsed before saving, so a value that either parser refuses never
    // reaches saveBrandingImage.
    const dataUrl = parseUpdateBrandingImageRequest(request.body);
    return saveBrandingImage(settings, assetsDirectory, slot, dataUrl);
  });

  serveRoute(server, "deleteBrandingImage", async (request): Promise<BrandingSettings> => {
    return deleteBrandingImage(settings, assetsDirectory, parseBrandingImageSlot(request.params.slot));
  });
}
