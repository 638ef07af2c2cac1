/*
 * Pins down how an event's data and the open tab become the workflow bar: which steps exist, the
 * state of each, its text and where it leads. Fixtures build event details that differ in format,
 * scoring mode, status, fencers, groups and bouts, and `workflowSteps` is run on them with the
 * English dictionary. The state cases compress the whole bar into one string, while later cases
 * look at descriptions and targets. The last group covers the tab an event opens on, the count of
 * unseeded fencers and the compact switch.
 */
import { describe, expect, it } from "vitest";
import type { EventDetail } from "../../../shared/api-types.js";
import { EN_DICTIONARY } from "../../../shared/i18n/en.js";
import type { EventTab } from "../../hash-route.js";
import { boutRecord, eventDetail, fencerEntry, groupRecord } from "../../test-support/event-fixtures.js";
import { countUnseededActiveFencers, defaultEventTab, workflowStarted, workflowSteps } from "./event-workflow.js";

/**
 * The expected descriptions below are literal English texts, so rewording the dictionary entries
 * behind them means changing these tests too.
 */
const t = EN_DICTIONARY;

/**
 * Joins every step as `key:state` in order, so a missing, extra or misplaced step fails a case
 * just as a wrong state does.
 */
function summary(detail: EventDetail, tab: EventTab): string {
  return workflowSteps(detail, "e1", tab, t)
    .map((step) => `${step.key}:${step.state}`)
    .join(" ");
}

/**
 * Both entries rely on the fixture defaults, which count as active and seeded; the elimination
 * cases below depend on that as well.
 */
const twoFencers = [fencerEntry("a"), fencerEntry("b")];
const liveBout = [boutRecord("b1")];

