// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bout } from "../../../common/bout.js";
import type { AccessLinkContext } from "../../shared/api-types.js";
import { AppProviders } from "../../shared/app-providers.js";
import type { RealtimeOptions } from "../../shared/realtime.js";
import { RefereeApp } from "./referee-app.js";
import { lockedBy, makeBout, makeContext } from "./referee-test-data.js";

// Every connection reports itself connected at once.
const connections = vi.hoisted(() => [] as RealtimeOptions[]);
// Vitest hoists this mock above the imports, so the console gets it as well and opens no real
// socket. The recorded options let a test play the service's side by calling `onMessage` or
// `checkAccess` itself.
vi.mock("../../shared/realtime.js", () => ({
  connectRealtime: (options: RealtimeOptions) => {
    connections.push(options);
    // Reported in a microtask so that the caller already holds its connection when the status
    // arrives. Without it the console would stay at "connecting", which counts as offline.
    queueMicrotask(() => options.onStatusChange?.("connected"));
    return { close: () => undefined };
  },
}));

/**
 * A plain reply answers at once; a promise lets a test keep the request pending and answer it
 * later.
 */
type Reply = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;
/**
 * Looked up again on every request under "METHOD path", so a test can replace a route while the
 * page is open and only later requests see the change.
 */
let routes: Record<string, () => Reply>;
/**
 * Filled before the route runs, so pending and failed requests are in it too, in the order they
 * were sent.
 */
let sent: string[];

beforeEach(() => {
  sent = [];
  // Emptied in place, because the mock and the tests share this one array.
  connections.length = 0;
  vi.stubGlobal("fetch", async (url: string, init?: { method?: string }) => {
    // The query is cut off, so a route matches whatever parameters are sent with it.
    const path = url.split("?")[0];
    const key = `${init?.method ?? "GET"} ${path}`;
    sent.push(key);
    // A request without a route gets an ordinary 404 refusal. Throwing here instead would look
    // like a lost connection, which the last group tests on purpose.
    const route = routes[key] ?? (() => ({ status: 404, body: { error: { code: "NOT_FOUND", message: key, details: {} } } }));
    // A route that throws makes this stub reject, just as `fetch` does when the network fails.
    const { status, body } = await route();
    return new Response(JSON.stringify(body), { status });
  });
});

afterEach(() => {
  // The page is unmounted while `fetch` is still stubbed, so nothing it does on leaving can reach
  // the real one.
  cleanup();
  vi.unstubAllGlobals();
});

const ok = (body: unknown) => () => ({ status: 200, body });

/**
 * Sets the address before rendering, since the page takes its token from there. `context` may be a
 * route function, for a refusal, or a plain context answered with 200. The routes are replaced as
 * a whole, so a test adds its own after this call.
 */
function open(token: string | null, context?: AccessLinkContext | Reply, bouts: Bout[] = []) {
  window.history.replaceState(null, "", token === null ? "/referee" : `/referee?token=${token}`);
  routes = {
    "GET /api/branding": ok({ clubLogoUrl: "", appBackgroundUrl: "", splashImageUrl: "" }),
    "GET /api/access-links/context": typeof context === "function" ? context : ok(context),
    "GET /api/events/e1/bouts": ok(bouts),
    "GET /api/events/e1/pistes/status": ok({ eventId: "e1", activeLock: null, statuses: [] }),
  };
  // Gives every bout a detail reply with empty logs, as the console reads the current bout's logs
  // once it is shown.
  for (const bout of bouts) routes[`GET /api/bouts/${bout.id}`] = ok({ bout, scoreEvents: [], cardEvents: [] });
  render(
    <AppProviders>
      <RefereeApp />
    </AppProviders>,
  );
}

const aiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);
const scheduled = { ...makeContext().event, status: "scheduled" as const };
const lock = { id: "l1", eventId: "e1", boutId: "b1", pisteId: "p2", pisteName: "Piste 2", tokenId: "t1", refereeMode: null, refereeId: "r1", refereeName: "Rita", createdAt: "" };

