// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Bout } from "../../../../common/bout.js";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { eventRecord } from "../../test-support/event-fixtures.js";
import { pisteRecord } from "../setup/fixtures.js";
import { EventInfoPanel } from "./event-info-panel.js";

// The lookups below search the whole document and take the first match, so a panel left over from
// one test would answer for the next.
afterEach(cleanup);

/**
 * Yields undefined when the element is missing, so a renamed id shows up as a failed expectation
 * instead of an exception in this helper.
 */
const text = (id: string) => document.querySelector(`[data-ai-id="event-info.${id}"]`)?.textContent;

/**
 * Builds only the fields that the panel's counts read, hence the cast through unknown. `changes`
 * is spread last and so can override the two default times. The third piste is disabled, which is
 * why three pistes read as two.
 */
function detail(bouts: Array<Bout["status"]>, fencers: Array<EventFencerEntry["eventStatus"]>, changes = {}): EventDetail {
  return {
    event: eventRecord({ timeLimitSeconds: 180, periodBreakSeconds: 60, ...changes }),
    fencers: fencers.map((eventStatus) => ({ eventStatus })),
    pistes: [pisteRecord("Piste 1", 1), pisteRecord("Piste 2", 2), pisteRecord("Piste 3", 3, "disabled")],
    groups: [],
    bouts: bouts.map((status) => ({ status })),
    eliminationMatches: [],
  } as unknown as EventDetail;
}

function renderInfo(current: EventDetail) {
  render(
    <LanguageProvider>
      <EventInfoPanel detail={current} />
    </LanguageProvider>,
  );
}

describe("EventInfoPanel", () => {
  it("counts active of all fencers, finished of live bouts with the bar, and active pistes", () => {
    const fencers: Array<EventFencerEntry["eventStatus"]> = ["active", "active", "active", "active", "active", "active", "withdrawn", "disqualified"];
    // Nine bouts, one of them void, leave eight live ones with three finished. The withdrawn and
    // the disqualified fencer still belong to the total of eight, but not to the six active.
    renderInfo(detail(["finished", "finished", "finished", "scheduled", "scheduled", "assigned", "running", "paused", "void"], fencers));
    expect(text("metric.fencers")).toContain("6 / 8 fencers");
    expect(text("metric.bouts")).toContain("3 / 8");
    // 3 / 8 is 37.5 per cent, which rounds up to 38.
    expect(document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow")).toBe("38");
    expect(text("metric.pistes")).toContain("2 pistes");
    expect(text("metric.time-limit")).toContain("3:00");
    expect(text("metric.period-break")).toContain("1:00");
  });

  it("shows 0 / 0 with an empty bar, the status look, the open-fencing format and unset times", () => {
    // The only bout is void, so there are no live bouts to divide by; the percentage must come out
    // as 0 and not as NaN.
    renderInfo(detail(["void"], [], { tournamentMode: "openFencing", status: "scheduled" }));
    expect(text("metric.bouts")).toContain("0 / 0");
    expect(document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow")).toBe("0");
    expect(document.querySelector('[data-ai-id="event-info.metric.status"]')?.className).toContain("event-info-status-metric-scheduled");
    expect(text("metric.status")).toContain("Scheduled");
    // Open fencing is decided by the tournament mode before the event's own format is looked at.
    expect(text("metric.format")).toContain("Open Fencing");
    expect(text("metric.started-at")).toContain("-");
    expect(text("metric.finished-at")).toContain("-");
  });
});