// The open tab does not simply win. On the bouts tab the step is active while there are no bouts,
// but complete once they exist, whereas the links step stays active on its own tab even when the
// running event would make it complete. Void bouts count as none: the bouts step goes back to
// ready and the steps after it are locked.
describe("workflow step states", () => {
  // What opens the bouts step depends on the kind of event. Round robin waits for confirmed
  // groups. Elimination has no groups step and needs every active fencer seeded: an unseeded
  // active fencer keeps `fencers` at ready, an unseeded withdrawn one is ignored, and a roster of
  // withdrawn fencers alone completes `fencers` yet leaves `bouts` locked. Open fencing needs just
  // one fencer.
  it.each<[string, EventDetail, EventTab, string]>([
    [
      "round robin without fencers, on setup",
      eventDetail(),
      "overview",
      "setup:active fencers:ready groups:locked bouts:locked accessLinks:locked start:locked",
    ],
    [
      "round robin with confirmed groups, on the bouts tab before bouts",
      eventDetail({ fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })] }),
      "bouts",
      "setup:complete fencers:complete groups:complete bouts:active accessLinks:locked start:locked",
    ],
    [
      "round robin on the bouts tab with bouts: done, not current",
      eventDetail({ fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })], bouts: liveBout }),
      "bouts",
      "setup:complete fencers:complete groups:complete bouts:complete accessLinks:ready start:ready",
    ],
    [
      "round robin whose only bouts are void",
      eventDetail({
        fencers: twoFencers,
        groups: [groupRecord("A", { status: "confirmed" })],
        bouts: [boutRecord("b1", { status: "void" })],
      }),
      "fencers",
      "setup:complete fencers:active groups:complete bouts:ready accessLinks:locked start:locked",
    ],
    [
      "paper scoring puts the print step in place of the links, never active",
      eventDetail({ fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })], bouts: liveBout }, { scoringMode: "paper" }),
      "start",
      "setup:complete fencers:complete groups:complete bouts:complete print:ready start:active",
    ],
    [
      "phone scoring, running, on event info",
      eventDetail({ fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })], bouts: liveBout }, { scoringMode: "phone", status: "running" }),
      "eventInfo",
      "setup:complete fencers:complete groups:complete bouts:complete accessLinks:complete start:complete",
    ],
    [
      "running, on the links tab: active wins over complete",
      eventDetail({ fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })], bouts: liveBout }, { status: "running" }),
      "accessLinks",
      "setup:complete fencers:complete groups:complete bouts:complete accessLinks:active start:complete",
    ],
    [
      "archived is not started",
      eventDetail({ fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })], bouts: liveBout }, { status: "archived" }),
      "eventInfo",
      "setup:complete fencers:complete groups:complete bouts:complete accessLinks:ready start:ready",
    ],
    [
      "elimination with an unseeded active fencer",
      eventDetail({ fencers: [fencerEntry("a"), fencerEntry("b"), fencerEntry("c", { seedScore: null })] }, { format: "elimination" }),
      "overview",
      "setup:active fencers:ready bouts:locked accessLinks:locked start:locked",
    ],
    [
      "elimination with every active fencer seeded",
      eventDetail({ fencers: [fencerEntry("a"), fencerEntry("b"), fencerEntry("c", { seedScore: null, eventStatus: "withdrawn" })] }, { format: "elimination" }),
      "overview",
      "setup:active fencers:complete bouts:ready accessLinks:locked start:locked",
    ],
    [
      "elimination with only withdrawn, seeded fencers",
      eventDetail({ fencers: [fencerEntry("a", { eventStatus: "withdrawn" }), fencerEntry("b", { eventStatus: "withdrawn" })] }, { format: "elimination" }),
      "overview",
      "setup:active fencers:complete bouts:locked accessLinks:locked start:locked",
    ],
    [
      "open fencing with one fencer: any fencer opens the bouts, no groups step",
      eventDetail({ fencers: [fencerEntry("a")] }, { tournamentMode: "openFencing" }),
      "fencers",
      "setup:complete fencers:active bouts:ready accessLinks:locked start:locked",
    ],
  ])("%s", (_name, detail, tab, expected) => {
    expect(summary(detail, tab)).toBe(expected);
  });

  it("describes each step from the copy", () => {
    // Keys the descriptions by step so that a case can name the ones it cares about. The
    // `eventInfo` tab belongs to no step, so none is active here.
    const texts = (detail: EventDetail) =>
      Object.fromEntries(workflowSteps(detail, "e1", "eventInfo", t).map((step) => [step.key, step.description]));
    expect(texts(eventDetail())).toMatchObject({
      setup: '"Spring Open" is created.',
      fencers: "Build the roster before grouping.",
      groups: "Add fencers first.",
      bouts: "Confirm groups first.",
      accessLinks: "Generate bouts first.",
    });
    // The roster text counts both fencers, seeded or not, while the one without seed points is
    // what holds back the bouts.
    expect(
      texts(eventDetail({ fencers: [fencerEntry("a"), fencerEntry("b", { seedScore: null })] }, { format: "elimination" })),
    ).toMatchObject({ fencers: "2 fencer(s) in the roster.", bouts: "Add seed points for every active fencer first." });
    expect(texts(eventDetail({ fencers: [fencerEntry("a")] }, { tournamentMode: "openFencing" })).bouts).toBe(
      "Generate the Swiss round 1 pairings.",
    );
    // Holds one live and one void bout, so the expected "1 bout(s) scheduled." shows that void
    // bouts are left out of the number.
    const running = eventDetail(
      { fencers: twoFencers, groups: [groupRecord("A", { status: "confirmed" })], bouts: [...liveBout, boutRecord("v", { status: "void" })] },
      { status: "running", scoringMode: "paper" },
    );
    expect(texts(running)).toMatchObject({
      bouts: "1 bout(s) scheduled.",
      print: "Reprint at any time during the event.",
      start: "Scoring has started.",
    });
  });

  it("leads each step to its tab, the print step to the print center", () => {
    // The setup step carries the id and target of the `overview` tab. Print is the only step here
    // that leaves the event page: its target is the `eventPrint` route, which has no tab, and its
    // id sits under `tabs.workflow`.
    const steps = workflowSteps(eventDetail({}, { scoringMode: "paper" }), "e1", "overview", t);
    expect(steps.map((step) => [step.aiId, step.target])).toEqual([
      ["tabs.overview", { name: "event", eventId: "e1", tab: "overview" }],
      ["tabs.fencers", { name: "event", eventId: "e1", tab: "fencers" }],
      ["tabs.groups", { name: "event", eventId: "e1", tab: "groups" }],
      ["tabs.bouts", { name: "event", eventId: "e1", tab: "bouts" }],
      ["tabs.workflow.print", { name: "eventPrint", eventId: "e1" }],
      ["tabs.start", { name: "event", eventId: "e1", tab: "start" }],
    ]);
  });
});

describe("default tab and counters", () => {
  // Draft and scheduled events open on setup. Result entry is the default only for a running event
  // scored on paper; a running mixed one, like finished and archived events, opens on the event
  // info.
  it.each([
    ["draft", "paper", "overview"],
    ["scheduled", "phone", "overview"],
    ["running", "paper", "resultEntry"],
    ["running", "mixed", "eventInfo"],
    ["finished", "paper", "eventInfo"],
    ["archived", "phone", "eventInfo"],
  ] as const)("%s with %s scoring opens %s", (status, mode, tab) => {
    expect(defaultEventTab(status, mode)).toBe(tab);
  });

  it("counts only active entries without seed points", () => {
    // Only `a` and `d` count, giving 2. A seed score of 0 is a real score, so `b` is seeded and
    // the check has to be for null, not for a falsy value; `c` has no score but is withdrawn.
    const fencers = [
      fencerEntry("a", { seedScore: null }),
      fencerEntry("b", { seedScore: 0 }),
      fencerEntry("c", { seedScore: null, eventStatus: "withdrawn" }),
      fencerEntry("d", { seedScore: null }),
    ];
    expect(countUnseededActiveFencers(fencers)).toBe(2);
  });

  it("is compact only for running and finished events", () => {
    // Archived comes out false, in line with the state case above where an archived event still
    // has its start step ready. The cast is needed because the array's elements are typed as plain
    // strings.
    expect(["draft", "scheduled", "running", "finished", "archived"].map((status) =>
      workflowStarted(eventDetail({}, { status: status as never })),
    )).toEqual([false, false, true, true, false]);
  });
});
