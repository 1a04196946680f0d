/*
 * Calls the selection rules directly with literal inputs, with no component rendered and no
 * request made. The address is covered in both directions: `syncedQuery` turns choices into query
 * values, and `selectionIdsOf` reads ids back out of a query under its length and count limits.
 * The item slot is covered by what a pick does to the list and by how an address value becomes a
 * cell.
 */
import { MAX_ADDRESS_ID_LENGTH } from "../../shell/addressId.ts";
import {
  MAX_ADDRESS_ITEMS,
  itemCellOf,
  pickIntoItemSlot,
  selectionFromItem,
  selectionIdsOf,
  syncedQuery,
  type TempItem,
} from "./selectionModel.ts";

/**
 * The URL comes from the name, so two entries of one name count as the same picture, while the
 * subcategory can be varied separately to reach the same-kind rule.
 */
const entry = (name: string, subcategory: string): TempItem => ({
  id: name,
  url: `/${name}.svg`,
  category: "ITEM",
  subcategory,
});
const A = entry("a", "bag");
const B = entry("b", "hat");

describe("pickIntoItemSlot", () => {
  // In the second row c is a new picture of kind bag, so a leaves first and [b] remains; min(1, 1)
  // is the end of that list, so c is appended. In the fourth row no kind matches, four entries
  // remain, and index 3 is overwritten.
  it.each([
    ["picking the cell's own item removes it", [A, B], 0, A, [B]],
    [
      "the same subcategory leaves its old cell",
      [A, B],
      1,
      entry("c", "bag"),
      [B, entry("c", "bag")],
    ],
    ["a pick beyond the list appends", [A, B], 3, entry("d", "shoes"), [A, B, entry("d", "shoes")]],
    [
      "a full slot replaces the cell, never growing to five",
      [A, B, entry("c", "watch"), entry("d", "shoes")],
      3,
      entry("e", "glasses"),
      [A, B, entry("c", "watch"), entry("e", "glasses")],
    ],
  ])("%s", (_name, list, cell, item, expected) => {
    expect(pickIntoItemSlot(list, cell, item)).toEqual(expected);
  });
});

describe("syncedQuery", () => {
  it("writes only catalogue ids, drops captured photos, plain URLs and target", () => {
    const next = syncedQuery(new URLSearchParams("from=x&target=item&slot=2&top=OLD"), {
      userImage: "data:image/jpeg;base64,AAAA",
      selectedTop: { url: "https://img.test/t.svg" },
      selectedBottom: { url: "/b.svg", closetId: "VSM-B1" },
      selectedItem: [
        { url: "/a.svg", id: "item-1" },
        "data:image/png;base64,AA",
        { url: "/c.svg" },
      ],
    });
    // The old `top` goes because a record with only a URL has no id. The first item has no
    // `closetId`, so its `id` stands in; the data string and the bare URL give empty ids and are
    // filtered out before joining. The unrelated `from` survives.
    expect(next?.toString()).toBe("from=x&bottom=VSM-B1&items=item-1");
  });

  it("gives null when nothing changes", () => {
    expect(
      syncedQuery(new URLSearchParams("top=T1"), {
        userImage: null,
        selectedTop: { url: "/t.svg", closetId: "T1" },
        selectedBottom: null,
        selectedItem: null,
      }),
    ).toBeNull();
  });
});

describe("selectionIdsOf", () => {
  const atLimit = "i".repeat(MAX_ADDRESS_ID_LENGTH);
  const pastLimit = "i".repeat(MAX_ADDRESS_ID_LENGTH + 1);
  // One id more than the cap, so the expected slice shows that the first ids are kept and the
  // surplus is cut from the end.
  const many = Array.from({ length: MAX_ADDRESS_ITEMS + 1 }, (_, i) => `VSM-A${i}`);
  const none = { pose: null, top: null, bottom: null, items: null };
  it.each([
    [
      "ids as they stand",
      "pose=M1&top=T1&bottom=B1&items=A1,A2",
      { pose: "M1", top: "T1", bottom: "B1", items: ["A1", "A2"] },
    ],
    ["nothing named", "from=result", none],
    ["empty values", "pose=&top=&items=", none],
    ["empty parts between commas", "items=A1,,A2,", { ...none, items: ["A1", "A2"] }],
    ["only commas", "items=,,", { ...none, items: [] }],
    [
      "ids at the length limit",
      `top=${atLimit}&items=${atLimit}`,
      { ...none, top: atLimit, items: [atLimit] },
    ],
    ["a top past the length limit", `top=${pastLimit}`, none],
    [
      "a 10,000-character pose and bottom",
      `pose=${"p".repeat(10_000)}&bottom=${"b".repeat(10_000)}`,
      none,
    ],
    [
      "an item past the length limit among good ones",
      `items=A1,${pastLimit},A2`,
      { ...none, items: ["A1", "A2"] },
    ],
    [
      "items up to the cap",
      `items=${many.slice(0, MAX_ADDRESS_ITEMS).join(",")}`,
      { ...none, items: many.slice(0, MAX_ADDRESS_ITEMS) },
    ],
    [
      "one item past the cap",
      `items=${many.join(",")}`,
      { ...none, items: many.slice(0, MAX_ADDRESS_ITEMS) },
    ],
    [
      "ten thousand items",
      `items=${"A,".repeat(10_000)}`,
      { ...none, items: Array<string>(MAX_ADDRESS_ITEMS).fill("A") },
    ],
  ])("%s", (_why, query, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(selectionIdsOf(new URLSearchParams(query))).toEqual(expected);
  });
});

describe("itemCellOf", () => {
  it.each([
    [null, 0],
    ["2", 2],
    ["3", 3],
    ["7", 3],
    ["x", 0],
  ])("slot %j is cell %i", (value, cell) => {
    expect(itemCellOf(value)).toBe(cell);
  });
});

describe("selectionFromItem", () => {
  it("takes only the product code as closetId, never the photo id", () => {
    const model = selectionFromItem({ id: "model-003", url: "/m.svg", category: "POSE" });
    // The key must be absent, not null: with neither `closetId` nor `id` in the record,
    // `selectionIdOf` gives an empty string and the model never reaches the address.
    expect(model).not.toHaveProperty("closetId");
    const top = selectionFromItem({
      id: "top-1",
      url: "/t.svg",
      category: "TOP",
      closetId: "VSM-T1",
    });
    expect(top.closetId).toBe("VSM-T1");
  });
});
