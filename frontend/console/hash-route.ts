// The console's route lives only in the address fragment, so every screen has a bookmarkable
// address and the browser's back and forward buttons move between screens.

export const EVENT_TABS = [
  "overview",
  "fencers",
  "groups",
  "bouts",
  "eventInfo",
  "accessLinks",
  "start",
  "rankings",
  "resultEntry",
  "lan",
  "advanced",
] as const;

export type EventTab = (typeof EVENT_TABS)[number];

export type HashRoute =
  | { name: "home" }
  | { name: "newEvent" }
  | { name: "settings"; tab?: "security" }
  | { name: "event"; eventId: string; tab?: EventTab }
  | { name: "eventPrint"; eventId: string }
  | { name: "bout"; boutId: string };

const eventTabs: ReadonlySet<string> = new Set(EVENT_TABS);

export function isEventTab(text: string): text is EventTab {
  return eventTabs.has(text);
}

/** The route of a fragment ("#/events/abc/rankings"); identifiers are taken as they stand. */
export function routeForFragment(fragment: string): HashRoute {
  const body = fragment.replace(/^#/, "");
  if (!body.startsWith("/")) return { name: "home" };
  const [, a = "", b = "", c = ""] = body.split("/");
  if (a === "new") return { name: "newEvent" };
  if (a === "lan") return { name: "settings" };
  if (a === "settings") return b === "security" ? { name: "settings", tab: "security" } : { name: "settings" };
  if (a === "bouts" && b !== "") return { name: "bout", boutId: b };
  if (a === "events" && b !== "" && c === "print") return { name: "eventPrint", eventId: b };
  if (a === "events" && b !== "") return isEventTab(c) ? { name: "event", eventId: b, tab: c } : { name: "event", eventId: b };
  return { name: "home" };
}

export function parseHashRoute(): HashRoute {
  return routeForFragment(window.location.hash);
}

export function fragmentForRoute(route: HashRoute): string {
  switch (route.name) {
    case "home":
      return "#/";
    case "newEvent":
      return "#/new";
    case "settings":
      return route.tab ? `#/settings/${route.tab}` : "#/settings";
    case "event":
      return route.tab ? `#/events/${route.eventId}/${route.tab}` : `#/events/${route.eventId}`;
    case "eventPrint":
      return `#/events/${route.eventId}/print`;
    case "bout":
      return `#/bouts/${route.boutId}`;
  }
}

/** Writes the route's fragment; the browser adds a history entry and reports the change. */
export function navigate(route: HashRoute): void {
  const fragment = fragmentForRoute(route);
  if (window.location.hash !== fragment) window.location.hash = fragment;
}
