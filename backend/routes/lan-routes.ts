import type { FastifyInstance } from "fastify";
import { getStatus, lanEnabledSettingKey } from "../lan-status.js";
import type { Stores } from "../stores.js";

export function registerLanRoutes(server: FastifyInstance, stores: Stores): void {
  const { settings } = stores;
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
