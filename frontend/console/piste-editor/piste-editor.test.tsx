// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider, LANGUAGE_STORAGE_KEY } from "../../shared/i18n/language.js";
import { AddPisteDialog } from "./add-piste-dialog.js";
import { PisteEditor } from "./piste-editor.js";
import { fallbackPisteNames } from "./piste-names.js";

// Unmounting also removes dialogs placed under `document.body`, and clearing the storage keeps the
// German setting of one test out of the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Searches the whole document because the dialog is a portal and lies outside the container that
 * `render` creates. It returns the first match, so only one editor may be mounted at a time.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const input = () => byAiId("p.add-piste-dialog.value-input") as HTMLInputElement;

/** The editor over a list it owns, as the create and setup pages hold it. */
function renderEditor(initial: string[]) {
  // Filled while the test runs: the caller receives this same array and reads it after its
  // interactions.
  const changes: string[][] = [];
  function Host() {
    const [names, setNames] = useState(initial);
    return (
      <PisteEditor
        aiIdPrefix="p"
        value={names}
        onChange={(next) => {
          // Records the list before storing it; storing is what makes the chips follow, as the
          // editor keeps no copy of its own.
          changes.push(next);
          setNames(next);
        }}
      />
    );
  }
  render(
    <LanguageProvider>
      <Host />
    </LanguageProvider>,
  );
  return changes;
}

describe("PisteEditor", () => {
  it("disables adding at 32 pistes and removing the last piste", () => {
    // 32 names reach the limit, which disables the button and swaps the hint for the refusal text.
    renderEditor(fallbackPisteNames(32));
    expect(byAiId("p.add-piste-button")).toHaveProperty("disabled", true);
    expect(byAiId("p.pistes-field")?.textContent).toContain("An event can use at most 32 pistes.");
    // The first editor has to go before the second is rendered, or the lookups would still find
    // its elements.
    cleanup();

    renderEditor(["Piste 1"]);
    const remove = byAiId("p.piste-chip.Piste-1.remove-button") as HTMLButtonElement;
    expect(remove.disabled).toBe(true);
    expect(remove.title).toBe("Keep at least one piste");
    expect(byAiId("p.add-piste-button")).toHaveProperty("disabled", false);
  });

  it("removes a chip, then adds the suggested number with Enter and gives the focus back", () => {
    const changes = renderEditor(["Piste 1", "Piste 2", "Piste 5"]);
    fireEvent.click(byAiId("p.piste-chip.Piste-2.remove-button")!);
    fireEvent.click(byAiId("p.add-piste-button")!);
    // The highest remaining number is 5, so 6 is suggested; the gap left by the removed Piste 2 is
    // not filled.
    expect(input().value).toBe("6");
    expect(document.activeElement).toBe(input());
    // The editor's `onAdd` runs synchronously within this key press, before `add` first waits, so
    // the recorded changes can be checked at once.
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(changes).toEqual([
      ["Piste 1", "Piste 5"],
      ["Piste 1", "Piste 5", "Piste 6"],
    ]);
    expect(byAiId("p.add-piste-dialog")).toBeNull();
    // Closing moves the focus to the add button, so a keyboard user does not lose their place.
    expect(document.activeElement).toBe(byAiId("p.add-piste-button"));
  });

  it("opens with the kind of the last name and refuses a duplicate by its compare key", () => {
    // The last name, Piste 7, decides the starting kind; the earlier Piste A plays no part.
    const changes = renderEditor(["Piste A", "Piste 7"]);
    fireEvent.click(byAiId("p.add-piste-button")!);
    expect(byAiId("p.add-piste-dialog.kind.number")?.getAttribute("aria-checked")).toBe("true");
    // "07" is read as the number 7 and so collides with Piste 7 although the typed text differs.
    fireEvent.change(input(), { target: { value: "07" } });
    fireEvent.click(byAiId("p.add-piste-dialog.confirm-button")!);
    expect(byAiId("p.add-piste-dialog.error")?.textContent).toBe("Piste 7 has already been added.");
    expect(input().getAttribute("aria-invalid")).toBe("true");

    // Switching the kind clears the error and brings a new suggestion: B, the letter after Piste
    // A.
    fireEvent.click(byAiId("p.add-piste-dialog.kind.code")!);
    expect(input().value).toBe("B");
    expect(byAiId("p.add-piste-dialog.error")).toBeNull();
    fireEvent.click(byAiId("p.add-piste-dialog.kind.custom")!);
    // Differs from the stored Piste A only in case. The preview keeps the small "a", yet the
    // comparison treats both as the same piste.
    fireEvent.change(input(), { target: { value: "piste a" } });
    expect(byAiId("p.add-piste-dialog.preview")?.textContent).toBe("Shown as: Piste a");
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(byAiId("p.add-piste-dialog.error")?.textContent).toBe("Piste a has already been added.");
    // Neither refused attempt may reach the owner of the list.
    expect(changes).toEqual([]);
  });

  it("closes on Escape without adding, and the Escape reaches nothing behind the dialog", () => {
    const behind = vi.fn();
    // `window` is the last stop of a bubbling event, so a listener here notices any Escape the
    // dialog lets through.
    window.addEventListener("keydown", behind);
    const changes = renderEditor(["Piste 1"]);
    fireEvent.click(byAiId("p.add-piste-button")!);
    // Sent from a kind button, not the input, because the handler sits on the backdrop and has to
    // serve every control inside.
    fireEvent.keyDown(byAiId("p.add-piste-dialog.kind.code")!, { key: "Escape" });
    window.removeEventListener("keydown", behind);
    expect(byAiId("p.add-piste-dialog")).toBeNull();
    expect(behind).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
  });

  it("shows the German piste word on the chip while the list keeps the stored name", () => {
    // Stored before rendering, so that the provider starts in German.
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "de");
    renderEditor(["Piste 3"]);
    // The id is still built from the stored name, Piste-3, while the text reads Bahn 3.
    expect(byAiId("p.piste-chip.Piste-3")?.textContent).toContain("Bahn 3");
  });
});

describe("AddPisteDialog", () => {
  it("keeps itself open with the rejection's message when the caller's add fails", async () => {
    const onAdd = vi.fn().mockRejectedValue(new Error("This event already has that piste."));
    render(
      <LanguageProvider>
        <AddPisteDialog aiIdPrefix="p" existing={["Piste 1"]} initialKind="number" onCancel={() => {}} onAdd={onAdd} />
      </LanguageProvider>,
    );
    fireEvent.click(byAiId("p.add-piste-dialog.confirm-button")!);
    // Checked straight after the click, while the rejection is still pending; the catch branch
    // runs only after this synchronous code yields.
    expect(byAiId("p.add-piste-dialog.confirm-button")).toHaveProperty("disabled", true);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("This event already has that piste."));
    // The caller receives the full stored name, not the bare "2" from the input.
    expect(onAdd).toHaveBeenCalledWith("Piste 2");
    // After a failure the button works again, so the organiser can retry.
    expect(byAiId("p.add-piste-dialog.confirm-button")).toHaveProperty("disabled", false);
  });
});
