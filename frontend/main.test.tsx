// @vitest-environment jsdom
import { act } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Every page the entry places is taken down after its test, so no clock of it ticks on afterwards.
const placed = vi.hoisted(() => [] as Root[]);
vi.mock("react-dom/client", async (importOriginal) => {
  const client = await importOriginal<typeof import("react-dom/client")>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      placed.push(root);
      return root;
    },
  };
});

async function startAt(path: string) {
  window.history.replaceState(null, "", path);
  document.body.innerHTML = '<div id="root"></div>';
  vi.resetModules();
  await act(async () => {
    await import("./main.js");
  });
  // The page's code arrives as its own chunk, after the entry has run.
  await vi.waitFor(() => expect(byAiId("app.branding-root")).not.toBeNull(), { timeout: 15000 });
}

const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`);

beforeEach(() => {
  document.documentElement.lang = "zh-CN";
  vi.stubGlobal("fetch", vi.fn(() => new Promise<Response>(() => {})));
});

afterEach(() => {
  act(() => {
    for (const root of placed.splice(0)) root.unmount();
  });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the page entry", () => {
  it.each([
    ["/referee?token=abc", "referee.app"],
    ["/display", "display.app"],
    ["/viewer", "viewer.app"],
    ["/bracket", "bracket.app"],
    ["/results", "results.app"],
    // The console opens on its admin gate until the session is known.
    ["/", "admin-access.shell"],
    ["/referee/", "admin-access.shell"],
  ])("opens %s inside the branding root", async (path, pageId) => {
    await startAt(path);
    const page = byAiId(pageId);
    expect(page).not.toBeNull();
    expect(page!.closest('[data-ai-id="app.branding-root"]')).not.toBeNull();
    // The branding loads from an effect, which a busy machine may run a moment after the page shows.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith("/api/branding", expect.anything()), { timeout: 15000 });
  });

  it("sets the document language from the stored choice", async () => {
    localStorage.setItem("fencing-lang", "zh");
    await startAt("/");
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  it("draws a page opened in German in German from its first paint", async () => {
    localStorage.setItem("fencing-lang", "de");
    // The German chunk arrives well after the page's own code.
    vi.doMock("./shared/i18n/de.js", async (importOriginal) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return importOriginal();
    });
    const paints: string[] = [];
    const observer = new MutationObserver(() => paints.push(document.getElementById("root")!.textContent ?? ""));
    // The host page's root is replaced by startAt; watch the body so the first drawing is seen.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    await startAt("/display");
    observer.disconnect();
    vi.doUnmock("./shared/i18n/de.js");
    const { DE_DICTIONARY } = await import("./shared/i18n/de.js");
    const firstDrawn = paints.find((text) => text !== "");
    expect(firstDrawn).toBe(`DE${DE_DICTIONARY.displayApp.loading}`);
    expect(document.documentElement.lang).toBe("de");
  });

  it("opens in English and goes on when local storage refuses every access", async () => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(() => window.localStorage).toThrow();
    await startAt("/display");
    expect(byAiId("display.app")).not.toBeNull();
    expect(document.documentElement.lang).toBe("en");
  });
});
