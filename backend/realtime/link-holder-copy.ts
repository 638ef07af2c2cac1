// What a page opened through an access link receives of each broadcast: never more than that link's
// own HTTP reads return. Bouts, clocks, cards, locks and rankings are what the public reads give anyone;
// the roster (with the fencers' notes and coach ratings) and the groups (with their ratings) are the
// organiser's alone; the bracket is read with a bracket link's token.
import type { AccessLinkRole } from "../../common/enums.js";
import type { Event } from "../../common/event.js";
import type { Piste } from "../../common/piste.js";
import type { RealtimeMessage } from "../../common/realtime.js";
import type { AccessLinkContext, PisteStatusEntry } from "../../common/replies.js";

/** The event as a link's context shows it. */
export function linkEventView(event: Event): AccessLinkContext["event"] {
  return {
    id: event.id,
    name: event.name,
    format: event.format,
    status: event.status,
    weapon: event.weapon,
    targetScore: event.targetScore,
    timeLimitSeconds: event.timeLimitSeconds,
    periods: event.periods,
    pauseScoringAllowed: event.pauseScoringAllowed,
  };
}

/** A piste as a referee link's piste status shows it. */
export function linkPisteView(piste: Piste): PisteStatusEntry["piste"] {
  return { id: piste.id, eventId: piste.eventId, name: piste.name, displayOrder: piste.displayOrder, status: piste.status };
}

/** A link holder's copy of a message: the message itself when it may have it whole, null when withheld. */
type LinkCopy<T extends RealtimeMessage["type"]> = (message: Extract<RealtimeMessage, { type: T }>, role: AccessLinkRole) => object | null;

const whole = <M>(message: M): M => message;
const withheld = (): null => null;

const LINK_COPIES: { [T in RealtimeMessage["type"]]: LinkCopy<T> } = {
  "bout.updated": whole,
  "bout.started": whole,
  "bout.finished": whole,
  "timer.updated": whole,
  "card.created": whole,
  "piste.assignment.updated": (message) => (message.piste ? { ...message, piste: linkPisteView(message.piste) } : message),
  // A lock shows nothing that the bout record does not already show.
  "referee.locked": whole,
  "referee.lock.released": whole,
  "ranking.updated": whole,
  "elimination.bracket.updated": (message, role) => (role === "bracket" ? message : null),
  "groups.generated": withheld,
  "groups.updated": withheld,
  "groups.confirmed": withheld,
  "fencer.status.updated": withheld,
  "event.updated": (message) => ({ ...message, event: linkEventView(message.event) }),
};

export function linkHolderCopy(message: RealtimeMessage, role: AccessLinkRole): object | null {
  return (LINK_COPIES[message.type] as LinkCopy<RealtimeMessage["type"]>)(message as never, role);
}
