// What the closet picker shows: selected URLs, the first row and the virtual rows, the detail band's values.
import type { ClosetItem } from "../../api/closet.ts";
import { originText } from "../../components/garments/productOrigin.ts";
import { sizeChartEntries } from "../../components/garments/sizeChart.ts";
import { defaultLocale } from "../../i18n/dictionaries.ts";

/** The highlighted URLs: one URL or several joined by ",". */
export function selectedUrls(selected: string | null | undefined): Set<string> {
  if (typeof selected !== "string") return new Set();
  return new Set(
    selected
      .split(",")
      .map((url) => url.trim())
      .filter(Boolean),
  );
}

export function hasSelection(selected: unknown): boolean {
  if (typeof selected === "string") return selected.trim() !== "";
  return selected !== null && selected !== undefined;
}

/** The first two items go beside the capture tile; the rest in rows of three. */
export function splitRows(items: readonly ClosetItem[]): {
  head: ClosetItem[];
  rows: ClosetItem[][];
} {
  const rows: ClosetItem[][] = [];
  for (let i = 2; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return { head: items.slice(0, 2), rows };
}

export const MISSING = "-";

/** The detail band's values of an item; a missing value, and a price of 0, is "-". */
export function productDetails(item: ClosetItem, locale?: string) {
  // Every size the chart holds, letter or numeric, in the chart's own order.
  const labels = (sizeChartEntries(item.detail) ?? []).map(([label]) => label);
  const features = item.metadata?.features;
  const note = item.metadata?.note;
  const feature =
    typeof features === "string" && features !== ""
      ? features
      : typeof note === "string" && note !== ""
        ? note
        : MISSING;
  return {
    name: item.closetName || MISSING,
    code: item.closetId || MISSING,
    sizes: labels.length > 0 ? labels.join(" / ") : MISSING,
    price: item.price ? `${item.price.toLocaleString(locale)}원` : MISSING,
    feature,
    origin: originText(item.metadata, locale ?? defaultLocale),
  };
}
