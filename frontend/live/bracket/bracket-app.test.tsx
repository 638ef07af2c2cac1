// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Language } from "../../../common/enums.js";
import type { AccessLinkContext, EliminationBracketView } from "../../shared/api-types.js";
import { apiClient, ApiClientError } from "../../shared/api-client.js";
import { buildSixteenFencerBracket, makeBout } from "../../shared/bracket/bracket-test-data.js";
import { dictionaryFor } from "../../shared/i18n/language.js";
import type { RealtimeOptions } from "../../shared/realtime.js";
import { deferred, FixedLanguage } from "../../shared/test-data/component-test.js";
import { BracketApp } from "./bracket-app.js";

/**
 * Vitest moves vi.mock calls above the imports, so the state its factory uses must be created by
 * vi.hoisted to exist by then. `options` collects one entry per opened connection and `closed`
 * counts the closed ones.
 */
const fake = vi.hoisted(() => ({ options: [] as RealtimeOptions[], closed: 0 }));
vi.mock("../../shared/realtime.js", () => ({
  // No socket is opened. The options are kept so that a test can play the server by calling
  // onMessage or checkAccess on them directly.
  connectRealtime: (options: RealtimeOptions) => {
    fake.options.push(options);
    return { close: () => (fake.closed += 1) };
  },
}));

const { matches, bouts } = buildSixteenFencerBracket();
/**
 * Only the fields these tests need are filled in, hence the cast through unknown; the same goes
 * for the view below.
 */
const context = { role: "bracket", eventId: "event-1", event: { name: "Junior Cup", format: "elimination" }, pistes: [] } as unknown as AccessLinkContext;
const view = { event: { format: "elimination" }, bouts, eliminationMatches: matches } as unknown as EliminationBracketView;

/**
 * Takes the language as a prop so that a rerender with another one changes only that prop.
 * BracketApp stays mounted, which is what makes it a language switch and not a fresh page.
 */
function Wrapper({ language, children }: { language: Language; children?: ReactNode }) {
  return <FixedLanguage language={language}>{children}</FixedLanguage>;
}

/** The bracket viewer opened in English. */
function openBracketApp() {
  return render(
    <Wrapper language="en">
      <BracketApp />
    </Wrapper>,
  );
}

const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);

// The fake outlives each test, so its array is emptied in place and its counter reset; otherwise
// options[0] would be the connection of an earlier test. The address must carry the token before
// rendering, as the page is expected to pass on "tok".
beforeEach(() => {
  fake.options.length = 0;
  fake.closed = 0;
  window.history.replaceState(null, "", "/bracket?token=tok");
});

