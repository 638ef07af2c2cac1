/*
 * Holds the shared route table against the routes a real app registers, in both directions, then
 * checks which of them a computer on the network can reach without a session. One app, built on a
 * temporary database, serves the whole run. The gate cases take their requests from the table, so
 * a new route is covered as soon as it is listed there. The lists of open routes are written out
 * by hand instead, so that a changed access class fails a test.
 */
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROUTES, routeUrl, type RouteName, type RouteParams } from "../../common/routes.js";
import { buildApp } from "../app.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";
import { requireTabledApiRoutes, routerPath } from "./route-table.js";

const NOT_CONFIGURED = "Admin password is not configured. Set it locally before using LAN admin access.";
/**
 * Neither the peer nor the host is a loopback name, so isLocalRequest is false for these requests.
 */
const LAN = { remoteAddress: "10.0.0.5", headers: { host: "10.0.0.2:8787" } };
const NAMES = Object.keys(ROUTES) as RouteName[];

let server: FastifyInstance;
let temp: ReturnType<typeof makeTempDirectory>;
let restore: () => void;

beforeAll(async () => {
  temp = makeTempDirectory();
  restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
  server = await buildApp({ databasePath: path.join(temp.directory, "db.sqlite"), assetsDirectory: temp.directory, logRequests: false });
});
afterAll(async () => {
  // The server goes first, because its database file lies in the temporary directory that is
  // cleaned up last.
  await server.close();
  restore();
  temp.cleanup();
});

/** Every parameter filled with "x". */
function sampleUrl(name: RouteName): string {
  const params = Object.fromEntries(
    ROUTES[name].path
      .split("/")
      .filter((segment) => segment.startsWith(":"))
      .map((segment) => [segment.slice(1), "x"]),
  );
  return routeUrl(name, params as RouteParams<typeof name>);
}

/** "METHOD path" of every route the server serves, read from its printed route tree. */
function servedRoutes(app: FastifyInstance): string[] {
  // The path pieces from the root down to the current line; joined, they give the full path.
  const ancestors: string[] = [];
  const served: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    const node = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!node) continue;
    // Each level of the tree is indented by four characters, so 8 of them mean depth 2. Cutting
    // the list to that length drops the pieces of the previous branch before this node's own piece
    // is added.
    const depth = node[1]!.length / 4;
    ancestors.length = depth;
    ancestors.push(node[2]!);
    // A node without methods is just a shared prefix: it adds no route but stays in the list for
    // its children.
    for (const method of node[3]?.split(", ") ?? []) served.push(`${method} ${ancestors.join("")}`);
  }
  return served;
}

describe("route table", () => {
  it("holds every API route the service serves", () => {
    const tabled = new Set(NAMES.map((name) => `${ROUTES[name].method} ${ROUTES[name].path}`));
    const api = servedRoutes(server).filter((route) => / \/api/.test(route) && !/^(HEAD|OPTIONS) /.test(route));
    // Without this, a change in the printed tree's format could leave the list empty and let the
    // next check pass.
    expect(api.length).toBeGreaterThan(0);
    expect(api.filter((route) => !tabled.has(route))).toEqual([]);
  });

  it("names only routes the service serves", () => {
    // The table writes a colon inside a segment's text once and the router twice, so the path is
    // converted before the lookup.
    const unserved = NAMES.filter((name) => !server.hasRoute({ method: ROUTES[name].method, url: routerPath(ROUTES[name].path) }));
    expect(unserved).toEqual([]);
  });

  it("refuses to start with an API route that is not in the table", async () => {
    const bare = Fastify();
    requireTabledApiRoutes(bare);
    // The onRoute hook runs while get registers the route, so the error comes out of that very
    // call.
    expect(() => bare.get("/api/unlisted", async () => ({}))).toThrow("GET /api/unlisted is not in the route table.");
    expect(() => bare.get("/elsewhere", async () => ({}))).not.toThrow();
    await bare.close();
  });

  it.each([
    ["/api/events/:eventId/fencers:bulkCreate", "/api/events/:eventId/fencers::bulkCreate"],
    ["/api/events/:eventId/elimination/rounds/:roundIndex/confirm", "/api/events/:eventId/elimination/rounds/:roundIndex/confirm"],
  ])("writes %s for the router as %s", (tablePath, routed) => {
    expect(routerPath(tablePath)).toBe(routed);
  });

  it("fills and encodes path parameters", () => {
    expect(routeUrl("updateFencer", { eventId: "e/1", fencerId: "f 2" })).toBe("/api/events/e%2F1/fencers/f%202");
  });
});

describe("the admin gate follows each route's access class", () => {
  // A route moved to another class by mistake would open admin work to the network.
  it("opens only these routes to other computers without a session", () => {
    const open = (access: string) =>
      NAMES.filter((name) => ROUTES[name].access === access).map((name) => `${ROUTES[name].method} ${ROUTES[name].path}`);
    expect(open("public").sort()).toEqual([
      "GET /api/access-links/context",
      "GET /api/admin/session",
      "GET /api/bouts/:boutId",
      "GET /api/branding",
      "GET /api/events/:eventId/bouts",
      "GET /api/events/:eventId/final-ranking",
      "GET /api/events/:eventId/rankings",
      "GET /api/health",
      "POST /api/admin/login",
      "POST /api/admin/logout",
    ]);
    expect(open("bearer").sort()).toEqual([
      "GET /api/events/:eventId/elimination/bracket",
      "GET /api/events/:eventId/pistes/status",
      "PATCH /api/bouts/:boutId/result",
      ...["cards", "claim", "finish", "overtime", "pause", "periods/next", "resume", "score-events", "start"].map(
        (action) => `POST /api/bouts/:boutId/${action}`,
      ),
    ]);
    expect(open("local")).toEqual(["PUT /api/settings/admin-password"]);
  });

  // From another computer, no admin password set: only public routes, and bearer routes with a token, pass.
  it.each(NAMES.map((name) => [name, ROUTES[name].access] as const))("%s (%s)", async (name, access) => {
    const call = (headers: Record<string, string>) =>
      server.inject({ method: ROUTES[name].method, url: sampleUrl(name), remoteAddress: LAN.remoteAddress, headers: { ...LAN.headers, ...headers } });
    // The refusal is recognised by its message, not its status, since a request that passes the
    // gate can still fail on its made-up ids.
    const refused = async (headers: Record<string, string>) => (await call(headers)).json().error?.message === NOT_CONFIGURED;
    expect(await refused({})).toBe(access !== "public");
    expect(await refused({ authorization: "Bearer tok" })).toBe(access === "admin" || access === "local");
  });

  // The first two rows spell a letter as a percent code, which fitsRoutePath does not decode, so
  // they do not fit the public entry's path. HEAD is refused although GET on the same path is
  // public. In the last row the slash belongs to the query and must not count as a path segment.
  it.each([
    ["GET", "/api/%68ealth", 403],
    ["GET", "/api/events/x/%62outs", 403],
    ["HEAD", "/api/branding", 403],
    ["POST", "/api/health", 404],
    ["DELETE", "/api/access-links/context", 404],
    ["GET", "/api/events/x/bouts?token=a/b", 404],
  ] as const)("%s %s from the network → %i", async (method, url, status) => {
    const reply = await server.inject({ method, url, remoteAddress: LAN.remoteAddress, headers: LAN.headers });
    expect(reply.statusCode).toBe(status);
  });
});
