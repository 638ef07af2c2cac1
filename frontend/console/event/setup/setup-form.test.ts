/*
 * Checks the pure functions that turn a stored event into the setup form and the form back into an
 * update request. Most cases run the same round trip: `setupFormFromEvent` fills the form, an edit
 * is applied, and `setupSaveBody` builds the body against the piste names the form started from.
 * The second group takes over from there, testing which resets a body implies and what those
 * resets would cost the event. No rendering or network is involved, so each expectation is a plain
 * value.
 */
import { describe, expect, it } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { eventRecord } from "../../test-support/event-fixtures.js";
import { pisteRecord } from "./fixtures.js";
import { addPisteName, removePisteName } from "../../piste-editor/piste-names.js";
import {
  chooseSetupTargetScore,
  eventPisteNames,
  setupFormFromEvent,
  setupSaveBody,
  setupSaveLosses,
  setupSaveResets,
  type SetupForm,
} from "./setup-form.js";

/**
 * Listed out of order and with a disabled entry, so that getting exactly Piste 1, Piste 2 shows
 * both the sorting and the filtering.
 */
const pistes = [pisteRecord("Piste 2", 2), pisteRecord("Piste 1", 1), pisteRecord("Old", 3, "disabled")];

describe("setup form", () => {
  it.each([
    ["the active pistes in order", eventRecord(), pistes, ["Piste 1", "Piste 2"]],
    ["the piste count without pistes", eventRecord({ pisteCount: 3 }), [], ["Piste 1", "Piste 2", "Piste 3"]],
  ])("eventPisteNames: %s", (_, event, list, expected) => {
    expect(eventPisteNames(event, list)).toEqual(expected);
  });

  // An undefined expectation means the body has no `pisteNames` key, which `setupSaveResets` reads
  // as "pistes unchanged". Order counts as a change: removing Piste 1 and adding it again leaves
  // the same two names, but as Piste 2, Piste 1, so the list is sent.
  it.each<[string, (form: SetupForm) => SetupForm, string[] | undefined]>([
    ["untouched pistes send no list", (form) => form, undefined],
    [
      "a piste removed and added again at the end sends the new order",
      (form) => ({ ...form, pisteNames: addPisteName(removePisteName(form.pisteNames, "Piste 1"), "Piste 1") }),
      ["Piste 2", "Piste 1"],
    ],
    ["an added piste sends the list", (form) => ({ ...form, pisteNames: [...form.pisteNames, "Piste 3"] }), ["Piste 1", "Piste 2", "Piste 3"]],
  ])("%s", (_, edit, expected) => {
    const event = eventRecord();
    // The starting names come from the same event and pistes as the form, so only the edit can
    // make the two lists differ.
    const body = setupSaveBody(event, edit(setupFormFromEvent(event, pistes)), eventPisteNames(event, pistes));
    expect(body.pisteNames).toEqual(expected);
  });

  it("keeps an elimination event's own timing that matches no preset, and sends the name trimmed", () => {
    const event = eventRecord({ format: "elimination", targetScore: 12, timeLimitSeconds: 150, periods: 2, periodBreakSeconds: 30 });
    const form = { ...setupFormFromEvent(event, pistes), name: "  Cup  " };
    // The form needs some preset id to show, so an unmatched timing displays this one while 12,
    // 150, 2 and 30 stay in the form's own fields and are saved from there.
    expect(form.timingPresetId).toBe("direct_elimination_15");
    expect(setupSaveBody(event, form, eventPisteNames(event, pistes))).toMatchObject({
      name: "Cup",
      format: "elimination",
      targetScore: 12,
      timeLimitSeconds: 150,
      periods: 2,
      periodBreakSeconds: 30,
    });
  });

  // Starts from a 60 second clock and a 30 second break to show that both are overwritten: 15
  // touches gives 180 seconds, 3 periods and a break of 60. Going on to 10 then drops the periods
  // back to 1.
  it("a target score resets the clock, the periods and the break", () => {
    const form = setupFormFromEvent(eventRecord({ timeLimitSeconds: 60, periodBreakSeconds: 30 }), pistes);
    const fifteen = chooseSetupTargetScore(form, 15);
    expect([fifteen.targetScore, fifteen.timeLimitSeconds, fifteen.periods, fifteen.periodBreakSeconds]).toEqual([15, 180, 3, 60]);
    expect(chooseSetupTargetScore(fifteen, 10).periods).toBe(1);
  });
});

describe("what a setup save throws away", () => {
  const bout = (status: Bout["status"]) => ({ status }) as Bout;
  // `setupSaveLosses` reads only bout statuses and the lengths of the other two lists, so empty
  // objects are enough and the casts cover the rest.
  const detail = (bouts: Bout[], groups: number, matches: number) =>
    ({
      bouts,
      groups: Array.from({ length: groups }, () => ({})),
      eliminationMatches: Array.from({ length: matches }, () => ({})),
    }) as unknown as EventDetail;
  // Only scheduled and assigned bouts count as voided, which makes 2 of these 5.
  const withBouts = detail([bout("scheduled"), bout("assigned"), bout("finished"), bout("void"), bout("running")], 2, 0);

  it.each([
    ["a name change", withBouts, { pistes: false, timing: false }, null],
    ["new pistes", withBouts, { pistes: true, timing: false }, { voidedBouts: 2, clearsGroups: true, clearsBracket: false }],
    ["new timing keeps the groups", withBouts, { pistes: false, timing: true }, { voidedBouts: 2, clearsGroups: false, clearsBracket: false }],
    ["new timing with a bracket", detail([], 0, 3), { pistes: false, timing: true }, { voidedBouts: 0, clearsGroups: false, clearsBracket: true }],
    ["new pistes with nothing built yet", detail([bout("finished")], 0, 0), { pistes: true, timing: true }, null],
  ])("%s", (_, current, resets, expected) => {
    expect(setupSaveLosses(current, resets)).toEqual(expected);
  });

  // The break is not among the values `setupSaveResets` compares, and the piste names passed here
  // equal the form's own, so neither flag is set.
  it("counts a changed break alone as no reset", () => {
    const event = eventRecord();
    const body = setupSaveBody(event, { ...setupFormFromEvent(event, pistes), periodBreakSeconds: 30 }, ["Piste 1", "Piste 2"]);
    expect(setupSaveResets(event, body)).toEqual({ pistes: false, timing: false });
  });
});
