// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClientError, apiClient } from "../shared/api-client.js";
import type { AdminSession, HealthStatus, SettingsSummary } from "../shared/api-types.js";
import { LanguageProvider } from "../shared/i18n/language.js";
import { AppShell } from "./app-shell.js";

/**
 * The defaults describe another machine that has a password to enter but no login yet, so
 * session({}) leads to the login form. A test names only the fields that differ from that.
 */
const session = (change: Partial<AdminSession>): AdminSession => ({
  localAccess: false,
  passwordConfigured: true,
  authenticated: false,
  canUseAdmin: false,
  ...change,
});
/**
 * Being let in is not enough to get a Log out button: localAccess is true here, and AppShell then
 * leaves the button away although authenticated is true as well.
 */
const admitted = session({ localAccess: true, authenticated: true, canUseAdmin: true });
/**
 * A promise that stays pending holds a request in its loading state for the whole test, so no late
 * reply can change the screen. Each call makes a fresh one.
 */
const never = <T,>() => new Promise<T>(() => {});
/**
 * The lookup covers the whole document and gives null when nothing matches, which the tests use to
 * prove that an element is absent.
 */
const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);
// jsdom reports a fragment change in a task of its own.
const afterHashChange = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The render only starts the requests. Their replies arrive as promise callbacks, so a test
 * flushes them with an empty async act before it reads the settled screen.
 */
function renderShell() {
  return render(
    <LanguageProvider>
      <AppShell />
    </LanguageProvider>,
  );
}

// The tests of this file share one jsdom window, so the stored values and the fragment are reset
// here. A route left behind by one test would otherwise decide the first screen of the next.
beforeEach(() => {
  localStorage.clear();
  window.location.hash = "";
  // These three requests stay pending unless a test says otherwise. They must be replaced before
  // the render, because AppShell asks for the health at once. A test that spies on the same method
  // again replaces the reply given here.
  vi.spyOn(apiClient, "getHealth").mockReturnValue(never());
  vi.spyOn(apiClient, "getSettings").mockReturnValue(never());
  vi.spyOn(apiClient, "listEventsPage").mockReturnValue(never());
});

