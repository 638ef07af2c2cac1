/*
 * Checks which text describeError picks for a caught failure: the dictionary's replacement for an
 * exactly matching service message, else the failure's own text, else the caller's fallback. The
 * first table compares the English and German replacements word for word, the test after it swaps
 * in a marked dictionary to show which key each message leads to, and the last table covers near
 * misses and values that are no ApiClientError. The cases share the apiError helper and keep no
 * state between them.
 */
import { describe, expect, it } from "vitest";
import { ApiClientError } from "./api-client.js";
import { describeError, KNOWN_API_ERROR_MESSAGES } from "./error-text.js";
import { DE_DICTIONARY } from "./i18n/de.js";
import { EN_DICTIONARY } from "./i18n/en.js";

/**
 * describeError matches on the message alone, so neither the fixed status 409 nor the default code
 * influences the result.
 */
const apiError = (message: string, code = "INVALID_STATE") => new ApiClientError(409, { error: { code, message, details: {} } });

describe("describeError", () => {
  // Most English replacements read as the service's own message, so each row also checks German.
  it.each([
    [
      "Finished elimination bout winners cannot be changed after the next round is released.",
      "Finished elimination bout winners cannot be changed after the next round is released.",
      "Der Sieger eines beendeten K.-o.-Gefechts kann nicht mehr geändert werden, nachdem die nächste Runde freigegeben wurde.",
    ],
    [
      "Only bouts that have not started can change piste.",
      "Only bouts that have not started can change piste.",
      "Nur noch nicht begonnene Gefechte können die Bahn wechseln.",
    ],
    [
      "A referee has already taken this bout; unlock it before changing piste.",
      "A referee has already taken this bout; unlock it before changing piste.",
      "Ein Kampfrichter hat dieses Gefecht bereits übernommen; bitte zuerst entsperren.",
    ],
    ["The piste must be an active piste of the bout's event.", "Choose a piste this event is using.", "Bitte eine Bahn dieses Wettbewerbs wählen."],
    ["This bout has been moved to another piste.", "This bout has been moved to another piste.", "Dieses Gefecht wurde auf eine andere Bahn verlegt."],
    ["A piste with this name already exists in the event.", "This event already has that piste.", "Dieser Wettbewerb hat diese Bahn bereits."],
    [
      "The disk holding the database is full. Free some space and try again.",
      "The disk holding the database is full. Free some space and try again.",
      "Der Datenträger mit der Datenbank ist voll. Bitte Speicherplatz freigeben und erneut versuchen.",
    ],
  ])("replaces the known message %j", (message, english, german) => {
    expect(describeError(apiError(message), EN_DICTIONARY, "fallback")).toBe(english);
    expect(describeError(apiError(message), DE_DICTIONARY, "fallback")).toBe(german);
  });

  it("reads the replacement from the dictionary it is given", () => {
    // Each text becomes its own key in angle brackets, so a result names the dictionary entry it
    // was read from. The cast is needed because Object.fromEntries returns an object without the
    // dictionary's key names in its type.
    const marked = {
      ...EN_DICTIONARY,
      apiErrors: Object.fromEntries(Object.keys(EN_DICTIONARY.apiErrors).map((key) => [key, `<${key}>`])),
    } as typeof EN_DICTIONARY;
    // The expected keys follow the order of TRANSLATED_API_MESSAGES, from which the list is built,
    // so adding, removing or reordering a message there changes this expectation too.
    expect(KNOWN_API_ERROR_MESSAGES.map((entry) => describeError(apiError(entry.message), marked, "x"))).toEqual([
      "<eliminationWinnerLockedAfterNextRound>",
      "<pisteChangeStarted>",
      "<pisteChangeLocked>",
      "<pisteNotActive>",
      "<boutMovedToOtherPiste>",
      "<pisteNameExists>",
      "<storageFull>",
    ]);
  });

  it.each([
    ["a known message with trailing blanks", apiError("The piste must be an active piste of the bout's event. "), "The piste must be an active piste of the bout's event. "],
    ["a known message in other letter case", apiError("this bout has been moved to another piste."), "this bout has been moved to another piste."],
    ["an unknown service message", apiError("Event was not found.", "EVENT_NOT_FOUND"), "Event was not found."],
    ["a plain error", new Error("Request failed: 502"), "Request failed: 502"],
    ["a known message outside an ApiClientError", new Error("The piste must be an active piste of the bout's event."), "The piste must be an active piste of the bout's event."],
    ["a thrown text", "Something broke", "Something broke"],
    ["a number", 42, "fallback"],
    ["nothing", undefined, "fallback"],
    ["a plain object", { message: "not an error" }, "fallback"],
    ["an error without a message", new Error(""), "fallback"],
  ])("shows %s", (_name, error, expected) => {
    // The piste row in a plain Error uses a message whose English replacement differs, so a
    // translation by mistake would show. An object with a message property still gets the
    // fallback, because only instances of Error have their message read.
    expect(describeError(error, EN_DICTIONARY, "fallback")).toBe(expected);
  });
});
