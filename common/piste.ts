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
 * Two names with the same key name the same piste: letter case (every script), blanks at either end and the
 * encoding of an accent do not count; blanks between words do, so "Main  Hall" and "Main Hall" are two pistes.
 */
export function pisteNameKey(name: string): string {
  return name.normalize("NFC").trim().toLocaleLowerCase();
}