// Unmounting comes before restoring the spies, so no component is still mounted when the real
// client methods return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the admin gate", () => {
  // Each reply is a function, so its promise is made when the shell asks. A rejected promise built
  // directly in the table would exist before its test runs, with nobody handling it.
  it.each<[string, () => Promise<AdminSession>, string, string]>([
    ["while the session loads", () => never(), "admin-access.heading", "Checking Admin Access"],
    ["after a failed check", () => Promise.reject(new Error("Service down")), "admin-access.message", "Service down"],
    ["for another machine without a password", () => Promise.resolve(session({ passwordConfigured: false })), "admin-access.heading", "Admin Password Required"],
    ["for another machine with a password", () => Promise.resolve(session({})), "admin-login.heading", "Admin Login"],
    ["for the local computer", () => Promise.resolve(admitted), "topbar.brand-title", "Corvane"],
  ])("shows the right screen %s", async (_name, reply, aiId, text) => {
    vi.spyOn(apiClient, "getAdminSession").mockImplementation(reply);
    renderShell();
    // The empty async act lets settled promises run their callbacks and React apply the updates.
    // In the loading row nothing settles, so the first screen stays.
    await act(async () => {});
    expect(byAiId(aiId)!.textContent).toContain(text);
  });

  // The session request itself succeeds here. canUseAdmin is false, so AppShell hands the reply to
  // AdminLoginScreen, which has to show the message in place of the form when no password is
  // configured.
  it("offers no form without a configured password and the error style after a failed check", async () => {
    vi.spyOn(apiClient, "getAdminSession").mockResolvedValue(session({ passwordConfigured: false }));
    renderShell();
    await act(async () => {});
    expect(byAiId("admin-login.form")).toBeNull();
    expect(byAiId("admin-access.message")!.className).toContain("error");
  });

  it("logs in with the password as typed, keeps it after a refusal, then opens the console", async () => {
    vi.spyOn(apiClient, "getAdminSession").mockResolvedValue(session({}));
    // The queued replies are used in order: the first attempt is refused, the second one is
    // admitted.
    const login = vi
      .spyOn(apiClient, "loginAdmin")
      .mockRejectedValueOnce(
        new ApiClientError(401, { error: { code: "ADMIN_AUTH_REQUIRED", message: "Admin password is incorrect.", details: {} } }),
      )
      .mockResolvedValueOnce(session({ authenticated: true, canUseAdmin: true }));
    renderShell();
    await act(async () => {});
    const input = byAiId("admin-login.password-input") as HTMLInputElement;
    const submit = byAiId("admin-login.submit-button") as HTMLButtonElement;
    expect(document.activeElement).toBe(input);
    expect(submit.disabled).toBe(true);

    // The spaces around the password are deliberate: the call and the kept input are both compared
    // with them, so trimming anywhere would fail the test.
    fireEvent.change(input, { target: { value: " wrong " } });
    fireEvent.click(submit);
    // The login promise has not been flushed yet, so this reads the state between the click and
    // the reply.
    expect(submit.textContent).toBe("Logging in…");
    expect(submit.disabled).toBe(true);
    await act(async () => {});
    expect(login).toHaveBeenLastCalledWith({ password: " wrong " });
    expect(byAiId("admin-login.error")!.textContent).toBe("Admin password is incorrect.");
    expect(input.value).toBe(" wrong ");
    expect(submit.disabled).toBe(false);

    fireEvent.change(input, { target: { value: "secret1" } });
    // This attempt submits the form itself instead of clicking the button, so both ways of sending
    // are covered.
    fireEvent.submit(byAiId("admin-login.form")!);
    await act(async () => {});
    // The console opens from the login reply, which AppShell puts into the session by
    // session.update. Asking again would bring the login back, since getAdminSession still answers
    // with an unauthenticated session.
    expect(byAiId("topbar.root")).not.toBeNull();
    expect(byAiId("home.dashboard")).not.toBeNull();
  });
});

describe("a session from another machine", () => {
  // The service's message and the expected text differ on purpose: the page has to choose its own
  // wording for this refusal instead of passing the message through.
  it("tells a throttled address to wait, in the page's words", async () => {
    vi.spyOn(apiClient, "getAdminSession").mockResolvedValue(session({}));
    vi.spyOn(apiClient, "loginAdmin").mockRejectedValue(
      new ApiClientError(429, { error: { code: "TOO_MANY_LOGIN_ATTEMPTS", message: "Too many login attempts.", details: {} } }),
    );
    renderShell();
    await act(async () => {});
    fireEvent.change(byAiId("admin-login.password-input")!, { target: { value: "guess" } });
    fireEvent.submit(byAiId("admin-login.form")!);
    await act(async () => {});
    expect(byAiId("admin-login.error")!.textContent).toBe("Too many wrong passwords. Please wait a minute, then try again.");
  });

  // Both sessions are authenticated and may use the console, so localAccess alone decides whether
  // the button is offered.
  it.each([
    ["the local computer", admitted, false],
    ["another machine's session", session({ authenticated: true, canUseAdmin: true }), true],
  ])("offers Log out only to %s's console", async (_name, reply, offered) => {
    vi.spyOn(apiClient, "getAdminSession").mockResolvedValue(reply);
    renderShell();
    await act(async () => {});
    expect(byAiId("topbar.logout-button") !== null).toBe(offered);
  });

  it("logs out in the service, then shows the login again", async () => {
    // The first reply serves the initial load, the second the question that logOut asks through
    // session.reload. The login can only return if that second request is really made.
    vi.spyOn(apiClient, "getAdminSession")
      .mockResolvedValueOnce(session({ authenticated: true, canUseAdmin: true }))
      .mockResolvedValueOnce(session({}));
    const logout = vi.spyOn(apiClient, "logoutAdmin").mockResolvedValue({ ok: true });
    renderShell();
    await act(async () => {});
    fireEvent.click(byAiId("topbar.logout-button")!);
    expect(byAiId("topbar.logout-button")!.textContent).toBe("Logging out…");
    await act(async () => {});
    expect(logout).toHaveBeenCalledTimes(1);
    expect(byAiId("topbar.root")).toBeNull();
    expect(byAiId("admin-login.form")).not.toBeNull();
  });
});

