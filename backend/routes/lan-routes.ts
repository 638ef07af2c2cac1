import type { FastifyInstance } from "fastify";
import type { Db } from "../db/database.js";
import { AppSettingsRepository } from "../db/app-settings-repository.js";
import { getStatus, lanEnabledSettingKey } from "../lan-status.js";
import { serveRoute } from "../http/route-table.js";

export function registerLanRoutes(server: FastifyInstance, db: Db): void {
  const settings = new AppSettingsRepository(db);
  serveRoute(server, "getLanStatus", async () => getStatus(server, settings));
  serveRoute(server, "enableLan", async () => {
    settings.setBoolean(lanEnabledSettingKey, true);
    return getStatus(server, settings);
  });
  serveRoute(server, "disableLan", async () => {
    settings.setBoolean(lanEnabledSettingKey, false);
    return getStatus(server, settings);
  });
}
