/*
 * Feeds plain values to the request parsers and compares either the refusal or the parsed object.
 * One table holds calls that must throw, with the exact message for each; the second group covers
 * defaults, derived values, normalisation and which members survive parsing. Several refused
 * inputs break two rules at once, so the expected message also fixes the order in which the
 * parsers check. Reordering statements in a parser can therefore fail a row here although the same
 * inputs are still refused.
 */
import { describe, expect, it } from "vitest";
import {
  parseBulkCreateFencersRequest,
  parseCreateEventRequest,
  parseCreateFencerRequest,
  parseCreatePisteRequest,
  parseDeleteEventRequest,
  parseListEventsQuery,
  parseSaveGroupsRequest,
  parseUpdateEventRequest,
  parseUpdateFencerRequest,
  parseUpdateFencerStatusRequest,
  parseUpdatePisteRequest,
} from "./event-requests.js";
import { normalizePisteName, parseFinishReason } from "./field-rules.js";
import { refusalOf } from "../test-support.js";

/**
 * The smallest body a new event accepts, since name, weapon and format have no default. The extras
 * are spread last and can replace these three, which the rows for a blank name and for weapon
 * "Foil" rely on.
 */
const event = (extra: Record<string, unknown> = {}) => ({ name: "Cup", weapon: "foil", format: "roundRobin", ...extra });

describe("refusals name the failing member", () => {
  // The calls are wrapped in functions so that nothing throws while the table is being built. Two
  // rows exist for their order: the open fencing body also lacks a name, and the group {} lacks
  // both its name and its fencer list, yet just one message is expected of each. The limit "abc"
  // row expects pageSize in its message because both query members share one rule.
  const refused: Array<[string, () => unknown, string]> = [
    ["an array body", () => parseCreateEventRequest([]), "Request body must be an object."],
    ["a null body", () => parseCreateEventRequest(null), "Request body must be an object."],
    ["no body for an update", () => parseUpdateEventRequest(undefined), "Request body must be an object."],
    ["a blank name", () => parseCreateEventRequest(event({ name: "   " })), "name is required."],
    ["a text target score", () => parseCreateEventRequest(event({ targetScore: "5" })), "targetScore must be a positive integer."],
    ["target score 0", () => parseCreateEventRequest(event({ targetScore: 0 })), "targetScore must be a positive integer."],
    ["open fencing without format, before the name", () => parseCreateEventRequest({ tournamentMode: "openFencing" }), "Open Fencing requires a standard roundRobin event."],
    ["1 Swiss round", () => parseCreateEventRequest(event({ swissRounds: 1 })), "swissRounds must be between 2 and 10."],
    ["11 Swiss rounds", () => parseCreateEventRequest(event({ swissRounds: 11 })), "swissRounds must be between 2 and 10."],
    ["null Swiss rounds", () => parseCreateEventRequest(event({ swissRounds: null })), "swissRounds must be a positive integer."],
    ["an unknown weapon", () => parseCreateEventRequest(event({ weapon: "Foil" })), "weapon must be foil, epee, sabre, or mixed."],
    ["a null scoring mode", () => parseCreateEventRequest(event({ scoringMode: null })), "scoringMode must be phone, paper or mixed."],
    ["33 pistes by count", () => parseCreateEventRequest(event({ pisteCount: 33 })), "pisteCount must be 32 or fewer."],
    ["duplicate piste names once normalised", () => parseCreateEventRequest(event({ pisteNames: ["piste 1", "Piste 1"] })), "pisteNames must not contain duplicates."],
    ["piste names differing in case", () => parseCreateEventRequest(event({ pisteNames: ["Court A", "court a"] })), "pisteNames must not contain duplicates."],
    ["piste names differing only in accent encoding", () => parseCreateEventRequest(event({ pisteNames: ["Salle \u00c9", "salle E\u0301"] })), "pisteNames must not contain duplicates."],
    ["the bare word Piste", () => parseCreateEventRequest(event({ pisteNames: ["PISTE"] })), "pisteNames must not contain empty names."],
    ["a blank piste name", () => parseCreateEventRequest(event({ pisteNames: ["  "] })), "pisteNames must not contain empty names."],
    ["a piste name of 25 code points", () => parseCreateEventRequest(event({ pisteNames: ["𝔸".repeat(25)] })), "pisteNames must be 24 characters or fewer."],
    ["33 piste names", () => parseCreateEventRequest(event({ pisteNames: Array.from({ length: 33 }, (_, i) => `P${i}`) })), "pisteNames must contain 32 or fewer pistes."],
    ["an empty piste list", () => parseCreateEventRequest(event({ pisteNames: [] })), "pisteNames must be a non-empty array."],
    ["a number among piste names", () => parseCreateEventRequest(event({ pisteNames: ["A", 2] })), "pisteNames must contain strings."],
    ["page 0", () => parseListEventsQuery({ page: "0" }), "page must be a positive integer."],
    ["limit abc", () => parseListEventsQuery({ limit: "abc" }), "pageSize must be a positive integer."],
    ["an empty page size", () => parseListEventsQuery({ pageSize: "" }), "pageSize must be a positive integer."],
    ["a repeated page", () => parseListEventsQuery({ page: ["1", "2"] }), "page must be a positive integer."],
    ["30 February", () => parseListEventsQuery({ startDate: "2024-02-30" }), "startDate must be a valid calendar date."],
    ["29 February of a common year", () => parseListEventsQuery({ endDate: "2023-02-29" }), "endDate must be a valid calendar date."],
    ["a short date", () => parseListEventsQuery({ startDate: "2024-2-3" }), "startDate must use YYYY-MM-DD format."],
    ["dates in the wrong order", () => parseListEventsQuery({ startDate: "2024-03-02", endDate: "2024-03-01" }), "startDate must be on or before endDate."],
    ["a status in other letters", () => parseListEventsQuery({ status: "inprogress" }), "status must be all, draft, inProgress, or completed."],
    ["a null status update", () => parseUpdateEventRequest({ status: null }), "status is invalid."],
    ["an empty club", () => parseCreateFencerRequest({ name: "Ann", club: "" }), "club is required."],
    ["a negative seed score", () => parseCreateFencerRequest({ name: "Ann", seedScore: -1 }), "seedScore must be a non-negative integer."],
    ["a null rating update", () => parseUpdateFencerRequest({ coachRating: null }), "coachRating must be an integer from 0 to 100."],
    ["a null handedness update", () => parseUpdateFencerRequest({ handedness: null }), "handedness must be left, right, or unknown."],
    ["a text among bulk rows", () => parseBulkCreateFencersRequest({ fencers: [{ name: "A" }, "B"] }), "Request body must be an object."],
    ["a blank bulk source fencer", () => parseBulkCreateFencersRequest({ fencers: [{ name: "A", sourceFencerId: " " }] }), "fencers[0].sourceFencerId is required."],
    ["a bulk row without name", () => parseBulkCreateFencersRequest({ fencers: [{ name: "A" }, {}] }), "fencers[1].name is required."],
    ["an empty bulk list", () => parseBulkCreateFencersRequest({ fencers: [] }), "fencers must include at least one fencer."],
    ["a status that cannot be set", () => parseUpdateFencerStatusRequest({ status: "disqualified" }), "status must be active or withdrawn."],
    ["a group without fencer list, name missing too", () => parseSaveGroupsRequest({ method: "manual", groups: [{}] }), "groups[0].fencerIds must be an array."],
    ["a blank fencer id in a group", () => parseSaveGroupsRequest({ method: "manual", groups: [{ name: "A", fencerIds: ["x", ""] }] }), "groups[0].fencerIds[1] is required."],
    ["a blank password", () => parseDeleteEventRequest({ adminPassword: "" }), "adminPassword is required."],
    ["a password of blanks only", () => parseDeleteEventRequest({ adminPassword: " \t \u3000" }), "adminPassword is required."],
    ["a snake-case finish reason in capitals", () => parseFinishReason("TARGET_SCORE"), "finishReason is invalid."],
  ];

  it.each(refused)("%s", (_label, run, message) => {
    // Code, status and message are compared together, so a reworded message fails the row even
    // though the body is still refused.
    expect(refusalOf(run)).toEqual({ code: "VALIDATION_ERROR", statusCode: 400, message });
  });
});

