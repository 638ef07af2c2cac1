import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database.js";
import { AppSettingsRepository } from "../db/app-settings-repository.js";
import { getStatus, lanEnabledSettingKey } from "../lan-status.js";

export function registerLanRoutes(server: FastifyInstance, db: Db): void {
  const settings = new AppSettingsRepository(db);
  server.get("/api/lan/status", async () => getStatus(server, settings));
  server.post("/api/lan/enable", async () => {
    settings.setBoolean(lanEnabledSettingKey, true);
    return getStatus(server, settings);
  });
  server.post("/api/lan/disable", async () => {
    settings.setBoolean(lanEnabledSettingKey, false);
    return getStatus(server, settings);
  });
}
