// A garment's size chart as its product data gives it: `sizes` of the detail, an object or JSON text, in the chart's order.
import { isPlainObject } from "../../stores/persistStorage.ts";
import { productRecord } from "./productRecord.ts";

const WHITESPACE = /\s/;

function skipSpace(text: string, at: number): number {
  while (at < text.length && WHITESPACE.test(text[at]!)) at++;
  return at;
}

/** The index after the JSON string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === "\\") i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** The index after the JSON value that starts at `at` (the text is known to parse). */
function valueEnd(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] === "{" || text[at] === "[") {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === "{" || c === "[") depth++;
      else if (c === "}" || c === "]") {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !/[\s,}\]]/.test(text[i]!)) i++;
  return i;
}

/** The members of the JSON object that opens at `at`: each key with where its value starts, in text order. */
function members(text: string, at: number): { key: string; value: number }[] {
  const out: { key: string; value: number }[] = [];
  let i = skipSpace(text, at + 1);
  while (i < text.length && text[i] === '"') {
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const value = skipSpace(text, skipSpace(text, keyEnd) + 1);
    out.push({ key, value });
    i = skipSpace(text, valueEnd(text, value));
    if (text[i] === ",") i = skipSpace(text, i + 1);
  }
  return out;
}

/**
 * The labels of `sizes` in the order the JSON text writes them. A parsed object would put labels that are
 * whole numbers first and in rising order; the chart's own order is the one to show and to judge in.
 */
function writtenSizeOrder(text: string): string[] {
  const start = skipSpace(text, 0);
  if (text[start] !== "{") return [];
  // Of repeated members, JSON.parse keeps the last value; a repeated label keeps its first place.
  const sizes = members(text, start).findLast((member) => member.key === "sizes");
  if (!sizes || text[sizes.value] !== "{") return [];
  return [...new Set(members(text, sizes.value).map((member) => member.key))];
}

/**
 * The sizes of a product detail in the chart's order: [label, measures] pairs. A detail handed over as JSON
 * text (a fitting job sends it so) is read too; null when there is no `sizes` object.
 */
export function sizeChartEntries(detail: unknown): [string, unknown][] | null {
  const sizes = productRecord(detail)?.sizes;
  if (!isPlainObject(sizes)) return null;
  if (typeof detail !== "string") return Object.entries(sizes);
  return writtenSizeOrder(detail).map((label) => [label, sizes[label]]);
}
