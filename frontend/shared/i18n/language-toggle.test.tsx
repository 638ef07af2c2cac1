// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { enFlagUrl } from "../flags.js";
import { LANGUAGE_STORAGE_KEY, LanguageProvider } from "./language.js";
import { LanguageToggle } from "./language-toggle.js";

/**
 * Searches the whole document and gives null when nothing matches, so a test can also check for
 * absence.
 */
const byAiId = (id: string) => document.querySelector(`[data-ai-id="${id}"]`) as HTMLElement | null;

/**
 * The paragraph beside the toggle gives the tests a place to press outside it.
 */
function mount() {
  return render(
    <LanguageProvider>
      <LanguageToggle aiId="topbar.language-toggle" className="topbar-language" />
      <p data-ai-id="outside">outside</p>
    </LanguageProvider>,
  );
}

// A choice stored by one test would otherwise set the starting language of the next, and these
// tests expect to start in English.
beforeEach(() => window.localStorage.clear());
// Unmounts the tree, since byAiId would otherwise find the toggle of an earlier test first.
afterEach(cleanup);

describe("LanguageToggle", () => {
  it("shows the current language's flag and short label on a closed trigger", () => {
    mount();
    const button = byAiId("topbar.language-toggle.button")!;
    expect(button.textContent).toBe("EN");
    expect(button.getAttribute("aria-label")).toBe("Language");
    expect(button.getAttribute("aria-haspopup")).toBe("listbox");
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(button.querySelector("img")?.getAttribute("src")).toBe(enFlagUrl);
    // The empty alt keeps the flag out of the accessible name, which aria-label already gives.
    expect(button.querySelector("img")?.getAttribute("alt")).toBe("");
    expect(byAiId("topbar.language-toggle")?.className).toBe("language-toggle topbar-language");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("lists the three languages with the current one selected, and a choice switches, stores and closes", () => {
    mount();
    fireEvent.click(byAiId("topbar.language-toggle.button")!);
    const options = screen.getAllByRole("option");
    // Languages are listed under their own names, whichever is active.
    expect(options.map((option) => option.textContent)).toEqual(["English", "Deutsch", "中文"]);
    expect(options.map((option) => option.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
    fireEvent.click(byAiId("topbar.language-toggle.de")!);
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
    expect(byAiId("topbar.language-toggle.button")?.textContent).toBe("DE");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("choosing the current language stores it again and closes the list", () => {
    mount();
    fireEvent.click(byAiId("topbar.language-toggle.button")!);
    fireEvent.click(byAiId("topbar.language-toggle.en")!);
    // Storage began empty, so this value can only come from the click.
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("en");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("closes without a change on Escape and on a press outside, but not on a press inside", () => {
    mount();
    const button = byAiId("topbar.language-toggle.button")!;
    fireEvent.click(button);
    // The event is dispatched by hand on window, so act is needed to apply the state change before
    // the next check; fireEvent does that itself.
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
    });
    expect(screen.queryByRole("listbox")).toBeNull();

    fireEvent.click(button);
    // A press inside must leave the list open, or it would vanish before the click on an option
    // arrives.
    fireEvent.pointerDown(screen.getByRole("listbox"));
    expect(screen.getByRole("listbox")).toBeTruthy();
    fireEvent.pointerDown(byAiId("outside")!);
    expect(screen.queryByRole("listbox")).toBeNull();
    // Neither way of closing may store a language.
    expect(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });

  it("a second press on the trigger closes the list", () => {
    mount();
    const button = byAiId("topbar.language-toggle.button")!;
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    // The trigger must count as inside, or its own press would close the list and the click reopen
    // it.
    fireEvent.click(button);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});