describe("the referee console's screen from the link's context", () => {
  // The display link is answered with 200 and refused by the console for its role, while the
  // revoked token is refused by the service. Both must end on the same error screen with their own
  // text.
  it.each([
    ["no token", null, undefined, "referee.error-screen", "URL is missing the token parameter. Please use a referee link generated from the desktop app."],
    ["a display link", "x", makeContext({ role: "display" }), "referee.error-screen", "This is not a referee link. Please use a referee link generated from the desktop app."],
    ["a revoked token", "x", () => ({ status: 401, body: { error: { code: "TOKEN_REQUIRED", message: "Invalid or expired token.", details: {} } } }), "referee.error-screen", "Access denied (TOKEN_REQUIRED): Invalid or expired token."],
    ["an event not started", "x", makeContext({ event: scheduled }), "referee.waiting-start-screen", "Waiting for match start"],
    ["a held lock", "x", makeContext({ activeLock: lock }), "referee.active-lock-screen", "Piste 2 current bout"],
    ["a free link in a running event", "x", makeContext(), "referee.select-piste-screen", "Select Piste"],
  ])("%s", async (_name, token, context, screenId, text) => {
    open(token, context as AccessLinkContext);
    await waitFor(() => expect(aiId(screenId)?.textContent).toContain(text));
    // Without a token there is nothing to ask, so not even the context may be requested.
    if (token === null) expect(sent.filter((request) => request.includes("access-links"))).toEqual([]);
  });

  it("keeps Back off the waiting screen of a link fixed to a piste", async () => {
    open("x", makeContext({ event: scheduled, pisteId: "p1" }));
    await waitFor(() => expect(aiId("referee.waiting-start.piste-name")?.textContent).toBe("Piste 1"));
    // Can be checked without waiting: the piste name found above shows that the waiting screen is
    // already drawn.
    expect(aiId("referee.waiting-start.change-piste-button")).toBeNull();
  });
});

describe("a link whose access ends while the console is open", () => {
  const revoked = () => ({ status: 401, body: { error: { code: "TOKEN_REQUIRED", message: "Invalid or expired token.", details: {} } } });

  // The last column is the piste the socket is opened for: none on the piste list, p1 on a fixed
  // piste. The `?? null` below lets a missing piste compare equal to null.
  it.each([
    ["the piste list", makeContext(), "referee.select-piste-screen", null],
    ["a fixed piste", makeContext({ pisteId: "p1" }), "referee.scoring-screen", "p1"],
  ])("on %s: the socket carries the token, and its end shows the service's refusal", async (_name, context, screenId, pisteId) => {
    open("tok-1", context, [makeBout()]);
    await waitFor(() => expect(aiId(screenId)).not.toBeNull());
    const connection = connections.at(-1)!;
    expect([connection.token, connection.pisteId ?? null]).toEqual(["tok-1", pisteId]);
    // Replaced only after the screen is shown, so the first read of the context succeeds and the
    // repeated one is refused.
    routes["GET /api/access-links/context"] = revoked;
    act(() => connection.checkAccess!("refused"));
    await waitFor(() => expect(aiId("referee.error-screen")?.textContent).toContain("Access denied (TOKEN_REQUIRED): Invalid or expired token."));
  });

  it("after its event's finish, a refused reconnection leaves the screen as it is and asks nothing", async () => {
    open("tok-1", makeContext({ pisteId: "p1" }), [makeBout()]);
    await waitFor(() => expect(aiId("referee.scoring-screen")).not.toBeNull());
    // The current bout's logs are read once it is shown; only what follows the refusal counts.
    await waitFor(() => expect(sent).toContain("GET /api/bouts/b1"));
    const connection = connections.at(-1)!;
    routes["GET /api/access-links/context"] = revoked;
    act(() => connection.onMessage({ type: "event.updated", eventId: "e1", event: { ...makeContext().event, status: "finished" } } as never));
    // Taken after the finish message and just before the refusal, so the slice below holds only
    // requests the refusal caused.
    const before = sent.length;
    act(() => connection.checkAccess!("refused"));
    // Lets pending promises and React updates run, so that a request sent slightly later would
    // still be recorded before the check.
    await act(async () => undefined);
    expect(sent.slice(before)).toEqual([]);
    expect(aiId("referee.error-screen")).toBeNull();
    expect(aiId("referee.scoring-screen")).not.toBeNull();
  });
});

