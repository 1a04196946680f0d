/*
 * Checks the picker's display helpers and the pull-to-refresh arithmetic as plain functions, with
 * no rendering and no mocks. Size charts and origins are tested through productDetails, so these
 * cases also cover how it combines the helpers it imports.
 */
import type { ClosetItem } from "../../api/closet.ts";
import { productDetails, selectedUrls, splitRows } from "./pickerModel.ts";
import { pullDistanceFor, releaseRefreshes } from "./pullToRefresh.ts";

const item = (id: string, extra: Partial<ClosetItem> = {}): ClosetItem => ({
  id,
  url: `/${id}.svg`,
  category: "TOP",
  ...extra,
});

describe("splitRows", () => {
  it.each([
    [1, 1, []],
    [3, 2, [1]],
    [8, 2, [3, 3]],
    [9, 2, [3, 3, 1]],
  ])("%i items: %i beside the capture tile, rows of %j", (count, head, rows) => {
    // Eight items leave six after the head, two full rows; nine leave seven, so the last row holds
    // one.
    const split = splitRows(Array.from({ length: count }, (_, i) => item(`i${i}`)));
    expect(split.head).toHaveLength(head);
    expect(split.rows.map((r) => r.length)).toEqual(rows);
  });
});

describe("productDetails", () => {
  it("groups the price, lists the sizes and says where it comes from", () => {
    // The locale is passed in so that the grouping in "12,000" does not depend on the machine.
    // There is no features text, so the note fills the feature row.
    const details = productDetails(
      item("t", {
        closetName: "Tee",
        closetId: "VSM-T1",
        price: 12000,
        detail: { sizes: { S: {}, M: {}, L: {} } },
        metadata: { note: "Hand wash", origin: "PT" },
      }),
      "en-US",
    );
    expect(details).toEqual({
      name: "Tee",
      code: "VSM-T1",
      sizes: "S / M / L",
      price: "12,000원",
      feature: "Hand wash",
      origin: "Portugal",
    });
  });

  // JavaScript lists integer-like keys first in ascending order, so "250" comes before "2XL"
  // although it was written last. "28/30" is not such a key and keeps its place.
  it.each([
    ["a letter chart", { S: {}, M: {}, L: {}, XL: {} }, "S / M / L / XL"],
    ["a chart with FREE only", { FREE: {} }, "FREE"],
    ["a numeric chart", { "95": {}, "100": {}, "105": {} }, "95 / 100 / 105"],
    ["a waist/length chart", { "28/30": {}, "30/32": {}, "32/32": {} }, "28/30 / 30/32 / 32/32"],
    ["a mixed chart", { "2XL": {}, "3XL": {}, "250": {} }, "250 / 2XL / 3XL"],
    ["an empty chart", {}, "-"],
    ["no chart", "S,M", "-"],
  ])("SIZE row of %s: %s", (_name, sizes, expected) => {
    expect(productDetails(item("t", { detail: { sizes } })).sizes).toBe(expected);
  });

  it.each([
    // The chart's own order, numbers included (a parsed object would put 100 first).
    ["a numeric chart", '{"sizes":{"110":{},"100":{},"105":{}}}', "110 / 100 / 105"],
    ["a mixed chart", '{"sizes":{"2XL":{},"3XL":{},"250":{}}}', "2XL / 3XL / 250"],
    ["text that is no JSON", "S / M", "-"],
  ])("SIZE row of %s sent as JSON text: %s", (_name, detail, expected) => {
    expect(productDetails(item("t", { detail })).sizes).toBe(expected);
  });

  it("shows - for missing values and a price of 0", () => {
    // 0 is falsy, so it takes the same path as an absent price instead of showing "0원".
    expect(productDetails(item("t", { price: 0 }))).toMatchObject({
      name: "-",
      code: "-",
      sizes: "-",
      price: "-",
      feature: "-",
      origin: "-",
    });
  });
});

describe("selectedUrls", () => {
  it("splits a joined list and ignores blanks", () => {
    // The blank between the two commas is dropped and the outer spaces are trimmed, leaving two
    // URLs.
    expect([...selectedUrls(" /a.svg,,/b.svg ")]).toEqual(["/a.svg", "/b.svg"]);
  });
});

describe("pull to refresh", () => {
  it.each([
    [90, 45, false],
    [100, 50, true],
    [400, 80, true],
    [-30, 0, false],
  ])("a drag of %i px moves the indicator %i px (refresh: %s)", (drag, distance, refreshes) => {
    // The indicator moves half the drag, held between 0 and 80: 90 gives 45, 400 stops at 80, and
    // an upward drag gives 0. A distance of 50 refreshes and 45 does not.
    expect(pullDistanceFor(drag)).toBe(distance);
    expect(releaseRefreshes(pullDistanceFor(drag), false)).toBe(refreshes);
  });

  it("a release during a refresh does not refresh again", () => {
    // 80 is far enough to refresh, as the table above shows, so only the running refresh can make
    // this false.
    expect(releaseRefreshes(80, true)).toBe(false);
  });
});
