/*
 * Renders the card with different props and checks what the visitor sees and which callbacks fire.
 * Most cases turn on the same question: whether a tap is handled by a control on the card or
 * reaches the card itself. The size correction runs on a timer, so its case uses fake timers, and
 * real ones are restored after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import SelectionSlotCard from "./SelectionSlotCard.tsx";

/**
 * Builds a garment image whose `detail.sizes` is the given chart; the chips are derived from it.
 */
const top = (sizes: Record<string, unknown>) => ({
  url: "/t.svg",
  closetId: "T1",
  detail: { sizes },
});

afterEach(() => vi.useRealTimers());

describe("SelectionSlotCard", () => {
  it("corrects a size the garment does not offer to its first size, one turn later", () => {
    vi.useFakeTimers();
    const onSizeChange = vi.fn();
    render(
      <SelectionSlotCard
        title="TOP"
        image={top({ L: {}, M: {} })}
        onClick={() => {}}
        size="S"
        onSizeChange={onSizeChange}
      />,
    );
    // Size S is not in the chart, so before the correction neither chip is pressed and this query
    // finds both. They come out as M, L although the chart lists L first.
    const chips = screen.getAllByRole("button", { pressed: false });
    expect(chips.map((c) => c.textContent)).toEqual(["M", "L"]);
    expect(onSizeChange).not.toHaveBeenCalled();
    // Advancing by 0 ms is enough to run the zero-delay timer, and `act` applies the state change
    // before the next checks.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(onSizeChange).toHaveBeenCalledWith("M");
    expect(screen.getByRole("button", { pressed: true })).toHaveTextContent("M");
  });

  it("a chip opens the size panel; a tap on the card then only closes it", () => {
    const onClick = vi.fn();
    const onSizeChange = vi.fn();
    render(
      <SelectionSlotCard
        title="TOP"
        image={top({ M: { cloth_length: 70 }, L: {} })}
        onClick={onClick}
        size="M"
        onSizeChange={onSizeChange}
      />,
    );
    // M is active, so tapping L selects it and opens the panel in one step. The tap must not
    // bubble, or the card's `onClick` would fire too.
    fireEvent.click(screen.getByRole("button", { name: "L" }));
    expect(onSizeChange).toHaveBeenCalledWith("L");
    expect(onClick).not.toHaveBeenCalled();
    const panel = screen.getByTestId("size-panel");
    // The L entry is empty, yet four rows appear, so the panel does not simply print the chart's
    // own record.
    expect(
      within(panel)
        .getAllByText(/cm$/)
        .map((n) => n.textContent),
    ).toEqual(["70 cm", "48 cm", "108 cm", "22 cm"]);
    // The first tap on the card is used up by closing the panel; only the second one reports cell
    // 0.
    fireEvent.click(screen.getByRole("button", { name: "TOP" }));
    expect(screen.queryByTestId("size-panel")).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "TOP" }));
    expect(onClick).toHaveBeenCalledWith(0);
  });

  it.each([
    ["a captured photo", "data:image/jpeg;base64,AA"],
    ["a garment without sizes", { url: "/t.svg" }],
  ])("shows no size chips for %s", (_name, image) => {
    // A size is passed in both cases, so the missing group comes from the image offering no sizes
    // and not from a missing `size`.
    render(<SelectionSlotCard title="TOP" image={image} onClick={() => {}} size="M" />);
    expect(screen.queryByRole("group")).toBeNull();
  });

  it("shows the first four of six items and passes the cell of a tap", () => {
    const onClick = vi.fn();
    const onClearItem = vi.fn();
    const items = Array.from({ length: 6 }, (_, i) => `/i${i}.svg`);
    render(
      <SelectionSlotCard
        title="ITEM"
        image={items}
        isMultiItem
        onClick={onClick}
        onClearItem={onClearItem}
      />,
    );
    expect(screen.getAllByRole("img", { name: /^ITEM / })).toHaveLength(4);
    // Labels count from 1 and callbacks from 0: removing ITEM 3 reports cell 2, and opening ITEM 4
    // reports cell 3.
    fireEvent.click(screen.getByRole("button", { name: "사진 삭제 (ITEM 3)" }));
    expect(onClearItem).toHaveBeenCalledWith(2);
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "ITEM 4" }));
    expect(onClick).toHaveBeenCalledWith(3);
  });

  it("an empty item slot shows the invitation and opens cell 0", () => {
    const onClick = vi.fn();
    render(
      <SelectionSlotCard title="ITEM" image={[]} isMultiItem onClick={onClick} uploadLabel="Tap" />,
    );
    expect(screen.getByText("Tap")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "ITEM" }));
    expect(onClick).toHaveBeenCalledWith(0);
  });

  it("lists the visitor's measures when the body button is tapped", () => {
    render(
      <SelectionSlotCard
        title="MODEL"
        image="/m.png"
        onClick={() => {}}
        measurements={{ height: 163, waist_circumference: 0, chest_circumference: 84.56 }}
      />,
    );
    // The first button is the opener laid over the card, so index 1 is the body button.
    fireEvent.click(screen.getAllByRole("button")[1] as HTMLElement);
    const panel = screen.getByTestId("measurements-panel");
    // The waist of 0 gets no row, and the others are shown with one decimal, so 84.56 reads 84.6.
    expect(
      within(panel)
        .getAllByText(/cm$/)
        .map((n) => n.textContent),
    ).toEqual(["163.0 cm", "84.6 cm"]);
  });
});
