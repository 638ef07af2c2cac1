// Events and pistes for the tab tests: a draft round-robin foil event unless a test says otherwise.
import type { Event } from "../../../../common/event.js";
import type { Piste } from "../../../../common/piste.js";

export function eventFixture(changes: Partial<Event> = {}): Event {
  return {
    id: "ev-1",
    name: "Open Foil",
    weapon: "foil",
    format: "roundRobin",
    targetScore: 5,
    timeLimitSeconds: 180,
    periods: 1,
    periodBreakSeconds: 60,
    pisteCount: 2,
    status: "draft",
    enableCards: true,
    enablePriorityOvertime: true,
    pauseScoringAllowed: true,
    scoringMode: "mixed",
    tournamentMode: "standard",
    swissRounds: 8,
    sourceEventId: null,
    createdAt: "2026-12-30T09:00:00.000Z",
    updatedAt: "2026-12-30T09:00:00.000Z",
    startedAt: null,
    finishedAt: null,
    ...changes,
  };
}

export function pisteFixture(name: string, displayOrder: number, status: Piste["status"] = "active"): Piste {
  return { id: `p-${displayOrder}`, eventId: "ev-1", name, displayOrder, status, createdAt: "", updatedAt: "" };
}
