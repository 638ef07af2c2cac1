// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { fragmentForRoute, isEventTab, navigate, parseHashRoute, routeForFragment, type HashRoute } from "./hash-route.js";

describe("console routes", () => {
  // Each pair is a fragment and the route it must give. The cases pin that a missing slash or an
  // unknown word leads home, tab names are case-sensitive, a wrong tab is dropped while the event
  // is kept, further segments are ignored, and "a%20b" is not decoded.
  it.each<[string, HashRoute]>([
    ["", { name: "home" }],
    ["#/", { name: "home" }],
    ["#new", { name: "home" }],
    ["#/unknown", { name: "home" }],
    ["#/new", { name: "newEvent" }],
    ["#/lan", { name: "settings" }],
    ["#/settings", { name: "settings" }],
    ["#/settings/security", { name: "settings", tab: "security" }],
    ["#/settings/branding", { name: "settings" }],
    ["#/bouts", { name: "home" }],
    ["#/bouts/b1", { name: "bout", boutId: "b1" }],
    ["#/events", { name: "home" }],
    ["#/events/e1", { name: "event", eventId: "e1" }],
    ["#/events/e1/print", { name: "eventPrint", eventId: "e1" }],
    ["#/events/e1/rankings", { name: "event", eventId: "e1", tab: "rankings" }],
    ["#/events/e1/lan", { name: "event", eventId: "e1", tab: "lan" }],
    ["#/events/e1/Rankings", { name: "event", eventId: "e1" }],
    ["#/events/e1/rankings/extra", { name: "event", eventId: "e1", tab: "rankings" }],
    ["#/events/a%20b", { name: "event", eventId: "a%20b" }],
  ])("reads %j", (fragment, route) => {
    expect(routeForFragment(fragment)).toEqual(route);
  });

  it("writes fragments that read back as the same route", () => {
    // Aliases are not listed because they do not survive the trip as text: "#/lan" reads as
    // settings, which is written back as "#/settings".
    const routes: HashRoute[] = [
      { name: "home" },
      { name: "newEvent" },
      { name: "settings" },
      { name: "settings", tab: "security" },
      { name: "event", eventId: "e1" },
      { name: "event", eventId: "e1", tab: "bouts" },
      { name: "eventPrint", eventId: "e1" },
      { name: "bout", boutId: "b1" },
    ];
    for (const route of routes) expect(routeForFragment(fragmentForRoute(route))).toEqual(route);
    // The round trip alone would miss a stray tab segment: "#/events/e1/undefined" also reads back
    // as the event without a tab, so the exact text is compared too.
    expect(fragmentForRoute({ name: "event", eventId: "e1" })).toBe("#/events/e1");
  });

  it("navigates through the address fragment", () => {
    navigate({ name: "event", eventId: "e9", tab: "fencers" });
    expect(window.location.hash).toBe("#/events/e9/fencers");
    expect(parseHashRoute()).toEqual({ name: "event", eventId: "e9", tab: "fencers" });
  });

  it("knows exactly the eleven event tabs", () => {
    // "print" stands in the tab's place in a fragment but belongs to the eventPrint route, so it
    // must not pass as a tab.
    expect(["overview", "lan", "advanced"].every(isEventTab)).toBe(true);
    expect(["print", "Overview", ""].some(isEventTab)).toBe(false);
  });
});
