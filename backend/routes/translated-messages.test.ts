/*
 * Drives the server into each refusal whose text the client matches, and compares the message it
 * answers with the shared table. The functions in `refusals` build their own events through the
 * one server that all cases share, so no case depends on what another left behind. A case prepares
 * its state with requests that must succeed, then hands its last request to `errorOf`, and the
 * parameterised test at the end reads the message from that.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Bout } from "../../common/bout.js";
import { TRANSLATED_API_MESSAGES, type TranslatedApiMessageKey } from "../../common/errors.js";
import { errorOf, poolEvent, refereeLink, setEventStatus, withToken } from "./live-test-fixtures.js";
import { createEvent, ok } from "./setup-test-fixtures.js";
import { startTestServer, type Json, type TestServer } from "./test-helpers.js";

// The web client shows these refusals in the user's language by matching their text, so each one is
// driven here through the route that sends it. A full disk can refuse any write: storage-full.test.ts.
type RouteRefusalKey = Exclude<TranslatedApiMessageKey, "storageFull">;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

/**
 * The higher score names the winner, so `win(bout)` is 5:3 for fencer A and `win(bout, 3, 5)`
 * turns the same bout over to fencer B.
 */
const win = (bout: Bout, scoreA = 5, scoreB = 3) => ({
  scoreA,
  scoreB,
  winnerFencerId: scoreA > scoreB ? bout.fencerAId : bout.fencerBId,
  finishReason: "targetScore",
});

/**
 * The `Record` type needs an entry for every key, so a message added to the shared table fails the
 * type check until a case here provokes it.
 */
const refusals: Record<RouteRefusalKey, () => Promise<Json>> = {
  async eliminationWinnerLockedAfterNextRound() {
    const event = await createEvent(t, { format: "elimination", pisteNames: ["Piste 1", "Piste 2"] });
    const fencers = [90, 80, 70, 60].map((seedScore, i) => ({ name: `Seed ${i + 1}`, seedScore }));
    await ok(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers }));
    const semifinals = (await ok(t.call("POST", `/api/events/${event.id}/bouts:generateElimination`))).bouts as Bout[];
    const first = semifinals[0]!;
    const second = semifinals[1]!;
    await ok(t.call("POST", `/api/bouts/${first.id}/finish`, win(first)));
    await ok(t.call("POST", `/api/bouts/${second.id}/finish`, win(second)));
    await ok(t.call("POST", `/api/events/${event.id}/elimination/rounds/1/confirm`));
    // The new score changes the winner from A to B after round 1 was confirmed; with the same
    // winner the request would not test the lock.
    return errorOf(t.call("PATCH", `/api/bouts/${first.id}/result`, win(first, 3, 5)));
  },
  async pisteChangeStarted() {
    const { pistes, bouts } = await poolEvent(t);
    await ok(t.call("POST", `/api/bouts/${bouts[0]!.id}/start`));
    return errorOf(t.call("POST", `/api/bouts/${bouts[0]!.id}/assign`, { pisteId: pistes[1]!.id }));
  },
  async pisteChangeLocked() {
    const { event, pistes, bouts } = await poolEvent(t);
    setEventStatus(t, event.id, "running");
    const link = await refereeLink(t, event.id, "Rita");
    await ok(withToken(t, link.token, "POST", `/api/bouts/${bouts[0]!.id}/claim`));
    return errorOf(t.call("POST", `/api/bouts/${bouts[0]!.id}/assign`, { pisteId: pistes[1]!.id }));
  },
  async pisteNotActive() {
    const { bouts } = await poolEvent(t);
    const other = await poolEvent(t);
    return errorOf(t.call("POST", `/api/bouts/${bouts[0]!.id}/assign`, { pisteId: other.pistes[0]!.id }));
  },
  async boutMovedToOtherPiste() {
    const { event, pistes, bouts } = await poolEvent(t);
    setEventStatus(t, event.id, "running");
    const bound = await refereeLink(t, event.id, "Ida", { pisteId: pistes[1]!.id });
    // Nothing is moved here: a link bound to the second piste tries to start the first bout, and
    // the same text answers it.
    return errorOf(withToken(t, bound.token, "POST", `/api/bouts/${bouts[0]!.id}/start`));
  },
  async pisteNameExists() {
    const event = await createEvent(t, { pisteNames: ["Piste 1"] });
    return errorOf(t.call("POST", `/api/events/${event.id}/pistes`, { name: "Piste 1" }));
  },
};

it.each(Object.keys(refusals) as RouteRefusalKey[])("the service still refuses with %s", async (key) => {
  expect((await refusals[key]()).message).toBe(TRANSLATED_API_MESSAGES[key]);
});
