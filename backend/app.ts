import fs from "node:fs";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import fastifyCors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import { appVersion } from "./app-version.js";
import { initializeDatabase, openMigratedDatabase, resolveAppAssetsPath, type Db } from "./db/database.js";
import { configureJsonParser } from "./http/json-body.js";
import { handleError, notFoundMessage } from "./http/error-reply.js";
import { serializeRequestForLog } from "./http/request-log.js";
import { REVALIDATED_FILE_CACHE_CONTROL, webClientCacheControl } from "./http/web-client-caching.js";
import { createAdminAccessCheck } from "./http/admin-access.js";
import { createLoginThrottle, type LoginThrottle } from "./http/login-throttle.js";
import { registerSecurityHeaders, SECURITY_HEADERS } from "./http/security-headers.js";
import { replyToClientError, replyToUnmetExpectation } from "./http/raw-error-reply.js";
import { sendError } from "./errors.js";
import { getStatus } from "./lan-status.js";
import { createWebSocketHub, type WebSocketHub } from "./realtime/websocket-hub.js";
import { createFollowerAdmission } from "./realtime/follower-access.js";
import { registerEventRoutes } from "./routes/event-routes.js";
import { registerFinalRankingRoutes } from "./routes/final-ranking-routes.js";
import { registerLanRoutes } from "./routes/lan-routes.js";
import { registerRefereeRoutes } from "./routes/referee-routes.js";
import { registerSettingsRoutes } from "./routes/settings-routes.js";
import { createStores } from "./stores.js";
import { requireTabledApiRoutes, serveRoute } from "./http/route-table.js";

declare module "fastify" {
  interface FastifyInstance {
    /** The realtime hub on this server's port; closed with the server. */
    websocketHub: WebSocketHub;
    /** Wrong admin passwords of other machines, counted alike by the login and the deletions. */
    adminPasswordGuesses: LoginThrottle;
  }
}

export const appAssetsPrefix = "/app-assets/";
export const BODY_LIMIT_BYTES = 8 * 1024 * 1024;
/** The one cross-origin page allowed to call the service: a development front-end server. */
export const DEV_FRONTEND_ORIGIN_VARIABLE = "CVN_DEV_FRONTEND_ORIGIN";

export interface BuildAppOptions {
  databasePath?: string;
  assetsDirectory?: string;
  /** Request logging is on unless a caller (tests) turns it off. */
  logRequests?: boolean;
}

export function resolveFrontendDistPath(): string {
  return process.env.CVN_FRONTEND_DIST || path.join(process.cwd(), "dist", "frontend");
}

function openConfiguredDatabase(databasePath: string | undefined): { db: Db; databasePath: string } {
  return databasePath ? { db: openMigratedDatabase(databasePath), databasePath } : initializeDatabase();
}

function isServiceUrl(url: string): boolean {
  return url.startsWith("/api") || url.startsWith("/ws") || url.startsWith(appAssetsPrefix);
}

function registerCors(server: FastifyInstance, devOrigin: string | undefined): void {
  server.register(fastifyCors, {
    origin: (origin, callback) => callback(null, Boolean(devOrigin) && origin === devOrigin),
    credentials: true,
  });
}

function registerAssets(server: FastifyInstance, assetsDirectory: string): void {
  server.register(fastifyStatic, {
    root: assetsDirectory,
    prefix: appAssetsPrefix,
    // An uploaded image keeps its address when the organiser replaces it.
    cacheControl: false,
    setHeaders: (reply) => reply.header("X-Content-Type-Options", "nosniff").header("cache-control", REVALIDATED_FILE_CACHE_CONTROL),
  });
}

/**
 * Serves the built web client when it exists; its own paths (/referee, /display, ...) load its index page.
 * Scripts and style sheets go out as the brotli or gzip copy the build wrote beside them when the
 * browser accepts one, so nothing is compressed while a hall full of phones is loading.
 */
function registerWebClient(server: FastifyInstance): void {
  const distPath = resolveFrontendDistPath();
  const indexPath = path.join(distPath, "index.html");
  const indexHtml = fs.existsSync(indexPath) ? fs.readFileSync(indexPath) : null;
  if (indexHtml) {
    server.register(fastifyStatic, {
      root: distPath,
      prefix: "/",
      wildcard: false,
      decorateReply: false,
      preCompressed: true,
      // The copies are only another form of their file, never addresses of their own.
      globIgnore: ["**/*.br", "**/*.gz"],
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header("cache-control", webClientCacheControl(filePath)),
    });
  }
  server.setNotFoundHandler((request, reply) => {
    if (indexHtml && !isServiceUrl(request.url)) {
      return reply
        .status(200)
        .type("text/html; charset=utf-8")
        .header("cache-control", REVALIDATED_FILE_CACHE_CONTROL)
        .send(indexHtml);
    }
    return sendError(reply, 404, "NOT_FOUND", notFoundMessage(request.method, request.url));
  });
}

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const { db, databasePath } = openConfiguredDatabase(options.databasePath);
  const stores = createStores(db);
  const { settings } = stores;
  const assetsDirectory = options.assetsDirectory ?? resolveAppAssetsPath();

  const server = Fastify({
    logger: options.logRequests === false ? false : { level: "info", serializers: { req: serializeRequestForLog } },
    bodyLimit: BODY_LIMIT_BYTES,
    // The admin gate and the router must see the same path: no letter case or slash is forgiven.
    routerOptions: { caseSensitive: true, ignoreDuplicateSlashes: false, ignoreTrailingSlash: false },
    // A quit must not wait for idle keep-alive connections of the desktop window.
    forceCloseConnections: true,
    // URLs the router cannot read (bad percent-encoding, an over-long segment) get the service's error body too.
    // They are answered before any hook runs, so they take the security headers here.
    frameworkErrors: (error, request, reply) => handleError(error, request, reply.headers(SECURITY_HEADERS)),
    // What the HTTP parser refuses (a malformed request, headers too large) gets the error body and headers too.
    clientErrorHandler: replyToClientError,
  });
  server.server.on("checkExpectation", replyToUnmetExpectation);
  requireTabledApiRoutes(server);
  registerSecurityHeaders(server);
  configureJsonParser(server);
  const devFrontendOrigin = process.env[DEV_FRONTEND_ORIGIN_VARIABLE] || undefined;
  const callers = { settings, devFrontendOrigin };
  const hub = createWebSocketHub(server.server, createFollowerAdmission(stores, callers), server.log);
  server.decorate("websocketHub", hub);
  server.decorate("adminPasswordGuesses", createLoginThrottle());
  server.addHook("onClose", async () => {
    hub.close();
    db.close();
  });
  server.log.info({ databasePath }, "SQLite database initialized");

  registerCors(server, devFrontendOrigin);
  registerAssets(server, assetsDirectory);
  registerWebClient(server);
  server.setErrorHandler(handleError);
  // Before the body is read: a refused caller's body is never waited for nor parsed.
  server.addHook("onRequest", createAdminAccessCheck(callers));

  serveRoute(server, "getHealth", async () => ({
    ok: true,
    version: appVersion,
    lanEnabled: getStatus(server, settings).enabled,
  }));
  registerEventRoutes(server, stores, hub);
  registerFinalRankingRoutes(server, stores);
  registerLanRoutes(server, stores);
  registerRefereeRoutes(server, stores);
  registerSettingsRoutes(server, stores, assetsDirectory);

  await server.ready();
  return server;
}