describe("the console frame", () => {
  // This runs after the file's outer beforeEach, so health, settings and events are still pending
  // while the gate is already open.
  beforeEach(() => {
    vi.spyOn(apiClient, "getAdminSession").mockResolvedValue(admitted);
  });

  // The last column says whether the pill has the error style. An error with an empty message must
  // fall back to "Unknown error", the text AppShell gives to useLoad for this request.
  it.each<[string, () => Promise<HealthStatus>, string, boolean]>([
    ["loading", () => never(), "Checking backend…", false],
    ["ready", () => Promise.resolve({ ok: true, version: "2.2.0", lanEnabled: true }), "Backend OK · v2.2.0", false],
    ["failed", () => Promise.reject(new Error("Failed to fetch")), "Failed to fetch", true],
    ["failed without a message", () => Promise.reject(new Error("")), "Unknown error", true],
  ])("shows the service status while %s", async (_name, reply, text, error) => {
    vi.spyOn(apiClient, "getHealth").mockImplementation(reply);
    renderShell();
    await act(async () => {});
    const pill = byAiId("topbar.backend-status")!;
    expect(pill.textContent).toBe(text);
    // Comparing with the flag checks both directions: the style must be missing in the loading and
    // ready rows too.
    expect(pill.className.includes("pill-error")).toBe(error);
  });

  it("follows the fragment, with the home button everywhere but home", async () => {
    renderShell();
    await act(async () => {});
    expect(byAiId("topbar.home-nav-button")).toBeNull();

    // Every screen but the dashboard is a chunk of its own.
    fireEvent.click(byAiId("topbar.new-event-button")!);
    await afterHashChange();
    // The fragment change alone is not enough here, because the screen's code is still being
    // imported. The wait polls until it appears, with a limit well above the default for slow
    // imports.
    await vi.waitFor(() => expect(byAiId("create-event.page")).not.toBeNull(), { timeout: 10000 });
    expect(byAiId("topbar.home-nav-button")).not.toBeNull();

    fireEvent.click(byAiId("topbar.settings-button")!);
    await afterHashChange();
    expect(window.location.hash).toBe("#/settings");
    await vi.waitFor(() => expect(byAiId("settings.page")).not.toBeNull(), { timeout: 10000 });

    fireEvent.click(byAiId("topbar.home-nav-button")!);
    await afterHashChange();
    expect(byAiId("home.dashboard")).not.toBeNull();

    // Setting the fragment directly stands for an address that is opened without any button of the
    // top bar.
    window.location.hash = "#/events/e7/print";
    await afterHashChange();
    await vi.waitFor(() => expect(byAiId("print.page")).not.toBeNull(), { timeout: 10000 });
  });

  it("uses the settings' branding for the mark and the background, and the fallback mark without it", async () => {
    const branding = { clubLogoUrl: "/app-assets/branding/logo.png", appBackgroundUrl: "/app-assets/branding/bg.png", splashImageUrl: "" };
    // Only the fields this test needs are given, hence the cast.
    vi.spyOn(apiClient, "getSettings").mockResolvedValue({ adminPasswordConfigured: true, branding } as SettingsSummary);
    renderShell();
    await act(async () => {});
    expect(byAiId("topbar.brand-mark")!.querySelector("img")!.getAttribute("src")).toBe(branding.clubLogoUrl);
    expect(byAiId("app.shell")!.className).toContain("app-shell-branded");
    // The first shell must be gone before the second render, or byAiId would find the old, branded
    // elements first.
    cleanup();

    vi.spyOn(apiClient, "getSettings").mockRejectedValue(new Error("no"));
    renderShell();
    await act(async () => {});
    expect(byAiId("topbar.brand-mark")!.textContent).toBe("C");
    expect(screen.getByText("赛事创建、计分、复盘管理")).toBeTruthy();
  });
});