describe("writes on the current bout", () => {
  it("sends one start for a double press, and keeps writes disabled until a refusal's notice is closed", async () => {
    // Set when the start route is called; until the test calls it, the request stays pending.
    let refuse!: (reply: { status: number; body: unknown }) => void;
    open("x", makeContext({ pisteId: "p1" }), [makeBout()]);
    routes["POST /api/bouts/b1/start"] = () => new Promise((resolve) => (refuse = resolve));
    const start = (await screen.findByText("Start")) as HTMLButtonElement;
    await waitFor(() => expect(start.disabled).toBe(false));
    // Both presses land before React repaints the button as disabled.
    act(() => {
      // Native clicks inside one `act` leave no repaint between them. `fireEvent.click` would wrap
      // each press in its own `act`, and the disabled button would then hide a missing guard
      // against double sending.
      start.click();
      start.click();
    });
    await waitFor(() => expect(start.disabled).toBe(true));
    expect(sent.filter((request) => request === "POST /api/bouts/b1/start")).toHaveLength(1);

    await act(async () =>
      refuse({
        status: 409,
        body: { error: { code: "REFEREE_LOCK_CONFLICT", message: "This bout is already being officiated by another referee.", details: { reason: "boutLocked", pisteName: "Piste 1", refereeName: "Otto" } } },
      }),
    );
    // The notice is built from the reply's details: it names Piste 1 and Otto, whereas the reply's
    // message only says "another referee".
    await screen.findByText("Operation failed: Piste 1 current bout is already being officiated by Otto.");
    // The request is over by now, yet writes stay blocked until the referee has closed the notice.
    expect(start.disabled).toBe(true);
    fireEvent.click(screen.getByText("OK"));
    await waitFor(() => expect(start.disabled).toBe(false));
  });
});

/** Waits until the control is enabled, then presses it. */
async function press(id: string): Promise<void> {
  // A click on a disabled button would do nothing, and the test would fail later for no visible
  // reason. A missing button fails the check as well, because undefined is not false, so the
  // result is never null.
  const button = await waitFor(() => {
    const found = aiId(id) as HTMLButtonElement | null;
    expect(found?.disabled).toBe(false);
    return found!;
  });
  fireEvent.click(button);
}

describe("the finish dialog", () => {
  it("keeps Confirm Finish usable while a request runs; a press then only closes the dialog", async () => {
    let answer!: (reply: { status: number; body: unknown }) => void;
    const running = makeBout({ status: "running", timerStatus: "running", timerRemainingMs: 60000, scoreA: 3, scoreB: 1 });
    open("x", makeContext({ pisteId: "p1" }), [running]);
    routes["POST /api/bouts/b1/pause"] = () => new Promise((resolve) => (answer = resolve));
    await press("referee.bout.b1.finish-button");
    // The pause behind the dialog keeps the single flight busy.
    await press("referee.bout.b1.timer.pause-button");
    const confirm = aiId("referee.bout.b1.confirm-finish-button") as HTMLButtonElement;
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await waitFor(() => expect(aiId("referee.bout.b1.finish-dialog")).toBeNull());
    await act(async () => answer({ status: 200, body: { ...running, status: "paused", timerStatus: "paused" } }));
    // Checked after the pause was answered, so a finish held back until then would show up here
    // too. The press on Confirm Finish must send nothing.
    expect(sent.filter((request) => request.startsWith("POST"))).toEqual(["POST /api/bouts/b1/pause"]);
  });
});

