import type { PisteActivation } from "./enums.js";

/** A fencing strip of an event. Never deleted: an unwanted piste is disabled and keeps its id. */
export interface Piste {
  id: string;
  eventId: string;
  name: string;
  /** Position in the event's piste list, from 1. */
  displayOrder: number;
  status: PisteActivation;
  createdAt: string;
  updatedAt: string;
}

export interface CreatePisteInput {
  name?: string;
  displayOrder?: number;
}

export interface PisteChanges {
  name?: string;
  displayOrder?: number;
  status?: PisteActivation;
}

/**
 * Two names with the same key name the same piste: letter case (every script) and blanks around and
 * between words do not count. A rename arrives only trimmed, so inner runs of blanks are folded here too.
 */
export function pisteNameKey(name: string): string {
  return name.normalize("NFC").trim().replace(/\s+/g, " ").toLowerCase();
}
