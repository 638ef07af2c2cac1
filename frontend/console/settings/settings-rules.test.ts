/*
 * Pins the rules behind the settings panels by calling them as plain functions, with no rendering
 * and no network. Nearly all cases are table rows: a label for the test title, then the inputs,
 * then the expected result. Expected texts come from the English dictionary where the rule picks a
 * translated one, and are spelled out where the service's own words must pass through, so a
 * reworded translation breaks nothing here.
 */
import { describe, expect, it } from "vitest";
import { ApiClientError } from "../../shared/api-client.js";
import { dictionaryFor } from "../../shared/i18n/language.js";
import { brandingImageProblem, isUploadedImage, MAX_BRANDING_IMAGE_BYTES } from "./branding-images.js";
import {
  adminPasswordProblem,
  canSubmitAdminPassword,
  clearEventsRefusalText,
  lanAccessView,
  refereeNote,
} from "./settings-rules.js";

const t = dictionaryFor("en");
/**
 * Wraps code and message in the nested error body that ApiClientError takes.
 * clearEventsRefusalText itself branches on code and message, so those two decide which row meets
 * which branch.
 */
const refusal = (status: number, code: string, message: string) =>
  new ApiClientError(status, { error: { code, message, details: {} } });

describe("brandingImageProblem", () => {
  it.each([
    ["a PNG", "image/png", 1024, null],
    ["a JPEG of exactly 5 MiB", "image/jpeg", MAX_BRANDING_IMAGE_BYTES, null],
    ["a WEBP", "image/webp", 10, null],
    ["a GIF", "image/gif", 10, null],
    ["one byte over 5 MiB", "image/png", MAX_BRANDING_IMAGE_BYTES + 1, "fileTooLarge"],
    ["an empty PNG", "image/png", 0, "emptyFile"],
    ["a PDF", "application/pdf", 1024, "invalidFile"],
    ["an SVG", "image/svg+xml", 1024, "invalidFile"],
    ["a file of unknown type", "", 1024, "invalidFile"],
  ])("%s", (_case, type, size, problem) => {
    // The check needs only type and size, so a plain object stands for a file. The limit is
    // inclusive: MAX_BRANDING_IMAGE_BYTES passes and one byte more gives fileTooLarge. A PNG of 0
    // bytes has a valid type and is still refused, with a problem of its own.
    expect(brandingImageProblem({ type, size })).toBe(problem);
  });

  it.each([
    ["/app-assets/branding/club-logo-1.png", true],
    ["/assets/default-club-logo.png", false],
    ["", false],
  ])("%s is an upload: %s", (url, uploaded) => {
    // The default logo has an image URL as well, yet must not count as an upload; the path tells
    // the two apart.
    expect(isUploadedImage(url)).toBe(uploaded);
  });
});

describe("the admin password form", () => {
  it.each([
    ["five characters", "abcde", "abcde", "tooShort"],
    ["six characters, another confirmation", "abcdef", "abcdeg", "mismatch"],
    ["six spaces, matching", "      ", "      ", null],
    ["blanks around count as typed", " abcd ", " abcd", "mismatch"],
    ["long and matching", "correct horse", "correct horse", null],
  ])("%s", (_case, password, confirmation, problem) => {
    // Length is tested before equality, so "abcde" typed twice is tooShort although both fields
    // match. " abcd " has six characters and passes the length test, then differs from " abcd" by
    // its last blank; trimming either field would change that result.
    expect(adminPasswordProblem(password, confirmation)).toBe(problem);
  });

  it.each([
    ["both filled", "a", "b", false, true],
    ["confirmation empty", "abcdef", "", false, false],
    ["while saving", "abcdef", "abcdef", true, false],
  ])("submit with %s: %s", (_case, password, confirmation, saving, enabled) => {
    // "a" and "b" would fail adminPasswordProblem, yet submitting is enabled: this rule asks only
    // that both fields are filled and no save is running, which leaves it to the other rule to say
    // what is wrong.
    expect(canSubmitAdminPassword(password, confirmation, saving)).toBe(enabled);
  });
});

describe("clearEventsRefusalText", () => {
  it.each([
    ["no password set", refusal(403, "PERMISSION_DENIED", "Admin password must be configured before deleting an event."), t.advancedSettings.passwordNotConfigured],
    ["a wrong password", refusal(401, "ADMIN_AUTH_REQUIRED", "Admin password is incorrect."), t.advancedSettings.incorrectPassword],
    ["an expired LAN session", refusal(401, "ADMIN_AUTH_REQUIRED", "Admin login is required for LAN admin access."), "Admin login is required for LAN admin access."],
    ["another permission refusal", refusal(403, "PERMISSION_DENIED", "Something else."), "Something else."],
    ["a blank password", refusal(400, "VALIDATION_ERROR", "adminPassword is required."), "adminPassword is required."],
    ["too many wrong passwords", refusal(429, "TOO_MANY_LOGIN_ATTEMPTS", "Too many wrong passwords. Try again in a minute."), t.adminLogin.tooManyAttempts],
    ["a failure without text", new Error(""), t.advancedSettings.deleteFailed],
  ])("%s", (_case, error, text) => {
    // PERMISSION_DENIED and ADMIN_AUTH_REQUIRED each appear twice with different messages, which
    // shows that the code alone does not settle the text. The throttled row expects the
    // dictionary's words in place of the service's, and an error without any text falls back to
    // deleteFailed.
    expect(clearEventsRefusalText(error, t)).toBe(text);
  });
});

describe("lanAccessView", () => {
  it.each([
    ["listening on the LAN as stored", { enabled: true, configuredEnabled: true, restartRequired: false }, false, { badge: "enabled", restartRequired: false, canEnable: false, canDisable: true }],
    ["off as stored", { enabled: false, configuredEnabled: false, restartRequired: false }, false, { badge: "disabled", restartRequired: false, canEnable: true, canDisable: false }],
    ["switched off, restart pending", { enabled: true, configuredEnabled: false, restartRequired: true }, false, { badge: "enabled", restartRequired: true, canEnable: true, canDisable: false }],
    ["switched on, restart pending", { enabled: false, configuredEnabled: true, restartRequired: true }, false, { badge: "disabled", restartRequired: true, canEnable: false, canDisable: true }],
    ["while a switch runs", { enabled: false, configuredEnabled: false, restartRequired: false }, true, { badge: "disabled", restartRequired: false, canEnable: false, canDisable: false }],
  ])("%s", (_case, status, busy, view) => {
    // The badge follows enabled and the buttons follow configuredEnabled. With enabled true and
    // configuredEnabled false the badge still reads enabled while canEnable is true, because the
    // stored setting is already off. A running switch blocks both buttons.
    expect(lanAccessView(status, busy)).toEqual(view);
  });
});

it.each([
  ["  ", null],
  ["", null],
  [" Level 2 ", "Level 2"],
])("the referee note %j is sent as %j", (note, sent) => {
  // Only the outer blanks go: " Level 2 " keeps the one inside. The %j in the title prints JSON,
  // so blanks show between quotes and null differs from a text.
  expect(refereeNote(note)).toBe(sent);
});
