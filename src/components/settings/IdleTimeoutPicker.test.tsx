/*
 * Tests the time-out wheel through the DOM: which entries it lists, how it opens and closes, and
 * where it scrolls. Most cases use a small parent that holds the open flag; those about a fixed
 * flag or a changing value render the picker directly. The scroll cases first replace the element
 * measurements with fixed pixel sizes, since the expected positions are worked out from them.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { IdleTimeoutPicker } from "./IdleTimeoutPicker.tsx";

const ENTRY_HEIGHT = 68;
/**
 * Equals (256 - 68) / 2, the space above a centred entry, so the first entry is centred at scroll
 * position 0 and entry n at n * 68.
 */
const LIST_PADDING = 94;
const WHEEL_HEIGHT = 256;
/**
 * Written out instead of imported, so a change to the offered values makes these tests fail.
 */
const SECONDS = [30, 60, 90, 120, 150, 180, 240, 300, 600];

/** The picker with its open flag held as the dialog holds it. */
function Harness({
  value,
  enabled = true,
  onChange = vi.fn(),
}: {
  value: number;
  enabled?: boolean;
  onChange?: (seconds: number) => void;
}) {
  // Starts open, so a test finds the entries without pressing the button first.
  const [open, setOpen] = useState(true);
  return (
    <IdleTimeoutPicker
      value={value}
      onChange={onChange}
      isOpen={open}
      onOpenChange={setOpen}
      enabled={enabled}
    />
  );
}

/** Lays the entries out as the stylesheet does, so the centring can be checked in the DOM. */
function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    // Turns the element's id back into seconds; an element that is no entry gives -1 here and
    // reports an offset of 0.
    const index = SECONDS.indexOf(Number(this.id.replace("timeout-option-", "")));
    return index < 0 ? 0 : LIST_PADDING + index * ENTRY_HEIGHT;
  });
  // These two getters answer the same for any element, which is enough as the picker reads one
  // from the entry and the other from the list.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(ENTRY_HEIGHT);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(WHEEL_HEIGHT);
}

// The measurements are patched on the shared prototype, so without this they would leak into the
// following tests.
afterEach(() => vi.restoreAllMocks());

describe("IdleTimeoutPicker", () => {
  it("lists the nine time-outs with their ids and highlights the current one", () => {
    render(<Harness value={90} />);
    const options = screen.getAllByRole("option");
    expect(options.map((o) => [o.id, o.textContent])).toEqual(
      SECONDS.map((s) => [`timeout-option-${s}`, `${s}s`]),
    );
    expect(screen.getByRole("option", { selected: true })).toHaveTextContent("90s");
  });

  it("a stored value that is not offered still shows on the button, with no entry highlighted", () => {
    render(<Harness value={45} />);
    expect(screen.getByRole("button")).toHaveTextContent("45s");
    expect(screen.getAllByRole("option")).toHaveLength(9);
    expect(screen.queryByRole("option", { selected: true })).toBeNull();
  });

  it("tapping an entry reports it and closes the wheel", async () => {
    const onChange = vi.fn();
    render(<Harness value={60} onChange={onChange} />);
    await userEvent.click(screen.getByRole("option", { name: "240s" }));
    expect(onChange).toHaveBeenCalledWith(240);
    // The picker only asks to be closed; the list disappears because the parent's flag follows
    // that request.
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("the button toggles the wheel", async () => {
    render(<Harness value={60} />);
    await userEvent.click(screen.getByRole("button"));
    expect(screen.queryByRole("listbox")).toBeNull();
    await userEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("listbox")).toBeInTheDocument();
  });

  it("disabled, it fades, ignores touches and closes an open wheel without changing the value", () => {
    const onChange = vi.fn();
    const onOpenChange = vi.fn();
    const { container } = render(
      <IdleTimeoutPicker
        value={120}
        onChange={onChange}
        isOpen
        onOpenChange={onOpenChange}
        enabled={false}
      />,
    );
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // `isOpen` is still true here, as the mock does not change it; the wheel is gone because
    // `enabled` alone is enough to hide it.
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(container.firstElementChild).toHaveClass("idle-picker--disabled");
    expect(screen.getByRole("button")).toBeDisabled();
    expect(screen.getByRole("button")).toHaveTextContent("120s");
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([30, 150, 600])("opens with the %i s entry in the centre", (value) => {
    fakeLayout();
    render(<Harness value={value} />);
    const index = SECONDS.indexOf(value);
    const centred = LIST_PADDING + index * ENTRY_HEIGHT - (WHEEL_HEIGHT - ENTRY_HEIGHT) / 2;
    // With these sizes the positions are 0 for 30 s (index 0), 4 * 68 = 272 for 150 s and 8 * 68 =
    // 544 for 600 s.
    expect(screen.getByRole("listbox").scrollTop).toBe(Math.max(0, centred));
  });

  it("moves a changed value to the centre while open", () => {
    fakeLayout();
    const { rerender } = render(
      <IdleTimeoutPicker value={30} onChange={vi.fn()} isOpen onOpenChange={vi.fn()} enabled />,
    );
    rerender(
      <IdleTimeoutPicker value={300} onChange={vi.fn()} isOpen onOpenChange={vi.fn()} enabled />,
    );
    // 300 s is entry 7, so the list moves from 0 to 94 + 476 - 94 = 476.
    expect(screen.getByRole("listbox").scrollTop).toBe(
      LIST_PADDING + 7 * ENTRY_HEIGHT - (WHEEL_HEIGHT - ENTRY_HEIGHT) / 2,
    );
  });
});