describe("the organiser releases this link's lock", () => {
  it("goes back to the bout's preview, takes the bout again, and its touch lands", async () => {
    const held = makeBout({ status: "paused", timerStatus: "paused", timerRemainingMs: 60000, ...lockedBy() });
    const unlocked = { ...held, refereeLockId: null, refereeLockTokenId: null, refereeLockRefereeId: null, refereeLockRefereeName: null };
    open("x", makeContext({ pisteId: "p1" }), [held]);
    await waitFor(() => expect(aiId("referee.scoring-screen")).not.toBeNull());
    // What the service broadcasts for the organiser's unlock: the bout without its lock, then the release.
    const piste = connections.at(-1)!;
    // The order matters: once the first message is applied, the bout no longer names this link's
    // lock. The release is then recognised only because the state had copied the lock into the
    // context while the bout still carried it.
    act(() => {
      piste.onMessage({ type: "bout.updated", eventId: "e1", bout: unlocked });
      piste.onMessage({ type: "referee.lock.released", eventId: "e1", boutId: "b1", pisteId: "p1", lock: null, bout: unlocked });
    });
    await waitFor(() =>
      expect(aiId("referee.bout.b1.next-preview.lock-released")?.textContent).toBe(
        "The organiser released this bout from your referee link. You can officiate it again.",
      ),
    );

    // The claim returns the bout with this link's lock again, which makes it the current bout and
    // its touch button usable.
    routes["POST /api/bouts/b1/claim"] = ok(held);
    routes["POST /api/bouts/b1/score-events"] = ok({ bout: { ...held, scoreA: 1 }, shouldFinish: false });
    // The detail must carry the new score as well, or reading the bout after the touch would put
    // the old one back.
    routes["GET /api/bouts/b1"] = ok({ bout: { ...held, scoreA: 1 }, scoreEvents: [], cardEvents: [] });
    await press("referee.bout.b1.enter-next-bout-button");
    await press("referee.bout.b1.confirm-enter-next-bout-button");
    await press("referee.bout.b1.fencer-a.add-touch-button");
    await waitFor(() => expect(aiId("referee.bout.b1.fencer-a.score")?.textContent).toBe("1"));
    expect(sent.filter((request) => request.startsWith("POST"))).toEqual(["POST /api/bouts/b1/claim", "POST /api/bouts/b1/score-events"]);
    expect(aiId("app.confirmation.message")).toBeNull();
  });

  it("keeps the bout when another link's lock is released", async () => {
    open("x", makeContext({ pisteId: "p1" }), [makeBout()]);
    await waitFor(() => expect(aiId("referee.scoring-screen")).not.toBeNull());
    // Neither the context nor this bout holds a lock of this link, so the release is ignored and
    // the preview must not appear, although the bout id matches the current bout.
    act(() => connections.at(-1)!.onMessage({ type: "referee.lock.released", eventId: "e1", boutId: "b1", pisteId: "p1", lock: null, bout: makeBout() }));
    expect(aiId("referee.scoring-screen")).not.toBeNull();
    expect(aiId("referee.next-bout-preview-screen")).toBeNull();
  });
});

describe("a write cut off by a lost connection", () => {
  it.each([
    ["a touch", "fencer-a.add-touch-button", "POST /api/bouts/b1/score-events", "Operation failed: The connection was lost, so this touch may not have been recorded. The score will be read again when the connection is back."],
    ["a pause", "timer.pause-button", "POST /api/bouts/b1/pause", "Operation failed: The connection was lost, so this action may not have been recorded. The bout will be read again when the connection is back."],
  ])("%s says it may not have been recorded", async (_name, button, route, text) => {
    open("x", makeContext({ pisteId: "p1" }), [makeBout({ status: "running", timerStatus: "running", timerRemainingMs: 60000 })]);
    // No status comes back, so the console cannot know whether the service recorded the write.
    // That is why the expected texts say "may not have been recorded" instead of reporting a
    // refusal.
    routes[route] = () => {
      throw new TypeError("Failed to fetch");
    };
    // Here `press` is the button itself and hides the helper of the same name.
    const press = await waitFor(() => {
      const found = aiId(`referee.bout.b1.${button}`) as HTMLButtonElement | null;
      expect(found?.disabled).toBe(false);
      return found!;
    });
    fireEvent.click(press);
    await screen.findByText(text);
  });

  it("reads the bout again as soon as the service answers, also while the socket stays connected", async () => {
    const running = makeBout({ status: "running", timerStatus: "running", timerRemainingMs: 60000 });
    open("x", makeContext({ pisteId: "p1" }), [running]);
    const silent = () => {
      throw new TypeError("Failed to fetch");
    };
    await waitFor(() => expect(aiId("referee.scoring-screen")).not.toBeNull());
    const reads = () => sent.filter((request) => request === "GET /api/events/e1/bouts").length;
    // The list was already read while the page opened, so later reads are counted from this
    // number.
    const before = reads();
    routes["POST /api/bouts/b1/score-events"] = silent;
    // The list fails along with the touch, so the first attempt to read the bout again cannot
    // succeed either.
    routes["GET /api/events/e1/bouts"] = silent;
    await press("referee.bout.b1.fencer-a.add-touch-button");
    await screen.findByText(/^Operation failed: The connection was lost/);
    // The touch did land; the service stays silent for a while, then answers.
    await waitFor(() => expect(reads()).toBeGreaterThanOrEqual(before + 2), { timeout: 3000 });
    routes["GET /api/events/e1/bouts"] = ok([{ ...running, scoreA: 1 }]);
    routes["GET /api/bouts/b1"] = ok({ bout: { ...running, scoreA: 1 }, scoreEvents: [], cardEvents: [] });
    // The score of 1 comes only from the replies set above, since the touch itself was never
    // answered.
    await waitFor(() => expect(aiId("referee.bout.b1.fencer-a.score")?.textContent).toBe("1"), { timeout: 3000 });
  });
});
