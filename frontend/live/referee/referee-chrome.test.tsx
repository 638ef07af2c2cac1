// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EN_DICTIONARY } from "../../shared/i18n/en.js";
import type { RealtimeStatus } from "../../shared/realtime.js";
import { RefereeRealtimeBadge } from "./referee-chrome.js";

// Without this, badges from earlier rows would stay in the document, and getByRole, which fails on
// more than one match, would throw from the second row on.
afterEach(cleanup);

describe("the referee realtime badge", () => {
  it.each<[RealtimeStatus, string, string]>([
    ["connected", "ws-ok", "Connected"],
    ["connecting", "ws-warn", "Connecting"],
    ["reconnecting", "ws-warn", "Reconnecting"],
    ["closed", "ws-error", "Closed"],
  ])("%s: %s", (status, stateClass, text) => {
    const { getByRole } = render(<RefereeRealtimeBadge status={status} t={EN_DICTIONARY} aiId="referee.realtime-status" />);
    const badge = getByRole("status");
    expect(badge.classList.contains("referee-ws-badge")).toBe(true);
    // Comparing the whole filtered list proves that exactly one state class is set. The filter
    // goes by prefix, so referee-ws-badge and the badge-* tone classes drop out.
    expect([...badge.classList].filter((name) => name.startsWith("ws-"))).toEqual([stateClass]);
    expect(badge.textContent).toBe(text);
  });
});
