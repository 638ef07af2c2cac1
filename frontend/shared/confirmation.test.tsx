// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ConfirmationProvider, handleConfirmationKeyDown, useConfirmation, useNotice } from "./confirmation.js";
import type { ConfirmationOptions } from "./confirmation-context.js";
import { LanguageProvider } from "./i18n/language.js";
import { useEscapeKey } from "./use-escape-key.js";

afterEach(() => {
  cleanup();
  // One test stores a language. Left in place, it would change the English texts the other tests
  // compare with.
  localStorage.clear();
});

/**
 * Searches the whole document because the dialog is drawn into the body, outside the render
 * container. It returns null for a missing element, which the tests use to check that the dialog
 * is closed.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`);
const dialog = () => byAiId("app.confirmation.dialog");
const cancelButton = () => byAiId("app.confirmation.cancel-button");
const confirmButton = () => byAiId("app.confirmation.confirm-button");

/** A page with buttons that ask; each answer is recorded in order. */
function renderAsker() {
  // Shared by the button's click handler and both helpers below, so its order is the order in
  // which the promises settle.
  const answers: unknown[] = [];
  // Page assigns these two while it renders. The render call below finishes before the helpers are
  // returned, so they are set by the time a test can use them.
  let ask!: (message: string, options?: ConfirmationOptions) => Promise<boolean>;
  let notify!: (message: string) => Promise<void>;
  function Page() {
    ask = useConfirmation();
    notify = useNotice();
    const [pageDialogOpen, setPageDialogOpen] = useState(false);
    // Stands in for a page's own dialog that also closes on Escape, to test which of the two
    // reacts to a key press.
    useEscapeKey(pageDialogOpen, () => setPageDialogOpen(false));
    return (
      <div>
        <button type="button" data-ai-id="test.ask" onClick={() => void ask("Delete it?").then((a) => answers.push(a))}>
          ask
        </button>
        <button type="button" data-ai-id="test.open-page-dialog" onClick={() => setPageDialogOpen(true)}>
          open
        </button>
        {pageDialogOpen && <div data-ai-id="test.page-dialog" />}
      </div>
    );
  }
  render(
    <LanguageProvider>
      <ConfirmationProvider>
        <Page />
      </ConfirmationProvider>
    </LanguageProvider>,
  );
  return {
    answers,
    // Calling inside act means the dialog is drawn and focused when this returns. The promise is
    // handed back unawaited, since it settles only after the test presses something or asks again.
    ask: (message: string, options?: ConfirmationOptions) => {
      let promise!: Promise<boolean>;
      act(() => {
        promise = ask(message, options);
        void promise.then((a) => answers.push(a));
      });
      return promise;
    },
    notify: (message: string) => {
      let promise!: Promise<void>;
      act(() => {
        promise = notify(message);
        void promise.then(() => answers.push("notice closed"));
      });
      return promise;
    },
  };
}

/**
 * A click resolves the promise at once, but the callback that records the answer runs in a later
 * microtask. This empty async act lets it run before the answers are compared.
 */
const flush = () => act(async () => {});

