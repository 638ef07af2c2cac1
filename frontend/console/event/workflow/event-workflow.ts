// The workflow step bar's rules: which steps an event has, where each leads, and its state.
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { EventStatus, ScoringMode } from "../../../../common/enums.js";
import type { EventDetail } from "../../../shared/api-types.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import type { EventTab, HashRoute } from "../../hash-route.js";
import { EVENT_TAB_AI_IDS } from "../event-tabs.js";

/**
 * A step is "locked" while something it depends on is missing, "ready" once it can be taken up,
 * and "complete" when its own condition is met. "active" mostly follows the open tab, so it can
 * hide a "complete" that would show from another tab.
 */
export type WorkflowStepState = "active" | "complete" | "ready" | "locked";

export interface WorkflowStepView {
  key: "setup" | "fencers" | "groups" | "bouts" | "print" | "accessLinks" | "start";
  aiId: string;
  title: string;
  description: string;
  state: WorkflowStepState;
  target: HashRoute;
}

/**
 * The order of the tests matters: a running paper event also matches the second line, so the paper
 * case has to come first. A running paper event opens on "resultEntry", and the same event once
 * finished opens on "eventInfo".
 */
export function defaultEventTab(status: EventStatus, scoringMode: ScoringMode): EventTab {
  if (status === "running" && scoringMode === "paper") return "resultEntry";
  if (status === "running" || status === "finished" || status === "archived") return "eventInfo";
  return "overview";
}

/**
 * Only null means unseeded, so a seed score of 0 counts as seeded. Fencers with another status
 * than "active" are left out and cannot hold up an elimination event.
 */
export function countUnseededActiveFencers(fencers: readonly EventFencerEntry[]): number {
  return fencers.filter((fencer) => fencer.eventStatus === "active" && fencer.seedScore === null).length;
}

/** Whether the bar is drawn compact: the event has started. */
export function workflowStarted(detail: EventDetail): boolean {
  return detail.event.status === "running" || detail.event.status === "finished";
}

export function workflowSteps(detail: EventDetail, eventId: string, tab: EventTab, t: Dictionary): WorkflowStepView[] {
  const { event } = detail;
  const w = t.eventWorkflow;
  const elimination = event.format === "elimination";
  const openFencing = event.tournamentMode === "openFencing";
  const total = detail.fencers.length;
  const hasFencers = total > 0;
  const unseeded = countUnseededActiveFencers(detail.fencers);
  const activeFencers = detail.fencers.filter((fencer) => fencer.eventStatus === "active").length;
  // Elimination bouts need at least two active fencers, all seeded. With three active fencers of
  // whom one has a null score, unseeded is 1 and the bouts step stays locked.
  const seedsReady = activeFencers >= 2 && unseeded === 0;
  const groupConfirmed = detail.groups.some((group) => group.status === "confirmed");
  // Void bouts do not count: five bouts with two void give 3. If every bout is void, the later
  // steps lock again.
  const liveBouts = detail.bouts.filter((bout) => bout.status !== "void").length;
  const hasBouts = liveBouts > 0;
  const started = workflowStarted(detail);
  // Open fencing is tested first and needs just one fencer of whatever status; elimination needs
  // the seeds; the remaining events need one confirmed group, not all of them.
  const boutsOpen = openFencing ? hasFencers : elimination ? seedsReady : groupConfirmed;
  const toTab = (target: EventTab): HashRoute => ({ name: "event", eventId, tab: target });

  // A step after the bouts: waiting without bouts, current on its own tab, done once started.
  const afterBouts = (own: EventTab | null): WorkflowStepState =>
    !hasBouts ? "locked" : own !== null && tab === own ? "active" : started ? "complete" : "ready";
  // Uses the same order of tests as afterBouts but ignores the open tab, so a step's text does not
  // change when its tab is opened.
  const afterBoutsText = (ready: string, hint: string) => (!hasBouts ? w.waitForBouts : started ? ready : hint);

  const steps: WorkflowStepView[] = [
    {
      key: "setup",
      aiId: EVENT_TAB_AI_IDS.overview,
      title: w.setupEvent,
      description: w.setupEventReady(event.name),
      state: tab === "overview" ? "active" : "complete",
      target: toTab("overview"),
    },
    {
      key: "fencers",
      aiId: EVENT_TAB_AI_IDS.fencers,
      title: w.addFencers,
      description: hasFencers ? w.fencersReady(total) : elimination ? w.addSeededFencersHint : w.addFencersHint,
      state:
        tab === "fencers" ? "active" : hasFencers && (!elimination || unseeded === 0) ? "complete" : "ready",
      target: toTab("fencers"),
    },
  ];
  // Elimination and open fencing events have no groups step, which matches boutsOpen: neither of
  // them looks at groupConfirmed.
  if (!elimination && !openFencing) {
    steps.push({
      key: "groups",
      aiId: EVENT_TAB_AI_IDS.groups,
      title: w.createGroups,
      description: !hasFencers ? w.waitForFencers : groupConfirmed ? w.groupsReady : w.createGroupsHint,
      state: !hasFencers ? "locked" : tab === "groups" ? "active" : groupConfirmed ? "complete" : "ready",
      target: toTab("groups"),
    });
  }
  // The lock is tested before the bouts themselves, so losing the precondition locks this step
  // even when bouts exist. With live bouts the step is "complete" even on its own tab; "active"
  // needs the tab open and no bout yet.
  steps.push({
    key: "bouts",
    aiId: EVENT_TAB_AI_IDS.bouts,
    title: w.generateBouts,
    description: boutsOpen
      ? hasBouts
        ? w.boutsReady(liveBouts)
        : elimination
          ? w.generateEliminationHint
          : openFencing
            ? w.generateSwissBoutsHint
            : w.generateBoutsHint
      : elimination
        ? w.waitForSeededFencers
        : openFencing
          ? w.waitForFencers
          : w.waitForGroups,
    state: !boutsOpen ? "locked" : tab === "bouts" && !hasBouts ? "active" : hasBouts ? "complete" : "ready",
    target: toTab("bouts"),
  });
  if (event.scoringMode === "paper") {
    // The print step leads to a route of its own instead of a tab, so it passes null and can never
    // become "active".
    steps.push({
      key: "print",
      aiId: "tabs.workflow.print",
      title: t.scoringMode.printStepTitle,
      description: afterBoutsText(t.scoringMode.printStepReady, t.scoringMode.printStepHint),
      state: afterBouts(null),
      target: { name: "eventPrint", eventId },
    });
  } else {
    steps.push({
      key: "accessLinks",
      aiId: EVENT_TAB_AI_IDS.accessLinks,
      title: w.generateAccessLinks,
      description: afterBoutsText(w.accessLinksReady, w.generateAccessLinksHint),
      state: afterBouts("accessLinks"),
      target: toTab("accessLinks"),
    });
  }
  // On its own tab this step stays "active" even after the start; it turns "complete" when seen
  // from another tab.
  steps.push({
    key: "start",
    aiId: EVENT_TAB_AI_IDS.start,
    title: w.startMatch,
    description: afterBoutsText(w.matchStarted, w.startMatchHint),
    state: afterBouts("start"),
    target: toTab("start"),
  });
  return steps;
}
