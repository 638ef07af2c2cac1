/*
 * Reads and switches the stored LAN setting. Both switches write the flag first and then answer
 * with the same status as the read route, so the reply is worked out after the change.
 */
import type { FastifyInstance } from "fastify";
import { getStatus, lanEnabledSettingKey } from "../lan-status.js";
import type { Stores } from "../stores.js";
import { serveRoute } from "../http/route-table.js";

export function registerLanRoutes(server: FastifyInstance, stores: Stores): void {
  const { settings } = stores;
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