describe("ConfirmationProvider", () => {
  it("asks, focuses Cancel, answers true on Confirm and gives the focus back", async () => {
    const { answers } = renderAsker();
    const opener = byAiId("test.ask")!;
    // A simulated click doesn't move the focus as a real one can, so the opener is focused by
    // hand. The provider remembers the focused element when the request opens.
    opener.focus();
    fireEvent.click(opener);

    expect(dialog()).not.toBeNull();
    expect(dialog()!.getAttribute("role")).toBe("alertdialog");
    expect(dialog()!.getAttribute("aria-modal")).toBe("true");
    // The ids are generated, so the title and message are found through the attributes that refer
    // to them. This also proves that the references lead to existing elements.
    expect(document.getElementById(dialog()!.getAttribute("aria-labelledby")!)!.textContent).toBe("Confirm action");
    expect(document.getElementById(dialog()!.getAttribute("aria-describedby")!)!.textContent).toBe("Delete it?");
    expect(document.activeElement).toBe(cancelButton());
    expect(cancelButton()!.textContent).toBe("Cancel");
    expect(confirmButton()!.textContent).toBe("Confirm");
    expect(confirmButton()!.className).toContain("button-primary");

    fireEvent.click(confirmButton()!);
    await flush();
    expect(answers).toEqual([true]);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("shows a danger question with its own label and answers false on Cancel", async () => {
    const { answers, ask } = renderAsker();
    void ask("Remove the fencer?", { tone: "danger", confirmLabel: "Remove" });
    expect(confirmButton()!.textContent).toBe("Remove");
    expect(confirmButton()!.className).toContain("button-danger");
    // The danger tone replaces the primary class instead of being added to it.
    expect(confirmButton()!.className).not.toContain("button-primary");
    fireEvent.click(cancelButton()!);
    await flush();
    expect(answers).toEqual([false]);
  });

  it("replaces an open question: the first answers false at once, only the second is delivered", async () => {
    const { answers, ask } = renderAsker();
    void ask("First?");
    // Opening the second request answers the first with false before the second resolver is
    // stored. The later click on Confirm therefore reaches only the second, giving [false, true].
    void ask("Second?");
    await flush();
    expect(answers).toEqual([false]);
    expect(dialog()!.textContent).toContain("Second?");
    expect(dialog()!.textContent).not.toContain("First?");
    fireEvent.click(confirmButton()!);
    await flush();
    expect(answers).toEqual([false, true]);
  });

  it("returns the focus to the element that opened the first of two requests", async () => {
    const { ask } = renderAsker();
    const opener = byAiId("test.ask")!;
    opener.focus();
    void ask("First?");
    // By now the focus is on Cancel inside the dialog. The provider notices this and keeps the
    // opener it stored for the first request, where storing Cancel would lose the way back.
    void ask("Second?");
    fireEvent.click(cancelButton()!);
    await flush();
    expect(document.activeElement).toBe(opener);
  });

  it("shows a notice with OK, focused, and settles it on Escape", async () => {
    const { answers, notify } = renderAsker();
    void notify("Saved with warnings.");
    expect(dialog()!.textContent).toContain("Notice");
    expect(cancelButton()).toBeNull();
    expect(confirmButton()!.textContent).toBe("OK");
    expect(document.activeElement).toBe(confirmButton());
    // The key press bubbles from the button to the handler on the dialog. The false it produces is
    // dropped, because the promise of a notice carries no value.
    fireEvent.keyDown(confirmButton()!, { key: "Escape" });
    await flush();
    expect(answers).toEqual(["notice closed"]);
    expect(dialog()).toBeNull();
  });

  it("closes only the confirmation when Escape is pressed over a page dialog", async () => {
    const { answers, ask } = renderAsker();
    fireEvent.click(byAiId("test.open-page-dialog")!);
    void ask("Leave?");
    // Sent from the focused Cancel button, so the dialog's handler sees it first and marks it as
    // handled. The page dialog must survive this press.
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await flush();
    expect(answers).toEqual([false]);
    expect(dialog()).toBeNull();
    expect(byAiId("test.page-dialog")).not.toBeNull();

    // With no question open, the same key closes the page dialog.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(byAiId("test.page-dialog")).toBeNull();
  });

  it("shows line breaks of the message as line breaks", () => {
    const { ask } = renderAsker();
    void ask("Line one\nLine two");
    const message = byAiId("app.confirmation.message")!;
    // Two lines need one break between them. A br adds no text, which is why the two lines run
    // together in textContent below.
    expect(message.querySelectorAll("br")).toHaveLength(1);
    expect(message.textContent).toBe("Line oneLine two");
  });

  it("keeps the focus where the browser puts it when the opener is gone", async () => {
    const { ask } = renderAsker();
    const outside = document.createElement("button");
    document.body.appendChild(outside);
    outside.focus();
    void ask("Go?");
    // Removed while the question is open, so on closing the remembered element is no longer
    // connected and the provider skips focusing it.
    outside.remove();
    fireEvent.click(confirmButton()!);
    await flush();
    expect(document.activeElement).not.toBe(outside);
  });

  it("draws the texts in the stored language", () => {
    // Stored before rendering so that the first render can already use it. The test checks only
    // that the labels differ from the English ones, so rewording a translation won't break it.
    localStorage.setItem("fencing-lang", "de");
    const { ask } = renderAsker();
    void ask("?");
    expect(cancelButton()!.textContent).not.toBe("Cancel");
    expect(confirmButton()!.textContent).not.toBe("Confirm");
  });
});

describe("handleConfirmationKeyDown", () => {
  function setup() {
    // Plain buttons are enough, since the handler takes elements and an event-like object. They
    // must be in the document, because a detached element can't take the focus.
    const cancel = document.createElement("button");
    const confirm = document.createElement("button");
    document.body.append(cancel, confirm);
    const results: boolean[] = [];
    // Returns whether the handler suppressed the browser's default action. With withCancel false
    // it passes null for the Cancel button, as happens for a notice.
    const press = (key: string, shiftKey: boolean, mode: "confirmation" | "notice", withCancel = true) => {
      let prevented = false;
      handleConfirmationKeyDown(
        { key, shiftKey, preventDefault: () => (prevented = true) },
        withCancel ? cancel : null,
        confirm,
        (result) => results.push(result),
        mode,
      );
      return prevented;
    };
    return { cancel, confirm, results, press };
  }

  it("keeps Tab between the two buttons of a question", () => {
    const { cancel, confirm, press } = setup();
    cancel.focus();
    // Shift+Tab on the first button wraps to the last, and the Tab that follows wraps from the
    // last back to the first.
    expect(press("Tab", true, "confirmation")).toBe(true);
    expect(document.activeElement).toBe(confirm);
    expect(press("Tab", false, "confirmation")).toBe(true);
    expect(document.activeElement).toBe(cancel);
    // Tab from Cancel takes the browser's own way to the confirm button.
    expect(press("Tab", false, "confirmation")).toBe(false);
    // Added by hand and not through render, so the shared cleanup doesn't remove them.
    cancel.remove();
    confirm.remove();
  });

  it("holds the focus on the OK button of a notice and answers Escape with false", () => {
    const { confirm, cancel, results, press } = setup();
    confirm.focus();
    expect(press("Tab", false, "notice", false)).toBe(true);
    expect(press("Tab", true, "notice", false)).toBe(true);
    expect(document.activeElement).toBe(confirm);
    expect(press("Escape", false, "notice", false)).toBe(true);
    // Enter is left to the browser, which presses the focused button itself. The handler reports
    // nothing for it, so results holds just the false from Escape.
    expect(press("Enter", false, "notice", false)).toBe(false);
    expect(results).toEqual([false]);
    cancel.remove();
    confirm.remove();
  });
});

describe("useConfirmation and useNotice outside the provider", () => {
  it.each([
    ["useConfirmation", useConfirmation, "useConfirmation must be used within ConfirmationProvider."],
    ["useNotice", useNotice, "useNotice must be used within ConfirmationProvider."],
  ])("%s fails with its message", (_name, hook, message) => {
    function Orphan() {
      hook();
      return null;
    }
    // React logs errors thrown during rendering. The log is muted for this expected failure, and
    // the finally block restores it even when the assertion fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(message);
    } finally {
      console.error = original;
    }
  });
});
