/*
 * Pins down the pure helpers behind the access link list: choosing a base address, building a
 * link's address, spotting loopback hosts, shaping the create request and picking roles and holder
 * texts. Most cases are table rows whose last column is the expected result. No browser page or
 * server is needed, because the page's origin is passed in as an argument.
 */
import { describe, expect, it } from "vitest";
import {
  accessLinkBaseUrl,
  accessLinkUrl,
  buildAccessLinkUrl,
  createAccessLinkBody,
  holderText,
  isLoopbackUrl,
  offeredRoles,
} from "./access-link-url.js";

const origin = "http://desk.example:9000";
/**
 * Sixty-four characters, "abab…", with nothing for encodeURIComponent to escape, so the expected
 * addresses can contain it unchanged.
 */
const token = "ab".repeat(32);

describe("accessLinkBaseUrl", () => {
  // Columns are the case title, lanUrls, localUrl and the expected base. The first row gives both
  // kinds of address to prove that LAN wins over local.
  it.each([
    ["the first of several LAN addresses", ["http://192.168.1.20:8787", "http://10.0.0.5:8787"], "http://127.0.0.1:8787", "http://192.168.1.20:8787"],
    ["the local address without a LAN address", [], "http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["the page's origin without either", [], "", origin],
    ["a trailing slash dropped", ["http://192.168.1.20:8787/"], "", "http://192.168.1.20:8787"],
  ])("takes %s", (_case, lanUrls, localUrl, expected) => {
    expect(accessLinkBaseUrl({ lanUrls, localUrl }, origin)).toBe(expected);
  });
});

describe("buildAccessLinkUrl", () => {
  // Has no trailing slash, because buildAccessLinkUrl adds its own slash and does not normalize
  // the base.
  const base = "http://192.168.1.20:8787";
  it.each([
    ["referee", "remoteControl", `${base}/referee?token=${token}`],
    ["referee", "resultOnly", `${base}/referee?token=${token}&mode=result`],
    ["display", null, `${base}/display?token=${token}`],
    ["viewer", null, `${base}/viewer?token=${token}`],
    ["bracket", null, `${base}/bracket?token=${token}`],
    ["results", null, `${base}/results?token=${token}`],
    // Only referee links carry the mode, whatever is stored on another role.
    ["display", "resultOnly", `${base}/display?token=${token}`],
  ] as const)("%s link in mode %s", (role, mode, expected) => {
    expect(buildAccessLinkUrl(base, role, token, mode)).toBe(expected);
  });

  // An unescaped "&" would end the token early and start another query parameter; here the space
  // becomes %20 and "&" becomes %26.
  it("encodes the token", () => {
    expect(buildAccessLinkUrl(base, "viewer", "a b&c", null)).toBe(`${base}/viewer?token=a%20b%26c`);
  });

  it("gives no address for a link stored without its token", () => {
    expect(accessLinkUrl(base, { role: "referee", token: null, refereeMode: "remoteControl" })).toBeNull();
  });
});

describe("isLoopbackUrl", () => {
  it.each([
    ["http://127.0.0.1:8787", true],
    ["http://127.4.5.6:8787", true],
    ["http://localhost:8787", true],
    ["http://[::1]:8787", true],
    ["http://192.168.1.20:8787", false],
    ["http://venue.test:8787", false],
    ["http://127.0.0.1.example.com", false],
    ["not a url", false],
  ])("%s -> %s", (url, expected) => {
    expect(isLoopbackUrl(url)).toBe(expected);
  });
});

describe("createAccessLinkBody", () => {
  // The last row covers texts that are empty after trimming: neither label nor refereeName reaches
  // the body.
  it.each([
    ["a referee name trimmed, with the chosen mode", { role: "referee", refereeName: "  Ana Ruiz ", refereeMode: "resultOnly" }, { role: "referee", refereeMode: "resultOnly", refereeName: "Ana Ruiz" }],
    ["remote control when no mode is given", { role: "referee", refereeName: "Ana" }, { role: "referee", refereeMode: "remoteControl", refereeName: "Ana" }],
    ["a display label, no mode", { role: "display", label: " Hall screen " }, { role: "display", label: "Hall screen" }],
    ["blank texts left out", { role: "viewer", label: "   ", refereeName: "" }, { role: "viewer" }],
  ] as const)("%s", (_case, draft, expected) => {
    expect(createAccessLinkBody(draft)).toEqual(expected);
  });
});

describe("offered roles and holder text", () => {
  // Order is part of the expectation, since the generate buttons follow the array.
  it("offers referee, display, viewer for pools and referee, bracket, results for elimination", () => {
    expect(offeredRoles({ enableEliminationViewLinks: false, hideDisplayAndViewerLinkGeneration: false })).toEqual([
      "referee",
      "display",
      "viewer",
    ]);
    expect(offeredRoles({ enableEliminationViewLinks: true, hideDisplayAndViewerLinkGeneration: true })).toEqual([
      "referee",
      "bracket",
      "results",
    ]);
  });

  // The referee name takes precedence over the label, and "-" stands in when both are null.
  it.each([
    [{ refereeName: "Ana", label: "Piste 1" }, "Ana"],
    [{ refereeName: null, label: "Bracket" }, "Bracket"],
    [{ refereeName: null, label: null }, "-"],
  ])("holder of %o is %s", (link, expected) => {
    expect(holderText(link)).toBe(expected);
  });
});
