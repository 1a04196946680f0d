// On-screen keyboard in the DOM: what it reports, what it shows, and that it never steals focus or submits.
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VirtualKeyboard } from "./VirtualKeyboard.tsx";

/**
 * Puts the keyboard in a form next to a real input, so that lost focus and an unwanted submit can
 * both be noticed. The mocks are created per call, so counts do not carry over between tests.
 */
function setup(visible = true) {
  const onKeyPress = vi.fn<(c: string) => void>();
  const onAction = vi.fn<(code: string) => void>();
  const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
  const ui = (shown: boolean) => (
    <form onSubmit={onSubmit}>
      <input aria-label="field" />
      <VirtualKeyboard visible={shown} onKeyPress={onKeyPress} onAction={onAction} />
    </form>
  );
  const view = render(ui(visible));
  // Renders the same tree with another visible value, so React updates the mounted keyboard
  // instead of replacing it and its inner state can be observed across hiding.
  return { onKeyPress, onAction, onSubmit, rerender: (shown: boolean) => view.rerender(ui(shown)) };
}

/**
 * A string name must match in full and in case, so "a" and "A" are different keys. It throws when
 * two keys share a name, which is why the Shift keys are fetched with getAllByRole.
 */
const key = (name: string) => screen.getByRole("button", { name });

describe("VirtualKeyboard", () => {
  it("types into nothing itself: reports characters and codes, keeps the focus, never submits", async () => {
    const user = userEvent.setup();
    const { onKeyPress, onAction, onSubmit } = setup();
    const field = screen.getByLabelText("field");
    field.focus();

    // The order matters. Shift must come first for a key named "A" to exist, and typing it uses
    // Shift up, so the next key is found as "a".
    for (const name of [
      "Shift",
      "A",
      "a",
      "Enter",
      "Tab",
      "Space",
      "Back",
      "Clear",
      "←",
      "→",
      "Hide",
    ]) {
      // Two keys are labelled "Shift"; either one does.
      await user.click(name === "Shift" ? screen.getAllByRole("button", { name })[0]! : key(name));
      // Checked after each press, so a key that takes the focus fails at once and not only at the
      // end.
      expect(field).toHaveFocus();
    }

    // The eleven presses split over two callbacks: two characters here, nine codes below. Space
    // counts as a code, not as a character.
    expect(onKeyPress.mock.calls).toEqual([["A"], ["a"]]);
    expect(onAction.mock.calls.map(([code]) => code)).toEqual([
      "SHIFT",
      "ENTER",
      "TAB",
      "SPACE",
      "BACKSPACE",
      "CLEAR",
      "LEFT",
      "RIGHT",
      "HIDE",
    ]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each(["q", "1", "Shift", "Space", "Enter"])(
    "cancels the press on %s so the caret stays put",
    (name) => {
      setup();
      const button = screen.getAllByRole("button", { name })[0]!;
      // fireEvent returns false when a handler called preventDefault.
      expect(fireEvent.pointerDown(button)).toBe(false);
      // Both events are checked because moving the focus is the default action of mousedown, so
      // cancelling pointerdown alone would not be enough.
      expect(fireEvent.mouseDown(button)).toBe(false);
      expect(button).toHaveAttribute("type", "button");
    },
  );

  it("shows what each key would type now and highlights both Shift keys", async () => {
    const user = userEvent.setup();
    setup();
    expect(key("q")).toBeInTheDocument();
    // Clicks the second Shift key, where other tests use the first, to show that either one sets
    // the state both display.
    await user.click(screen.getAllByRole("button", { name: "Shift" })[1]!);
    for (const shift of screen.getAllByRole("button", { name: "Shift" })) {
      expect(shift).toHaveAttribute("aria-pressed", "true");
    }
    expect(key("Q")).toBeInTheDocument();
    expect(key("!")).toBeInTheDocument();
    expect(key("{")).toBeInTheDocument();
    // Caps stays off, so the capitals and symbols above come from Shift alone.
    expect(key("Caps")).toHaveAttribute("aria-pressed", "false");

    // One typed character uses Shift up, and the whole layout goes back with it: the digit row as
    // well as the letters.
    await user.click(key("Q"));
    expect(key("q")).toBeInTheDocument();
    expect(key("1")).toBeInTheDocument();
  });

  it("draws nothing while hidden and keeps caps and shift for when it shows again", async () => {
    const user = userEvent.setup();
    const { rerender, onKeyPress, onAction } = setup();
    await user.click(key("Caps"));
    await user.click(screen.getAllByRole("button", { name: "Shift" })[0]!);

    rerender(false);
    // queryAllByRole returns an empty list where getAllByRole would throw, so it can assert that
    // no key is drawn.
    expect(screen.queryAllByRole("button")).toHaveLength(0);

    // Caps and Shift survive because the component stayed mounted while it drew nothing;
    // unmounting it to hide it would lose both.
    rerender(true);
    expect(key("Caps")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getAllByRole("button", { name: "Shift" })[0]).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await user.click(key("a")); // caps and shift together: lower case
    expect(onKeyPress).toHaveBeenLastCalledWith("a");
    expect(key("A")).toBeInTheDocument(); // shift spent, caps still on
    // The two calls are the Caps and Shift clicks from before hiding. Hiding, showing and typing
    // "a" report no action code.
    expect(onAction).toHaveBeenCalledTimes(2);
  });
});
