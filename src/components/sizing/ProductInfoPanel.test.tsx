/*
 * Renders the panel with garments and measurements put straight into the store or the props, then
 * reads the text back from the DOM by class name and role. The result modes take their garments
 * from the fitting store, the sheet modes from `activeItemInfo`. The panel starts collapsed and
 * keeps its content out of the DOM until opened, so tests that read content expand it first.
 * Expected texts are Korean except where a test sets the language.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import { ProductInfoPanel } from "./ProductInfoPanel.tsx";

/**
 * Has no `recommendedSize`, so advice for it has to come from measurements; cases that want a
 * server size spread one in.
 */
const TOP: ClosetSelection = { url: "/c/top.png", subcategory: "top", closetName: "린넨 셔츠" };
const BOTTOM: ClosetSelection = { url: "/c/pants.png", subcategory: "bottom" };
const BODY = {
  upper_body_length: 64,
  shoulder_width: 44,
  chest_circumference: 100,
  arm_length: 58,
};

const fitSentences = () =>
  Array.from(document.querySelectorAll(".size-advice__sentence")).map((p) => p.textContent);

/**
 * The open header is a button with the same title, so calling this on an open panel would close
 * it.
 */
async function expand(name: string) {
  await userEvent.click(screen.getByRole("button", { name }));
}

describe("ProductInfoPanel in the result modes", () => {
  it("starts collapsed; expanded, one top computed from the measurements shows fit and loose sizes without a label", async () => {
    useFittingStore.setState({ selectedTop: TOP, measurements: BODY });
    render(<ProductInfoPanel previewMode="result" activeItemInfo={null} activeSelectedSize="M" />);
    // Collapsed, the frame renders only its pill and leaves the advice out altogether.
    expect(document.querySelector(".size-advice")).toBeNull();
    await expand("사이즈 추천");
    expect(fitSentences()).toEqual([
      "편안하면서도 잘 맞는 핏을 원하시면 S 사이즈를 추천드려요.",
      "조금 더 여유롭고 루즈한 핏을 원하시면 M 사이즈를 추천드려요.",
    ]);
    // The match is on the whole text of a strong element, so S stands out once, in the fit
    // sentence, while the loose sentence names M.
    expect(screen.getAllByText("S", { selector: "strong" })).toHaveLength(1);
    // The label depends on there being more than one entry, and here there is one.
    expect(document.querySelector(".size-advice-row__pill")).toBeNull();
  });

  it("a top and a bottom each carry their label; a server 2XL or FREE has only the fit sentence", async () => {
    // No measurements are set, so both sizes can only come from the garments themselves.
    useFittingStore.setState({
      selectedTop: { ...TOP, recommendedSize: "2XL" },
      selectedBottom: { ...BOTTOM, recommendedSize: "FREE" },
    });
    render(
      <ProductInfoPanel previewMode="original" activeItemInfo={null} activeSelectedSize="M" />,
    );
    await expand("사이즈 추천");
    const pills = Array.from(document.querySelectorAll(".size-advice-row__pill"));
    expect(pills.map((p) => p.textContent)).toEqual(["상의", "하의"]);
    // Two sentences for two garments means one each: neither size gets a loose-fit suggestion.
    expect(fitSentences()).toHaveLength(2);
  });

  // The first two cases end in an empty advice list. The third has a usable size, but a styling
  // method hides the panel before the mode is looked at.
  it.each([
    { label: "no measurements and no server sizes", state: { selectedTop: TOP } },
    {
      label: "only a bag, with measurements",
      state: {
        selectedItem: [{ url: "/c/bag.png", subcategory: "bag" }],
        measurements: BODY,
      },
    },
    {
      label: "a beauty flow",
      state: { selectedTop: { ...TOP, recommendedSize: "M" }, stylingMethod: "copy" as const },
    },
  ])("$label: nothing", ({ state }) => {
    useFittingStore.setState(state);
    const { container } = render(
      <ProductInfoPanel previewMode="result" activeItemInfo={null} activeSelectedSize="M" />,
    );
    // Empty means that not even the collapsed pill is drawn.
    expect(container).toBeEmptyDOMElement();
  });
});

describe("ProductInfoPanel size list taller than its share of the screen", () => {
  // The size getters are replaced on the shared prototype, so without this they would leak into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it("shows a cue at its foot while more lies below, and none once scrolled to the end", async () => {
    // The list is 672 px high and its rows 900 px.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(672);
    // Each HTML element now reports these heights. Unscrolled, 0 + 672 is below 899, so the cue
    // shows.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(900);
    useFittingStore.setState({
      selectedTop: { ...TOP, recommendedSize: "M" },
      selectedBottom: { ...BOTTOM, recommendedSize: "L" },
    });
    render(<ProductInfoPanel previewMode="result" activeItemInfo={null} activeSelectedSize="M" />);
    await expand("사이즈 추천");
    const cue = () => document.querySelector(".product-panel__more[data-scroll-cue]");
    expect(cue()).not.toBeNull();

    const list = document.querySelector<HTMLElement>(".product-panel__rows")!;
    // 228 + 672 reaches 900, the full height, so nothing lies below. At 100 the sum is 772 and the
    // cue returns.
    list.scrollTop = 228;
    // The panel measures again on the scroll event, so the event is fired by hand after setting
    // the position.
    fireEvent.scroll(list);
    expect(cue()).toBeNull();
    list.scrollTop = 100;
    fireEvent.scroll(list);
    expect(cue()).not.toBeNull();
  });
});

