/*
 * Checks the line of text a referee sees when a request fails. Lock conflicts are worded from the
 * reason, piste and holder in the error's details, other refusals from the dictionary or the
 * service's message. A request that got no answer depends on its kind, since a write may have been
 * recorded all the same.
 */
import { describe, expect, it } from "vitest";
import { ApiClientError } from "../../shared/api-client.js";
import { DE_DICTIONARY } from "../../shared/i18n/de.js";
import { EN_DICTIONARY } from "../../shared/i18n/en.js";
import { ZH_DICTIONARY } from "../../shared/i18n/zh.js";
import { refereeActionErrorText, refereeLockErrorMessage } from "./lock-conflict-text.js";

/**
 * All these refusals share status 409, so the differing texts come from the code, message and
 * details.
 */
const refusal = (code: string, message: string, details: Record<string, unknown> = {}) =>
  new ApiClientError(409, { error: { code, message, details } });
/**
 * The message is the same in each conflict and appears in none of the expected texts, which shows
 * that they are built from the details.
 */
const conflict = (details: Record<string, unknown>) =>
  refusal("REFEREE_LOCK_CONFLICT", "This bout is not locked by your referee link.", details);

// `tokenActive` is decided first and ignores the referee's name. Any other reason, such as
// `missingLock`, depends on whether a piste is named. An empty piste name counts as none, and a
// null or absent referee name becomes "another referee".
describe("referee-lock conflict texts", () => {
  it.each([
    ["tokenActive names the piste", { reason: "tokenActive", pisteName: "Piste 2", refereeName: "Rita" }, "You are officiating the current bout on Piste 2. Finish it before selecting another piste."],
    ["tokenActive without a piste", { reason: "tokenActive", pisteName: null }, "You are officiating the current bout on another piste. Finish it before selecting another piste."],
    ["boutLocked with piste and holder", { reason: "boutLocked", pisteName: "Main", refereeName: "Otto" }, "Main current bout is already being officiated by Otto."],
    ["missingLock names another referee", { reason: "missingLock", pisteName: "Piste 1" }, "Piste 1 current bout is already being officiated by another referee."],
    ["no piste gives the bout-only text", { reason: "boutLocked", pisteName: "", refereeName: null }, "This bout is already being officiated by another referee."],
  ])("%s", (_name, details, text) => {
    expect(refereeLockErrorMessage(conflict(details), "en", EN_DICTIONARY)).toBe(text);
  });

  it("shows a default piste name in the language's form", () => {
    // Only the piste name is looked for, so the rest of the German sentence may change freely.
    expect(refereeLockErrorMessage(conflict({ reason: "boutLocked", pisteName: "Piste 3", refereeName: "Otto" }), "de", DE_DICTIONARY)).toContain("Bahn 3");
  });

  it("gives other refusals their known text or their message, and anything else its text", () => {
    expect(refereeActionErrorText(refusal("INVALID_STATE", "This bout has been moved to another piste."), "de", DE_DICTIONARY)).toBe(DE_DICTIONARY.apiErrors.boutMovedToOtherPiste);
    expect(refereeActionErrorText(refusal("INVALID_SCORE", "There is no score event to undo."), "en", EN_DICTIONARY)).toBe("There is no score event to undo.");
    // No kind is passed, so it counts as a read and the browser's own message is shown.
    expect(refereeActionErrorText(new TypeError("Failed to fetch"), "en", EN_DICTIONARY)).toBe("Failed to fetch");
    // A thrown value that is no error has no message to show, hence the fallback text.
    expect(refereeActionErrorText(42, "en", EN_DICTIONARY)).toBe("Unknown error.");
  });

  it("says in the phone's language that the service's disk is full", () => {
    const full = new ApiClientError(507, {
      error: { code: "STORAGE_FULL", message: "The disk holding the database is full. Free some space and try again.", details: {} },
    });
    // The English message of the reply must not show; the expected text comes from the Chinese
    // dictionary.
    expect(refereeActionErrorText(full, "zh", ZH_DICTIONARY)).toBe(ZH_DICTIONARY.apiErrors.storageFull);
  });
});

describe("a referee request cut off before any reply", () => {
  // Stands for a connection lost before any reply; the first three rows differ only in the kind of
  // request.
  const cutOff = new TypeError("Failed to fetch");
  it.each([
    ["a read says what the browser says", cutOff, "read", "Failed to fetch"],
    ["a touch may not have been recorded", cutOff, "touch", EN_DICTIONARY.refereeApp.touchMayNotBeRecorded],
    ["another write may not have been recorded", cutOff, "write", EN_DICTIONARY.refereeApp.actionMayNotBeRecorded],
    ["a refusal of a write is the service's answer", refusal("INVALID_SCORE", "There is no score event to undo."), "write", "There is no score event to undo."],
    ["a reply without an error body did arrive", new Error("Request failed: 502"), "touch", "Request failed: 502"],
  ] as const)("%s", (_name, error, kind, text) => {
    // A refusal is recognized before the kind is looked at, so a refused write keeps the service's
    // words. The plain 502 error is no network failure either, so even a touch shows its message
    // instead of the "may not be recorded" text.
    expect(refereeActionErrorText(error, "en", EN_DICTIONARY, kind)).toBe(text);
  });
});
