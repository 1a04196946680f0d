// Size advice: the best-fitting size of a garment's chart for the visitor's body, the next size up, and the list entries.
import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { BodyMeasurements, ClosetSelection } from "../../stores/visitTypes.ts";
import { CLOTH_SIZES_MOCK, PANTS_SIZES_MOCK } from "../../stores/garmentSizes.ts";

export type GarmentKind = "top" | "bottom";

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

function topScore(m: Measures, body: BodyMeasurements): number {
  let score = 0;
  const L = either(m, "cloth_length", "lengthCm");
  const U = length(body.upper_body_length);
  if (L !== null && U !== null) score += square(L - U - 4);
  const S = either(m, "shoulder_width", "shoulderCm");
  const W = length(body.shoulder_width);
  if (S !== null && W !== null) score += 2 * square(S - W - 1.5);
  const C = circumference(m, "chest_circumference", "chestFlatCm");
  const B = length(body.chest_circumference);
  if (C !== null && B !== null) score += 2 * square(C / 2 - B / 2 + 1.5);
  const V = either(m, "sleeve_length", "sleeveCm");
  const A = length(body.arm_length);
  if (V !== null && A !== null) {
    // Short sleeves are compared with the upper arm only.
    score += V <= 28 ? 0.5 * square(V - 0.32 * A + 0.2) : 0.5 * square(V - A - 1.75);
  }
  return score;
}

function bottomScore(m: Measures, body: BodyMeasurements): number {
  let score = 0;
  const L = either(m, "cloth_length", "pantLengthCm");
  const G = length(body.leg_length);
  // Shorts (55 cm or less) are compared with about half the leg.
  if (L !== null && G !== null) score += L > 55 ? square(L - G) : square(L - 0.52 * G);
  const T = circumference(m, "waist_circumference", "waistFlatCm");
  const W = length(body.waist_circumference);
  if (T !== null && W !== null) score += 3 * square(T / 2 - W / 2 + 1.5);
  const H = circumference(m, "hip_circumference", "hipFlatCm");
  const P = length(body.hip_circumference);
  if (H !== null && P !== null) score += 2 * square(H / 2 - P / 2 + 1.5);
  return score;
}

/** The garment's own chart when it has a non-empty one, else the default chart of its kind. */
export function sizeChartOf(kind: GarmentKind, garment: ClosetSelection): Record<string, unknown> {
  const sizes = isObject(garment.detail) ? garment.detail.sizes : undefined;
  if (isObject(sizes) && Object.keys(sizes).length > 0) return sizes;
  return kind === "bottom" ? PANTS_SIZES_MOCK : CLOTH_SIZES_MOCK;
}

/** Each scored size of the chart in its order (FREE and sizes that are not objects are skipped). */
export function scoreSizes(
  kind: GarmentKind,
  garment: ClosetSelection,
  body: BodyMeasurements,
): { label: string; score: number }[] {
  const score = kind === "bottom" ? bottomScore : topScore;
  return Object.entries(sizeChartOf(kind, garment))
    .filter((entry): entry is [string, Measures] => entry[0] !== "FREE" && isObject(entry[1]))
    .map(([label, measures]) => ({ label, score: score(measures, body) }));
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

/** "bottom" for a bottom (any case), else "top". */
export function garmentKindOf(item: unknown): GarmentKind {
  const sub = isObject(item) ? item.subcategory : undefined;
  return typeof sub === "string" && sub.toLowerCase() === "bottom" ? "bottom" : "top";
}

/** The server's size for the garment when it has one, else the computed one; a bare URL has none. */
export function recommendedSizeOf(kind: GarmentKind, garment: unknown): string | null {
  if (!isObject(garment)) return null;
  const own = garment.recommendedSize;
  if (typeof own === "string" && own !== "") return own;
  return computeRecommendedSize(kind, garment as unknown as ClosetSelection);
}

/** The next size up on the ladder (any case), or null for 2XL and labels not on the ladder. */
export function looseSizeOf(size: string): string | null {
  const at = SIZE_LADDER.findIndex((label) => label.toLowerCase() === size.toLowerCase());
  return at >= 0 && at < SIZE_LADDER.length - 1 ? (SIZE_LADDER[at + 1] ?? null) : null;
}

const ROLE_LABEL_KEYS: Record<string, string> = { outer: "OUTER", top: "TOP", bottom: "BOTTOM" };

/** Appends the entry of an item that has a recommended size; other items add nothing. */
export function addSizeRecommendationEntry(
  entries: SizeRecommendationEntry[],
  item: unknown,
  t: (key: string) => string,
): void {
  if (!isObject(item)) return;
  const size = recommendedSizeOf(garmentKindOf(item), item);
  if (size === null) return;
  const sub = typeof item.subcategory === "string" ? item.subcategory.toLowerCase() : "";
  entries.push({
    role: sub || "item",
    label: t(ROLE_LABEL_KEYS[sub] ?? "PRODUCT"),
    recommendedSize: size,
  });
}

/** The size list of the worn garments: top, bottom, then each item. */
export function buildSizeRecommendationList(
  worn: { top: unknown; bottom: unknown; items: unknown },
  t: (key: string) => string,
): SizeRecommendationEntry[] {
  const entries: SizeRecommendationEntry[] = [];
  const topSize = recommendedSizeOf("top", worn.top);
  if (topSize !== null) entries.push({ role: "top", label: t("TOP"), recommendedSize: topSize });
  const bottomSize = recommendedSizeOf("bottom", worn.bottom);
  if (bottomSize !== null) {
    entries.push({ role: "bottom", label: t("BOTTOM"), recommendedSize: bottomSize });
  }
  const items = Array.isArray(worn.items) ? (worn.items as unknown[]) : [worn.items];
  for (const item of items) addSizeRecommendationEntry(entries, item, t);
  return entries;
}
