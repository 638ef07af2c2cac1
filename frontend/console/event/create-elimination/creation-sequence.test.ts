/*
 * Runs the creation sequence against a stubbed client that rejects at one chosen step or at none.
 * Each failure case has two runs: the first stops at the failing step and hands back its progress,
 * and the second starts from that progress with a healthy client. The stubs called in the second
 * run show which requests the retry still had to send.
 */
import { describe, expect, it, vi } from "vitest";
import type { EventWithPistes } from "../../../shared/api-types.js";
import { NO_PROGRESS, runEliminationCreation, type CreationApi, type CreationStep } from "./creation-sequence.js";

const request = {
  event: { name: "Open - Elimination", weapon: "foil" as const, format: "elimination" as const },
  fencers: [{ name: "Anna", seedScore: 2, sourceFencerId: "f1" }],
};

/**
 * The step names differ from the method names: "enterFencers" rejects bulkCreateFencers and
 * "generateBracket" rejects generateElimination. With null no step matches, so all three calls
 * resolve.
 */
function api(failAt: CreationStep | null) {
  const fail = (step: CreationStep) => (failAt === step ? Promise.reject(new Error(`${step} refused`)) : Promise.resolve());
  return {
    createEvent: vi.fn(() =>
      fail("createEvent").then(() => ({ event: { id: "new-1", name: "Open - Elimination" }, pistes: [] }) as unknown as EventWithPistes),
    ),
    bulkCreateFencers: vi.fn(() => fail("enterFencers").then(() => [])),
    generateElimination: vi.fn(() => fail("generateBracket").then(() => ({}) as never)),
  } satisfies CreationApi;
}

describe("elimination creation", () => {
  it("sends the three requests in order to the new event", async () => {
    const client = api(null);
    expect(await runEliminationCreation(client, request, NO_PROGRESS)).toEqual({ ok: true, eventId: "new-1" });
    expect(client.bulkCreateFencers).toHaveBeenCalledWith("new-1", { fencers: request.fencers });
    expect(client.generateElimination).toHaveBeenCalledWith("new-1", { assignPistes: true });
  });

  it.each<[CreationStep, boolean, boolean, string[]]>([
    // failing step, event existed after it, fencers entered after it, requests sent by the retry
    ["createEvent", false, false, ["createEvent", "bulkCreateFencers", "generateElimination"]],
    ["enterFencers", true, false, ["bulkCreateFencers", "generateElimination"]],
    ["generateBracket", true, true, ["generateElimination"]],
  ])("a failure at %s stops there and the retry continues without a second event", async (step, created, entered, retried) => {
    const failing = api(step);
    const outcome = await runEliminationCreation(failing, request, NO_PROGRESS);
    // Throwing here also narrows the outcome to its failure variant, which is what gives the lines
    // below access to step, error and progress.
    if (outcome.ok) throw new Error("expected a failure");
    expect(outcome.step).toBe(step);
    expect((outcome.error as Error).message).toBe(`${step} refused`);
    expect([outcome.progress.created !== null, outcome.progress.fencersEntered]).toEqual([created, entered]);
    // When the bracket step fails, its stub has been called and has rejected, so the check holds
    // just for the two earlier steps.
    if (step !== "generateBracket") expect(failing.generateElimination).not.toHaveBeenCalled();

    // A new client starts with empty call records, so the calls counted below belong to the retry
    // alone.
    const healthy = api(null);
    // After a failure at "enterFencers" or "generateBracket" this client never creates an event,
    // so "new-1" can come only from the progress passed in.
    expect(await runEliminationCreation(healthy, request, outcome.progress)).toEqual({ ok: true, eventId: "new-1" });
    const sent = (["createEvent", "bulkCreateFencers", "generateElimination"] as const).filter((name) => healthy[name].mock.calls.length > 0);
    expect(sent).toEqual(retried);
    expect(healthy.generateElimination).toHaveBeenCalledWith("new-1", { assignPistes: true });
  });
});
