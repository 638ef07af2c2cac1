// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiClient } from "../../../shared/api-client.js";
import { ConfirmationProvider } from "../../../shared/confirmation.js";
import { LanguageProvider } from "../../../shared/i18n/language.js";
import { eventRecord } from "../../test-support/event-fixtures.js";
import { AdvancedSettingsPage } from "./advanced-settings-page.js";

const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const adv = (id: string) => byAiId(`advanced-settings.${id}`);
/**
 * Builds a refusal in the shape of the service's error body. The page chooses its text from the
 * code and message, not from the status.
 */
const refusal = (status: number, code: string, message: string) => new ApiClientError(status, { error: { code, message, details: {} } });

beforeEach(() => {
  // Starts each test away from the home route, so that a later "#/" can only come from the page
  // navigating.
  window.location.hash = "#/events/ev-1/advanced";
  render(
    <LanguageProvider>
      <ConfirmationProvider>
        <AdvancedSettingsPage event={eventRecord()} />
      </ConfirmationProvider>
    </LanguageProvider>,
  );
});

afterEach(() => {
  cleanup();
  // Puts the real deleteEvent back on the shared apiClient, so one test's canned answer cannot
  // leak into the next.
  vi.restoreAllMocks();
});

/**
 * Drives a whole attempt: types the password, submits, waits for the question and answers it. It
 * returns once the dialog has gone, which may be before the deletion's outcome is drawn, so
 * callers wait for that themselves.
 */
async function deleteWith(password: string, answer: "confirm" | "cancel" = "confirm") {
  fireEvent.change(adv("password-input")!, { target: { value: password } });
  // Submits the form itself rather than clicking the button, so the page's own submit handler is
  // what runs.
  fireEvent.submit(adv("delete-form")!);
  await waitFor(() => expect(byAiId("app.confirmation.dialog")?.textContent).toContain('Delete event "Spring Open"?'));
  fireEvent.click(byAiId(`app.confirmation.${answer}-button`)!);
  await waitFor(() => expect(byAiId("app.confirmation.dialog")).toBeNull());
}

describe("AdvancedSettingsPage", () => {
  it("keeps the button disabled without a password and sends nothing when the question is answered no", async () => {
    const remove = vi.spyOn(apiClient, "deleteEvent");
    // The password starts out empty, which alone is enough to disable the button.
    expect(adv("delete-button")).toHaveProperty("disabled", true);
    // A password is present here, so only the negative answer can be what stops the request.
    await deleteWith(" secret ", "cancel");
    expect(remove).not.toHaveBeenCalled();
  });

  it("sends the password as typed and goes home", async () => {
    const remove = vi.spyOn(apiClient, "deleteEvent").mockResolvedValue({ ok: true });
    await deleteWith(" secret ");
    await waitFor(() => expect(window.location.hash).toBe("#/"));
    // The surrounding spaces must survive: trimming the value anywhere on the way would fail this
    // expectation.
    expect(remove).toHaveBeenCalledWith("e1", { adminPassword: " secret " });
  });

  // The first two cases share status and code and differ only in the message, which proves that
  // the text hangs on the message. The last is a plain Error with an empty message, so it falls
  // through to the general failure text.
  it.each([
    ["a wrong password", refusal(401, "ADMIN_AUTH_REQUIRED", "Admin password is incorrect."), "The admin password is incorrect."],
    [
      "an admin login that ended on another machine",
      refusal(401, "ADMIN_AUTH_REQUIRED", "Admin login is required for LAN admin access."),
      "Your admin session has ended. Log in again, then delete the event.",
    ],
    [
      "too many wrong passwords",
      refusal(429, "TOO_MANY_LOGIN_ATTEMPTS", "Too many wrong passwords. Try again in a minute."),
      "Too many wrong passwords. Please wait a minute, then try again.",
    ],
    ["another refusal", refusal(404, "EVENT_NOT_FOUND", "Event was not found."), "Event was not found."],
    ["a failure without a message", new Error(""), "Failed to delete event"],
  ])("tells %s", async (_, failure, text) => {
    vi.spyOn(apiClient, "deleteEvent").mockRejectedValue(failure);
    await deleteWith("secret");
    await waitFor(() => expect(adv("delete-error")?.textContent).toBe(text));
    // A failed attempt leaves the typed password in place, so it can be corrected or sent again.
    expect((adv("password-input") as HTMLInputElement).value).toBe("secret");
  });

  it("shows only the not-configured line with its link, and clears it on the next attempt", async () => {
    // The first attempt is refused; the second gets a promise that never settles, which holds the
    // page in its deleting state long enough to inspect it.
    vi.spyOn(apiClient, "deleteEvent")
      .mockRejectedValueOnce(refusal(403, "PERMISSION_DENIED", "Admin password must be configured before deleting an event."))
      .mockReturnValueOnce(new Promise(() => {}));
    await deleteWith("secret");
    await waitFor(() => expect(adv("set-admin-password-link")?.getAttribute("href")).toBe("#/settings/security"));
    // The page has two alternative paragraphs with this id, one with the link and one with plain
    // text, so the count proves that only one is drawn.
    expect(document.querySelectorAll('[data-ai-id="advanced-settings.delete-error"]')).toHaveLength(1);
    expect(adv("delete-error")?.textContent).toContain("Set an admin password before deleting an event.");

    // The second attempt can run only because the first one cleared the deleting state after its
    // refusal.
    await deleteWith("secret");
    expect(adv("delete-error")).toBeNull();
    expect(adv("delete-button")?.textContent).toBe("Deleting...");
  });
});