describe("accepted requests", () => {
  it("fills every member of a new event with its default", () => {
    // The derived members follow from the defaults: no target score gives 5, which is not 15, so
    // periods is 1, and the single default piste name gives a pisteCount of 1.
    expect(parseCreateEventRequest(event({ name: "  Cup  " }))).toEqual({
      name: "Cup",
      weapon: "foil",
      format: "roundRobin",
      tournamentMode: "standard",
      swissRounds: 8,
      targetScore: 5,
      timeLimitSeconds: 180,
      periods: 1,
      periodBreakSeconds: 60,
      pisteCount: 1,
      pisteNames: ["Piste 1"],
      enableCards: true,
      enablePriorityOvertime: true,
      pauseScoringAllowed: true,
      scoringMode: "mixed",
      sourceEventId: null,
    });
  });

  // Just a target of 15 brings three periods, and an explicit periods value wins over that. 15.0
  // is the same JavaScript number as 15, so it must behave alike.
  it.each([
    [{ targetScore: 15 }, 3],
    [{ targetScore: 10 }, 1],
    [{ targetScore: 15, periods: 1 }, 1],
    [{ targetScore: 15.0 }, 3],
  ])("derives the periods from %j", (extra, periods) => {
    expect(parseCreateEventRequest(event(extra)).periods).toBe(periods);
  });

  it("takes piste names over a piste count, and default names from a count", () => {
    // A count of 99 would be refused on its own, being over 32. It passes here because the count
    // is not read once names are given, and the result is the number of names, 2.
    const named = parseCreateEventRequest(event({ pisteNames: [" piste   7 ", "Court A"], pisteCount: 99 }));
    expect([named.pisteNames, named.pisteCount]).toEqual([["Piste 7", "Court A"], 2]);
    expect(parseCreateEventRequest(event({ pisteCount: 3 })).pisteNames).toEqual(["Piste 1", "Piste 2", "Piste 3"]);
    // An unknown tournament mode falls back to standard instead of being refused. The break of 0
    // must survive, which it would not if the default were applied to falsy values.
    expect(parseCreateEventRequest(event({ tournamentMode: "other", periodBreakSeconds: 0 }))).toMatchObject({
      tournamentMode: "standard",
      periodBreakSeconds: 0,
    });
  });

  // The word is rewritten just where a blank and more text follow it. "pisteA" and "Pistes 2"
  // begin with the same five letters but are other words, so they stay as typed.
  it.each([
    [" piste   7 ", "Piste 7"],
    ["PISTE A", "Piste A"],
    ["pisteA", "pisteA"],
    ["Pistes 2", "Pistes 2"],
  ])("normalises the piste name %j to %j", (name, expected) => {
    expect(normalizePisteName(name)).toBe(expected);
  });

  // Covers the cap (500 becomes 100), limit standing in for a missing pageSize, and pageSize
  // winning when both are sent. Numbers follow JavaScript's own conversion, so " 2 ", "2e0" and
  // "0x2" are all 2. A blank search counts as no search, and a range that starts and ends on one
  // day is valid.
  it.each([
    [{ pageSize: "500" }, { page: 1, pageSize: 100 }],
    [{ limit: "20" }, { page: 1, pageSize: 20 }],
    [{ pageSize: "5", limit: "20" }, { page: 1, pageSize: 5 }],
    [{ page: " 2 ", pageSize: "2e0" }, { page: 2, pageSize: 2 }],
    [{ page: "0x2" }, { page: 2, pageSize: 10 }],
    [{ search: "   ", status: "all" }, { page: 1, pageSize: 10 }],
    [{ startDate: " 2024-02-29 ", endDate: "2024-02-29" }, { page: 1, pageSize: 10, startDate: "2024-02-29", endDate: "2024-02-29" }],
  ])("reads the list query %j", (query, expected) => {
    // The rows leave out status because the parser fills in "all" even when the query has none.
    expect(parseListEventsQuery(query)).toEqual({ status: "all", ...expected });
  });

  it("carries only the members an update names, and the piste count from its names", () => {
    expect(parseUpdateEventRequest({})).toEqual({});
    // swissRounds is not among the members an update reads, so it vanishes without a refusal. The
    // count of 99 gives way to the two names, as it does on creation.
    expect(parseUpdateEventRequest({ pisteNames: ["A", "B"], pisteCount: 99, swissRounds: 3 })).toEqual({
      pisteNames: ["A", "B"],
      pisteCount: 2,
    });
    // seed can be set when a fencer is created but is ignored on an update. A null club is kept,
    // because it differs from a club that was not mentioned.
    expect(parseUpdateFencerRequest({ seed: 4, club: null })).toEqual({ club: null });
  });

  it("keeps fencer members as sent, with null clearing and negative seeds", () => {
    // seed takes any whole number, so -3 passes, while seedScore refuses anything below 0.
    expect(parseCreateFencerRequest({ name: " Ann ", club: null, seed: -3 })).toEqual({ name: "Ann", club: null, seed: -3 });
  });

  it("reads bulk rows with their optional members", () => {
    // The first row shows a blank club turning into null, where the single-fencer parser would
    // refuse it, and an unread displayName being dropped. The second keeps a null seedScore and
    // trims the source id. In the third a null sourceFencerId disappears, as if it had not been
    // sent.
    expect(
      parseBulkCreateFencersRequest({
        fencers: [
          { name: "A", club: "   ", displayName: "ignored" },
          { name: "B", coachRating: 70, seedScore: null, sourceFencerId: " f-1 " },
          { name: "C", sourceFencerId: null },
        ],
      }),
    ).toEqual({
      fencers: [
        { name: "A", club: null },
        { name: "B", coachRating: 70, seedScore: null, sourceFencerId: "f-1" },
        { name: "C" },
      ],
    });
  });

  it("reads piste bodies: a normalised new name, a piste update kept as typed", () => {
    // Creating a piste needs no body at all, so undefined is accepted here, unlike for an event
    // update.
    expect(parseCreatePisteRequest(undefined)).toEqual({});
    expect(parseCreatePisteRequest({})).toEqual({});
    expect(parseCreatePisteRequest({ name: "piste   b" })).toEqual({ name: "Piste b" });
    // Trimmed, this name still has 31 characters and a run of three inner blanks. A new piste's
    // name would be refused above 24 characters and have the run folded; an update applies the
    // general name rule, which does neither.
    const longName = "  A   very long piste name indeed  ";
    expect(parseUpdatePisteRequest({ name: longName })).toEqual({ name: longName.trim() });
  });

  it("compares a deletion password exactly as typed", () => {
    // The outer blanks must come back, since trimming them would change the password that is
    // compared.
    expect(parseDeleteEventRequest({ adminPassword: " secret " })).toEqual({ adminPassword: " secret " });
  });

  it("accepts an empty group list", () => {
    // An empty list is fine for groups, whereas the bulk fencer parser insists on at least one
    // entry.
    expect(parseSaveGroupsRequest({ method: "random", groups: [] })).toEqual({ method: "random", groups: [] });
  });
});
