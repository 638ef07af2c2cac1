// Which screen a referee link lands on, and which bouts of a piste it may take.
import type { Bout } from "../../../common/bout.js";
import type { RefereeLock } from "../../../common/referee.js";
import type { AccessLinkContext, PisteStatusEntry } from "../../shared/api-types.js";

export type RefereeConsoleState = "loading" | "error" | "select-piste" | "waiting-start" | "scoring" | "active-lock";

/** The link's own identity, against which bouts and locks are checked. */
export interface RefereeIdentity {
  refereeId: string | null;
  tokenId: string | null;
}

export function isEventRunning(context: AccessLinkContext): boolean {
  return context.event.status === "running";
}

export function refereeScreenFor(context: AccessLinkContext, pisteId: string | null): RefereeConsoleState {
  if (!isEventRunning(context)) return "waiting-start";
  if (context.activeLock?.pisteId) return "active-lock";
  if (context.pisteId || pisteId) return "scoring";
  return "select-piste";
}

/** The piste a context reply puts the console on: its lock's piste, else its fixed piste, else the chosen one. */
export function pisteForContext(context: AccessLinkContext, chosenPisteId: string | null): string | null {
  return context.activeLock?.pisteId || context.pisteId || chosenPisteId;
}

type TakeableBout = Pick<Bout, "refereeId" | "refereeLockTokenId">;

export function canRefereeTakeBout(bout: TakeableBout, { refereeId, tokenId }: RefereeIdentity): boolean {
  if (bout.refereeLockTokenId) return Boolean(tokenId) && bout.refereeLockTokenId === tokenId;
  return bout.refereeId === null || (Boolean(refereeId) && bout.refereeId === refereeId);
}

export function isOpenBoutOnPiste(
  bout: Pick<Bout, "pisteId" | "status" | "refereeId" | "refereeLockTokenId">,
  pisteId: string | null,
  identity: RefereeIdentity,
): boolean {
  return (
    Boolean(pisteId) &&
    bout.pisteId === pisteId &&
    canRefereeTakeBout(bout, identity) &&
    bout.status !== "finished" &&
    bout.status !== "void"
  );
}

/** A running or paused bout first, then an assigned one, then a scheduled one, each in list order. */
export function currentPisteBout(bouts: readonly Bout[], pisteId: string | null, identity: RefereeIdentity): Bout | null {
  const open = bouts.filter(
    (bout) => bout.pisteId === pisteId && bout.status !== "void" && canRefereeTakeBout(bout, identity),
  );
  return (
    open.find((bout) => bout.status === "running" || bout.status === "paused") ??
    open.find((bout) => bout.status === "assigned") ??
    open.find((bout) => bout.status === "scheduled") ??
    null
  );
}

const REFEREE_MESSAGE_TYPES = new Set([
  "bout.updated",
  "bout.started",
  "bout.finished",
  "referee.locked",
  "referee.lock.released",
  "timer.updated",
  "piste.assignment.updated",
]);

export function isRefereeRealtimeMessage(type: string): boolean {
  return REFEREE_MESSAGE_TYPES.has(type);
}

/** The lock a bout's own lock fields describe, for the link that holds it. */
export function lockFromBout(bout: Bout, tokenId: string): RefereeLock | null {
  if (!bout.refereeLockTokenId) return null;
  return {
    id: bout.refereeLockId ?? "",
    eventId: bout.eventId,
    boutId: bout.id,
    pisteId: bout.pisteId ?? null,
    pisteName: bout.pisteName ?? null,
    tokenId,
    refereeMode: bout.refereeLockRefereeMode ?? null,
    refereeId: bout.refereeLockRefereeId ?? null,
    refereeName: bout.refereeLockRefereeName ?? null,
    createdAt: bout.refereeLockCreatedAt ?? "",
  };
}

/** The piste list: the last status reply, or, before one with entries, the context's pistes as placeholders. */
export function pisteListEntries(statuses: readonly PisteStatusEntry[], context: AccessLinkContext): PisteStatusEntry[] {
  if (statuses.length > 0) return [...statuses];
  return context.pistes.map((piste) => ({
    piste: { ...piste, eventId: context.eventId, status: "active" },
    status: "noAvailableBouts",
    selectable: true,
    currentBout: null,
    nextBout: null,
    lock: null,
    lockedBySelf: false,
  }));
}

/** Pressing a piste card does something only for an open piste that has a bout to show. */
export function canChoosePiste(entry: PisteStatusEntry): boolean {
  return entry.selectable && entry.status !== "disabled" && (entry.currentBout !== null || entry.nextBout !== null);
}

/** Finished and total bouts of the piste, void ones left out. */
export function pisteProgress(bouts: readonly Bout[], pisteId: string | null): { finished: number; total: number } {
  const onPiste = bouts.filter((bout) => bout.pisteId === pisteId && bout.status !== "void");
  return { finished: onPiste.filter((bout) => bout.status === "finished").length, total: onPiste.length };
}

/** The bout this page finished last, else the piste's last finished bout in list order. */
export function lastResultBout(
  lastFinished: Bout | null,
  bouts: readonly Bout[],
  pisteId: string | null,
): Bout | null {
  if (lastFinished) return lastFinished;
  const finished = bouts.filter((bout) => bout.pisteId === pisteId && bout.status === "finished");
  return finished[finished.length - 1] ?? null;
}

/** The name shown for the chosen piste: its name in the context's list, else its id. */
export function pisteNameFor(context: AccessLinkContext | null, pisteId: string | null): string {
  if (!pisteId) return "";
  return context?.pistes.find((piste) => piste.id === pisteId)?.name ?? pisteId;
}
