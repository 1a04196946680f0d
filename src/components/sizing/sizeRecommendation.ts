// Size advice: the best-fitting size of a garment's chart for the visitor's body, the next size up, and the list entries.
import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { BodyMeasurements, ClosetSelection } from "../../stores/visitTypes.ts";
import { CLOTH_SIZES_MOCK, PANTS_SIZES_MOCK } from "../../stores/garmentSizes.ts";
import { sizeChartEntries } from "../garments/sizeChart.ts";

export type GarmentKind = "top" | "bottom";
/** The visit slot a garment is worn in. */
export type GarmentSlot = "top" | "bottom" | "item";

export const SIZE_LADDER = ["XS", "S", "M", "L", "XL", "2XL"] as const;

export interface SizeRecommendationEntry {
  role: string;
  /** The displayed garment name. */
  label: string;
  recommendedSize: string;
}

type Measures = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A usable length: a number that is not 0 (a missing or 0 value leaves its term out). */
function length(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : null;
}

/** The first name when present, else twice the flat measure under the second (circumferences). */
function circumference(m: Measures, name: string, flatName: string): number | null {
  if (m[name] !== undefined && m[name] !== null) return length(m[name]);
  const flat = length(m[flatName]);
  return flat === null ? null : flat * 2;
}

function either(m: Measures, name: string, otherName: string): number | null {
  return m[name] !== undefined && m[name] !== null ? length(m[name]) : length(m[otherName]);
}

const square = (x: number) => x * x;

/** The sum of the terms that applied, or null when no measure could be compared with the body. */
const total = (terms: number[]): number | null =>
  terms.length === 0 ? null : terms.reduce((sum, term) => sum + term, 0);

function topScore(m: Measures, body: BodyMeasurements): number | null {
  const terms: number[] = [];
  const L = either(m, "cloth_length", "lengthCm");
  const U = length(body.upper_body_length);
  if (L !== null && U !== null) terms.push(square(L - U - 4));
  const S = either(m, "shoulder_width", "shoulderCm");
  const W = length(body.shoulder_width);
  if (S !== null && W !== null) terms.push(2 * square(S - W - 1.5));
  const C = circumference(m, "chest_circumference", "chestFlatCm");
  const B = length(body.chest_circumference);
  if (C !== null && B !== null) terms.push(2 * square(C / 2 - B / 2 + 1.5));
  const V = either(m, "sleeve_length", "sleeveCm");
  const A = length(body.arm_length);
  if (V !== null && A !== null) {
    // Short sleeves are compared with the upper arm only.
    terms.push(V <= 28 ? 0.5 * square(V - 0.32 * A + 0.2) : 0.5 * square(V - A - 1.75));
  }
  return total(terms);
}

function bottomScore(m: Measures, body: BodyMeasurements): number | null {
  const terms: number[] = [];
  const L = either(m, "cloth_length", "pantLengthCm");
  const G = length(body.leg_length);
  // Shorts (55 cm or less) are compared with about half the leg.
  if (L !== null && G !== null) terms.push(L > 55 ? square(L - G) : square(L - 0.52 * G));
  const T = circumference(m, "waist_circumference", "waistFlatCm");
  const W = length(body.waist_circumference);
  if (T !== null && W !== null) terms.push(3 * square(T / 2 - W / 2 + 1.5));
  const H = circumference(m, "hip_circumference", "hipFlatCm");
  const P = length(body.hip_circumference);
  if (H !== null && P !== null) terms.push(2 * square(H / 2 - P / 2 + 1.5));
  return total(terms);
}

/** The garment's own chart in its order when it has a non-empty one, else the default chart of its kind. */
export function sizeChartOf(kind: GarmentKind, garment: ClosetSelection): [string, unknown][] {
  const own = sizeChartEntries(garment.detail);
  if (own !== null && own.length > 0) return own;
  return Object.entries(kind === "bottom" ? PANTS_SIZES_MOCK : CLOTH_SIZES_MOCK);
}

/**
 * Each scored size of the chart in its order. FREE, sizes that are not objects and sizes with no measure
 * to compare with the body are left out: a size nothing was compared on cannot be the best fit.
 */
