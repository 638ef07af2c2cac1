// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useEscapeKey } from "./use-escape-key.js";

// Unmounting removes the hook's listener from the window, which all tests here share; a listener
// left behind could handle the next test's Escape first.
afterEach(cleanup);

/**
 * A hook runs only inside a component, so this one renders nothing and passes its props on.
 */
function Listener({ active, action }: { active: boolean; action: () => void }) {
  useEscapeKey(active, action);
  return null;
}

describe("useEscapeKey", () => {
  it("lets one press close only the first of two open things", () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <Listener active action={first} />
        <Listener active action={second} />
      </>,
    );
    fireEvent.keyDown(window, { key: "Escape" });
    // Sibling effects run in order, so the first listener registers first. It prevents the
    // default, and the second then skips the same event: one call and none.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it("ignores other keys, handled presses and an inactive listener", () => {
    const action = vi.fn();
    const { rerender } = render(<Listener active action={action} />);
    fireEvent.keyDown(window, { key: "Enter" });
    // The event has to be cancelable: otherwise preventDefault does nothing, defaultPrevented
    // stays false and the action would run.
    const handled = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    handled.preventDefault();
    window.dispatchEvent(handled);
    rerender(<Listener active={false} action={action} />);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(action).not.toHaveBeenCalled();
  });

  it("calls the action of the latest render, once, without registering again", () => {
    // The spy is set before the first render, since the registration to be counted happens there.
    const add = vi.spyOn(window, "addEventListener");
    const older = vi.fn();
    const newer = vi.fn();
    const { rerender, unmount } = render(<Listener active action={older} />);
    rerender(<Listener active action={newer} />);
    fireEvent.keyDown(window, { key: "Escape" });
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    // Only keydown registrations count, as other code may add listeners of other types to the
    // window.
    expect(add.mock.calls.filter(([type]) => type === "keydown")).toHaveLength(1);
    unmount();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(newer).toHaveBeenCalledTimes(1);
    add.mockRestore();
  });
});
