/*
 * Renders the real picker over a replaced catalogue hook and capture card, and checks what the
 * visitor sees and which callbacks fire. Each test fills the shared catalog object first and then
 * calls picker(), because the replaced hook copies that object when the component renders. The
 * object is put back to an empty, idle catalogue before each test.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ClosetItem } from "../../api/closet.ts";
import { translate } from "../../i18n/useTranslation.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { ClosetPickerModal, type ClosetPickerModalProps } from "./ClosetPickerModal.tsx";

/**
 * vi.mock calls are moved above the imports, so an object their factories use has to be hoisted
 * with them.
 */
const catalog = vi.hoisted(() => ({
  items: [] as ClosetItem[],
  subcategories: [] as string[],
  selectedSubcategory: null as string | null,
  handleSubcategoryChange: vi.fn(),
  isLoading: false,
  hasMore: false,
}));
vi.mock("./useClosetCatalog.ts", () => ({
  // The spread happens on each call of the hook, so values assigned in a test are picked up at
  // render time.
  useClosetCatalog: () => ({
    ...catalog,
    observerTarget: { current: null },
    refresh: () => Promise.resolve(),
    searchQuery: "",
    setSearchQuery: () => {},
  }),
}));
// A plain button with the label as its text lets the tests find the capture tile by role and name.
vi.mock("../../components/CameraCaptureCard.tsx", () => ({
  CameraCaptureCard: ({ label, onClick }: { label: string; onClick: () => void }) => (
    <button type="button" onClick={onClick}>
      {label}
    </button>
  ),
}));

const ko = (key: string) => translate("ko", key);
/**
 * The url follows from the id, "a" gives "/img/a.svg", which is how the tests below name selected
 * items.
 */
const item = (id: string, extra: Partial<ClosetItem> = {}): ClosetItem => ({
  id,
  url: `/img/${id}.svg`,
  category: "TOP",
  ...extra,
});

/**
 * The given props are spread last and so override the defaults; an overridden callback would make
 * the returned spy useless.
 */
function picker(props: Partial<ClosetPickerModalProps> = {}) {
  const onSelect = vi.fn();
  const onConfirm = vi.fn();
  const onCapture = vi.fn();
  render(
    <ClosetPickerModal
      isOpen
      onClose={() => {}}
      title="Tops"
      category="TOP"
      onSelect={onSelect}
      onConfirm={onConfirm}
      confirmLabel="Done"
      selectedItemUrl={null}
      onCapture={onCapture}
      captureLabel="Capture"
      {...props}
    />,
  );
  return { onSelect, onConfirm, onCapture };
}

/**
 * jsdom has no ResizeObserver, and the picker creates one as soon as it mounts.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", NoResize);
  catalog.items = [];
  catalog.subcategories = [];
  catalog.selectedSubcategory = null;
  catalog.isLoading = false;
  catalog.hasMore = false;
});

afterEach(() => vi.unstubAllGlobals());

describe("ClosetPickerModal", () => {
  it("labels chips by dictionary and falls back to the catalogue's own name", () => {
    // "T-Shirt" has a dictionary text, "Scarf" has none and appears under its raw name.
    catalog.subcategories = ["T-Shirt", "Scarf"];
    catalog.selectedSubcategory = "Scarf";
    picker();
    const chips = screen.getAllByRole("tab");
    expect(chips.map((c) => c.textContent)).toEqual([
      ko("ALL"),
      ko("SUBCATEGORY_T_SHIRT"),
      "Scarf",
    ]);
    expect(chips[2]).toHaveAttribute("aria-selected", "true");
    fireEvent.click(chips[0] as HTMLElement);
    expect(catalog.handleSubcategoryChange).toHaveBeenCalledWith(null);
  });

  it("puts two items beside the capture tile and marks every selected URL; the band shows the first in list order", () => {
    catalog.items = [
      item("a", { closetName: "Alpha", price: 12000 }),
      item("b", { closetName: "Beta" }),
      item("c", { closetName: "Gamma" }),
    ];
    // The selection names b before a, yet the band must show Alpha, because the catalogue's order
    // decides and not the order of the URLs.
    const { onSelect, onConfirm } = picker({ selectedItemUrl: "/img/b.svg,/img/a.svg" });
    // The first row: capture tile and the first two items; the third goes to the virtual rows.
    const firstRow = screen.getByRole("button", { name: "Capture" }).parentElement as HTMLElement;
    expect(
      within(firstRow)
        .getAllByRole("button")
        .map((b) => b.getAttribute("data-item-id")),
    ).toEqual([null, "a", "b"]);
    const pressed = screen.getAllByRole("button", { pressed: true });
    expect(pressed.map((b) => b.getAttribute("data-item-id"))).toEqual(["a", "b"]);
    const band = screen.getByTestId("closet-picker-detail");
    expect(within(band).getByText("Alpha")).toBeInTheDocument();
    expect(within(band).getByText(`${(12000).toLocaleString("ko")}원`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    expect(onSelect).toHaveBeenCalledWith(catalog.items[1]);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onConfirm).toHaveBeenCalled();
  });

  it("keeps confirm disabled for a blank selection", () => {
    // Two spaces are a non-empty string, so a plain truthiness check would wrongly enable the
    // button.
    picker({ selectedItemUrl: "  " });
    expect(screen.getByRole("button", { name: "Done" })).toBeDisabled();
  });

  it("the model picker shows no chips and no product band", () => {
    catalog.subcategories = ["T-Shirt"];
    // The item has a name and is selected, so it is the POSE category alone that keeps the band
    // away.
    catalog.items = [item("m", { category: "POSE", closetName: "Model" })];
    picker({ category: "POSE", selectedItemUrl: "/img/m.svg" });
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.queryByTestId("closet-picker-detail")).toBeNull();
  });

  it("says in the visitor's language that the next page is loading", () => {
    useLanguageStore.setState({ language: "ja" });
    // Both flags are needed: the loading text sits inside the block that is rendered while more
    // pages exist.
    catalog.isLoading = true;
    catalog.hasMore = true;
    picker();
    expect(screen.getByText("読み込み中...")).toBeInTheDocument();
  });

  it("shows the empty text when nothing came", () => {
    picker();
    expect(screen.getByText(ko("NO_PRODUCT"))).toBeInTheDocument();
  });
});