// Unmounts the page before the real apiClient methods are put back. Closing on unmount may raise
// the counter, which beforeEach then clears.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("bracket viewer", () => {
  it("checks its link again on a language switch, then loads afresh and restarts its connection", async () => {
    const readContext = vi.spyOn(apiClient, "getAccessLinkContext").mockResolvedValue(context);
    const readBracket = vi.spyOn(apiClient, "getEliminationBracketView").mockResolvedValue(view);
    const { rerender } = render(
      <Wrapper language="en">
        <BracketApp />
      </Wrapper>,
    );
    // An empty async act lets the already resolved context and bracket answers settle and render
    // before anything is checked.
    await act(async () => undefined);
    expect(byAiId("bracket.summary")!.textContent).toBe(`${matches.length} bracket match(es)`);
    // The second context answer is held back, so the state between the language switch and the
    // answer can be looked at.
    const answer = deferred<AccessLinkContext>();
    readContext.mockReturnValue(answer.promise);
    rerender(
      <Wrapper language="de">
        <BracketApp />
      </Wrapper>,
    );
    await act(async () => undefined);
    // Until the new context is stored the page stays as it is, re-worded, on its first connection.
    expect(byAiId("bracket.summary")!.textContent).toBe(dictionaryFor("de").bracketApp.summary(matches.length));
    // In order: context reads, bracket reads, connections opened, connections closed. The switch
    // has asked for the context a second time, but nothing else has happened yet.
    expect([readContext.mock.calls.length, readBracket.mock.calls.length, fake.options.length, fake.closed]).toEqual([2, 1, 1, 0]);
    // A copy, so that the answer is a new object, as a second reply from the service would be.
    await act(async () => answer.resolve({ ...context }));
    // With the context stored, the bracket is read again, a second connection is opened and the
    // first one is closed. The context count stays at 2: storing the answer must not set off
    // another check.
    expect([readContext.mock.calls.length, readBracket.mock.calls.length, fake.options.length, fake.closed]).toEqual([2, 2, 2, 1]);
    expect(readBracket).toHaveBeenLastCalledWith("event-1", "tok");
    expect(byAiId("bracket.screen")).not.toBeNull();
  });

  it("ends on the access-denied screen when a language switch finds its link invalidated", async () => {
    const readContext = vi.spyOn(apiClient, "getAccessLinkContext").mockResolvedValue(context);
    vi.spyOn(apiClient, "getEliminationBracketView").mockResolvedValue(view);
    const { rerender } = openBracketApp();
    await act(async () => undefined);
    // Replaces the earlier good answer, so only the check caused by the switch to German fails.
    readContext.mockRejectedValue(new ApiClientError(401, { error: { code: "TOKEN_REQUIRED", message: "Invalid or expired token.", details: {} } }));
    rerender(
      <Wrapper language="de">
        <BracketApp />
      </Wrapper>,
    );
    await act(async () => undefined);
    expect(byAiId("bracket.screen")).toBeNull();
    // The frame of the sentence comes from the German dictionary, while the code and message are
    // passed through as the service sent them.
    expect(byAiId("bracket.access-error.message")!.textContent).toBe("Zugriff verweigert (TOKEN_REQUIRED): Invalid or expired token.");
    expect(byAiId("bracket.language-toggle")).not.toBeNull();
  });

  // The summary counts playable bouts, so its text shows whether mergeBout took the update in. An
  // id outside the fixture is added, and the same id sent as void is removed, which must bring
  // back exactly the first text.
  it("adds a released bout and removes a void one as their updates arrive", async () => {
    vi.spyOn(apiClient, "getAccessLinkContext").mockResolvedValue(context);
    vi.spyOn(apiClient, "getEliminationBracketView").mockResolvedValue(view);
    openBracketApp();
    await act(async () => undefined);
    const summary = () => screen.getByText(/playable bout\(s\)/).textContent;
    const before = summary();
    act(() => fake.options[0]!.onMessage({ type: "bout.updated", eventId: "event-1", bout: makeBout({ id: "released", sequenceNo: 99 }) }));
    expect(summary()).not.toBe(before);
    act(() => fake.options[0]!.onMessage({ type: "bout.updated", eventId: "event-1", bout: makeBout({ id: "released", sequenceNo: 99, status: "void" }) }));
    expect(summary()).toBe(before);
  });

  // Here the very first check is refused, so the bracket never appears, unlike the cases where an
  // open page loses its access.
  it("shows a refused link with the access-denied text", async () => {
    vi.spyOn(apiClient, "getAccessLinkContext").mockRejectedValue(
      new ApiClientError(401, { error: { code: "UNAUTHORIZED", message: "Invalid or expired token.", details: {} } }),
    );
    openBracketApp();
    await act(async () => undefined);
    expect(byAiId("bracket.error-screen")!.textContent).toContain("Access denied (UNAUTHORIZED): Invalid or expired token.");
  });

  // The last column says whether the open bracket must give way: an answer of 401 ends the page,
  // but a failed fetch says nothing about the link, so the bracket stays up.
  it.each([
    ["the service refuses the link", new ApiClientError(401, { error: { code: "TOKEN_REQUIRED", message: "Invalid or expired token.", details: {} } }), true],
    ["the service is out of reach", new TypeError("Failed to fetch"), false],
  ])("follows with its token in the socket address; when its socket asks for a check and %s", async (_name, failure, refused) => {
    const readContext = vi.spyOn(apiClient, "getAccessLinkContext").mockResolvedValue(context);
    vi.spyOn(apiClient, "getEliminationBracketView").mockResolvedValue(view);
    openBracketApp();
    await act(async () => undefined);
    expect(byAiId("bracket.screen")).not.toBeNull();
    expect(fake.options[0]!.token).toBe("tok");

    // Set only after the page has opened, so the failure hits the check asked for by the socket
    // and not the entry check.
    readContext.mockRejectedValue(failure);
    // Calls the hook the page handed to its connection, just as the socket would on a refusal.
    await act(async () => fake.options[0]!.checkAccess!("refused"));
    expect(byAiId("bracket.screen") === null).toBe(refused);
    if (refused) expect(byAiId("bracket.error-screen")!.textContent).toContain("Access denied (TOKEN_REQUIRED): Invalid or expired token.");
  });
});
