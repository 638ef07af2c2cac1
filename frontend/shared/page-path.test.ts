/*
 * Pins that rootPageForPath matches whole paths exactly: a trailing slash, a capital letter or an
 * unknown path leads to the console, and the two board paths differ only in expectedRole.
 */
import { describe, expect, it } from "vitest";
import { rootPageForPath } from "./page-path.js";

describe("rootPageForPath", () => {
  it.each([
    ["/referee", { kind: "referee" }],
    ["/display", { kind: "board", expectedRole: "display" }],
    ["/viewer", { kind: "board", expectedRole: "viewer" }],
    ["/bracket", { kind: "bracket" }],
    ["/results", { kind: "results" }],
    ["/", { kind: "console" }],
    ["/referee/", { kind: "console" }],
    ["/Referee", { kind: "console" }],
    ["/index.html", { kind: "console" }],
  ])("%s", (path, page) => {
    expect(rootPageForPath(path)).toEqual(page);
  });
});
