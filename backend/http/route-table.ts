// The service's side of the route table in common/: handlers are registered by route name, so a
// route's method, path and access class come from the one table.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from "fastify";
import {
  ROUTES,
  isPathParameter,
  type RouteDefinition,
  type RouteName,
  type RouteParams,
  type RouteReply,
} from "../../common/routes.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The table's name of the route that serves the request. */
    routeName?: RouteName;
  }
}

export type RouteRequest<K extends RouteName> = FastifyRequest<{ Params: RouteParams<K> }>;

export type RouteHandler<K extends RouteName> = (
  request: RouteRequest<K>,
  reply: FastifyReply,
) => Promise<RouteReply<K>>;

/** The router reads ":" as the start of a parameter; a colon inside a segment's text is written "::". */
export function routerPath(path: string): string {
  return path
    .split("/")
    .map((segment) => (isPathParameter(segment) ? segment : segment.replaceAll(":", "::")))
    .join("/");
}

export function serveRoute<K extends RouteName>(server: FastifyInstance, name: K, handler: RouteHandler<K>): void {
  const { method, path } = ROUTES[name];
  server.route<{ Params: RouteParams<K> }>({
    method,
    url: routerPath(path),
    config: { routeName: name },
    handler: (request, reply) => handler(request, reply),
  });
}

/** Refuses, at start-up, an API route that was registered without the table. */
export function requireTabledApiRoutes(server: FastifyInstance): void {
  server.addHook("onRoute", (route: RouteOptions) => {
    if (route.url.startsWith("/api") && route.config?.routeName === undefined) {
      throw new Error(`${String(route.method)} ${route.url} is not in the route table.`);
    }
  });
}

/**
 * The raw path fits the route's path: the same text segment by segment, any non-empty text for a
 * parameter. Nothing is decoded, so only the route's own spelling counts.
 */
export function fitsRoutePath(route: RouteDefinition, rawPath: string): boolean {
  const expected = route.path.split("/");
  const actual = rawPath.split("/");
  return (
    expected.length === actual.length &&
    expected.every((segment, index) => (isPathParameter(segment) ? actual[index] !== "" : segment === actual[index]))
  );
}

/** The table's entry of the route the router chose for the request, if any. */
export function servedRoute(request: FastifyRequest): RouteDefinition | null {
  const name = request.routeOptions.config?.routeName;
  return name === undefined ? null : ROUTES[name];
}