export function scoreSizes(
  kind: GarmentKind,
  garment: ClosetSelection,
  body: BodyMeasurements,
): { label: string; score: number }[] {
  const score = kind === "bottom" ? bottomScore : topScore;
  const scored: { label: string; score: number }[] = [];
  for (const [label, measures] of sizeChartOf(kind, garment)) {
    if (label === "FREE" || !isObject(measures)) continue;
    const value = score(measures, body);
    if (value !== null) scored.push({ label, score: value });
  }
  return scored;
}

/** The lowest-scoring size for these measurements; the earlier size wins a tie. */
export function recommendSizeFor(
  kind: GarmentKind,
  garment: ClosetSelection | null | undefined,
  body: BodyMeasurements | null | undefined,
): string | null {
  if (!isObject(garment) || !body) return null;
  let best: { label: string; score: number } | null = null;
  for (const scored of scoreSizes(kind, garment, body)) {
    if (best === null || scored.score < best.score) best = scored;
  }
  return best?.label ?? null;
}

/** The best size of the garment for the measurements in the visit store, or null. */
export function computeRecommendedSize(
  kind: GarmentKind,
  garment: ClosetSelection | null | undefined,
): string | null {
  return recommendSizeFor(kind, garment, useFittingStore.getState().measurements);
}

/** The chart a slot's garment is judged on: tops and bottoms by their slot; items get no size advice. */
export function sizeKindOfSlot(slot: GarmentSlot): GarmentKind | null {
  return slot === "item" ? null : slot;
}

/**
 * The size advice for a garment worn in a slot: the server's size when it has one, else the size computed
 * from the visitor's measurements on the garment's chart (the slot's default chart without its own);
 * none for items and for a garment given only as a URL.
 */
export function sizeAdviceOf(slot: GarmentSlot, garment: unknown): string | null {
  const kind = sizeKindOfSlot(slot);
  if (kind === null || !isObject(garment)) return null;
  const own = garment.recommendedSize;
  if (typeof own === "string" && own !== "") return own;
  return computeRecommendedSize(kind, garment as unknown as ClosetSelection);
}

/** The next size up on the ladder (any case), or null for 2XL and labels not on the ladder. */
export function looseSizeOf(size: string): string | null {
  const at = SIZE_LADDER.findIndex((label) => label.toLowerCase() === size.toLowerCase());
  return at >= 0 && at < SIZE_LADDER.length - 1 ? (SIZE_LADDER[at + 1] ?? null) : null;
}

/** The size list of the worn garments: the top, then the bottom; items carry no size advice. */
export function buildSizeRecommendationList(
  worn: { top: unknown; bottom: unknown },
  t: (key: string) => string,
): SizeRecommendationEntry[] {
  const entries: SizeRecommendationEntry[] = [];
  const topSize = sizeAdviceOf("top", worn.top);
  if (topSize !== null) entries.push({ role: "top", label: t("TOP"), recommendedSize: topSize });
  const bottomSize = sizeAdviceOf("bottom", worn.bottom);
  if (bottomSize !== null) {
    entries.push({ role: "bottom", label: t("BOTTOM"), recommendedSize: bottomSize });
  }
  return entries;
}

/**
 * The text around the size split so that the size keeps its unit on its line: the word right after it ("码。",
 * "サイズ", "사이즈를") or, where the sentence ends on the size, what stands before it back to the previous
 * space ("size M.", "แนะนำไซซ์ M": Thai spaces its phrases, not its words).
 */
export function splitAroundSize(
  before: string,
  after: string,
  language: string,
): { head: string; lead: string; tail: string; rest: string } {
  const segmenter = new Intl.Segmenter(language, { granularity: "word" });
  const next = [...segmenter.segment(after)];
  let end = 0;
  let i = 0;
  if (next[i]?.segment.trim() === "") end += next[i++]!.segment.length;
  const unit = next[i]?.isWordLike ? next[i++] : undefined;
  if (unit) end += unit.segment.length;
  // Punctuation right behind stays on the line too.
  while (next[i] && !next[i]!.isWordLike && next[i]!.segment.trim() !== "") {
    end += next[i++]!.segment.length;
  }
  let start = before.length;
  if (!unit) {
    const spaced = before.trimEnd();
    start = spaced.search(/\S+$/u);
    if (start < 0) start = before.length;
  }
  return {
    head: before.slice(0, start),
    lead: before.slice(start),
    tail: after.slice(0, end),
    rest: after.slice(end),
  };
}