describe("ProductInfoPanel product sheet", () => {
  // Turns the definition list into a label-to-value record, so the order of the rows is not
  // checked.
  const facts = (): Record<string, string> =>
    Object.fromEntries(
      Array.from(document.querySelectorAll(".product-panel__fact")).map((row): [string, string] => [
        row.querySelector("dt")?.textContent ?? "",
        row.querySelector("dd")?.textContent ?? "",
      ]),
    );

  // The cases walk the fallbacks. A price of 0 shows a dash, a note stands in for missing
  // features, a nameless bottom takes its slot's word and a nameless bag becomes "Item". The
  // origin code PT turns into a country name, while free text stays as written.
  it.each([
    {
      item: {
        ...TOP,
        closetId: "TS-204",
        price: 39000,
        metadata: { features: "통기성 좋은 린넨", origin: "PT" },
      },
      expected: {
        상품명: "린넨 셔츠",
        "상품 코드": "TS-204",
        가격: "39,000원",
        특징: "통기성 좋은 린넨",
        원산지: "포르투갈",
      },
    },
    {
      item: {
        url: "/c/p.png",
        subcategory: "bottom",
        price: 0,
        note: "허리 밴딩",
      } as ClosetSelection,
      expected: { 상품명: "하의", "상품 코드": "-", 가격: "-", 특징: "허리 밴딩", 원산지: "-" },
    },
    {
      item: { url: "/c/p.png", subcategory: "bag", metadata: { origin: "Made in Italy" } },
      expected: { 상품명: "Item", 가격: "-", 특징: "-", 원산지: "Made in Italy" },
    },
  ])("lists the facts of $item.url ($item.subcategory)", async ({ item, expected }) => {
    render(<ProductInfoPanel previewMode="top" activeItemInfo={item} activeSelectedSize="L" />);
    await expand("상품 정보");
    // Facts a case does not list are ignored; the size comes from the prop, not from the item.
    expect(facts()).toMatchObject({ ...expected, 사이즈: "L" });
  });

  it("names the country of origin in the visitor's language", async () => {
    useLanguageStore.setState({ language: "en" });
    const item = { ...TOP, metadata: { origin: "PT" } };
    render(<ProductInfoPanel previewMode="top" activeItemInfo={item} activeSelectedSize="L" />);
    // The title follows the language too, so the button has to be found by its English name.
    await expand("Product Info");
    expect(facts()).toMatchObject({ Origin: "Portugal" });
  });

  // The garment counts as well as the slot: a bag gets no advice even when it carries a server
  // size.
  it.each([
    { mode: "top", item: TOP, advice: true },
    { mode: "bottom", item: { ...TOP, subcategory: "shirt" }, advice: true },
    { mode: "item", item: { url: "/c/bag.png", subcategory: "bag" }, advice: false },
    {
      mode: "item",
      item: { url: "/c/bag.png", subcategory: "bag", recommendedSize: "M" },
      advice: false,
    },
  ])(
    "the sheet of the $mode slot's $item.subcategory gives size advice: $advice",
    async ({ mode, item, advice }) => {
      // Measurements are present in each case, so missing advice cannot be put down to missing
      // body data.
      useFittingStore.setState({ measurements: { ...BODY, waist_circumference: 78 } });
      render(<ProductInfoPanel previewMode={mode} activeItemInfo={item} activeSelectedSize="L" />);
      await expand("상품 정보");
      expect(document.querySelector(".size-advice") !== null).toBe(advice);
    },
  );

  it("keeps its open state when the mode changes, and renders nothing without an item", async () => {
    useFittingStore.setState({ selectedTop: { ...TOP, recommendedSize: "m" } });
    const { rerender, container } = render(
      <ProductInfoPanel previewMode="result" activeItemInfo={null} activeSelectedSize="M" />,
    );
    await expand("사이즈 추천");
    // The same component instance stays mounted, so the sheet appears open without a second click.
    rerender(
      <ProductInfoPanel
        previewMode="top"
        activeItemInfo={{ ...TOP, recommendedSize: "m" }}
        activeSelectedSize="M"
      />,
    );
    const sheet = screen.getByRole("region", { name: "상품 정보" });
    // The selected size is M, so a strong L can only be the loose-fit advice, one size above the
    // lower-case "m".
    expect(within(sheet).getByText("L", { selector: "strong" })).toBeInTheDocument();
    rerender(<ProductInfoPanel previewMode="item" activeItemInfo={null} activeSelectedSize="M" />);
    expect(container).toBeEmptyDOMElement();
  });
});
