import type { FastifyInstance } from "fastify";
import type { AdminSession, OkResult } from "../../common/admin.js";
import { adminAuthRequiredError, permissionDeniedError, validationError } from "../errors.js";
import { isJsonObject } from "../http/field-rules.js";
import { hasAdminPassword, setAdminPassword, verifyAdminPassword } from "../http/admin-password.js";
import { buildAdminSessionResponse, clearAdminSessionCookie, createAdminSessionCookie } from "../http/admin-session.js";
import { isLocalRequest } from "../http/local-request.js";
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

const MIN_ADMIN_PASSWORD_LENGTH = 6;

/** Any text is a password as typed: nothing is trimmed. */
export function parsePassword(input: unknown): PasswordRequest {
  const password = isJsonObject(input) ? input.password : undefined;
  if (typeof password !== "string") throw validationError("password is required.");
  return { password };
}

export function registerSettingsRoutes(server: FastifyInstance, stores: Stores, assetsDirectory: string): void {
  const { settings } = stores;

  serveRoute(server, "getAdminSession", async (request): Promise<AdminSession> => buildAdminSessionResponse(request, settings));

  serveRoute(server, "loginAdmin", async (request, reply): Promise<AdminSession> => {
    const { password } = parsePassword(request.body);
    if (!hasAdminPassword(settings)) throw permissionDeniedError("Admin password is not configured.");
    if (!(await verifyAdminPassword(settings, password))) {
      throw adminAuthRequiredError("Admin password is incorrect.");
    }
    reply.header("Set-Cookie", createAdminSessionCookie(settings));
    return buildAdminSessionResponse(request, settings, true);
  });

  serveRoute(server, "logoutAdmin", async (_request, reply): Promise<OkResult> => {
    reply.header("Set-Cookie", clearAdminSessionCookie());
    return { ok: true };
  });

  serveRoute(server, "getBranding", async (): Promise<BrandingSettings> => getBrandingSettings(settings));

  serveRoute(server, "getSettings", async (): Promise<SettingsSummary> => ({
    adminPasswordConfigured: hasAdminPassword(settings),
    branding: getBrandingSettings(settings),
  }));

  serveRoute(server, "updateAdminPassword", async (request): Promise<SettingsSummary> => {
    if (!isLocalRequest(request)) {
      throw permissionDeniedError("Admin password can only be changed on this computer.");
    }
    const { password } = parsePassword(request.body);
    if (password.length < MIN_ADMIN_PASSWORD_LENGTH) {
      throw validationError("Admin password must be at least 6 characters.");
    }
    await setAdminPassword(settings, password);
    return { adminPasswordConfigured: true, branding: getBrandingSettings(settings) };
  });

  serveRoute(server, "updateBrandingImage", async (request): Promise<BrandingSettings> => {
    const slot = parseBrandingImageSlot(request.params.slot);
    const dataUrl = parseUpdateBrandingImageRequest(request.body);
    return saveBrandingImage(settings, assetsDirectory, slot, dataUrl);
  });

  serveRoute(server, "deleteBrandingImage", async (request): Promise<BrandingSettings> => {
    return deleteBrandingImage(settings, assetsDirectory, parseBrandingImageSlot(request.params.slot));
  });
}
