// Size chips and size-panel measures of a garment card: which labels a garment offers and what each measures.
import {
  CLOTH_SIZES_MOCK,
  PANTS_SIZES_MOCK,
  SIZE_LABELS,
  isSizeLabel,
} from "../../stores/garmentSizes.ts";
import type { BodyMeasurements, ImageRef } from "../../stores/visitTypes.ts";
import { sizeChartEntries } from "./sizeChart.ts";

export type SizeType = "top" | "bottom";
export type GarmentSizes = Record<string, Record<string, unknown>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The `sizes` of a single catalogue object's `detail` (an object or JSON text); a URL or a list has none. */
export function sizesOf(image: ImageRef | ImageRef[] | null | undefined): GarmentSizes | null {
  if (image === null || image === undefined || typeof image === "string" || Array.isArray(image)) {
    return null;
  }
  const sizes = sizeChartEntries(image.detail);
  if (sizes === null) return null;
  const out: GarmentSizes = {};
  for (const [label, entry] of sizes) {
    if (isRecord(entry)) out[label] = entry;
  }
  return out;
}

/** The labels a garment offers, always in the fixed label order. */
export function availableSizes(sizes: GarmentSizes | null): string[] {
  if (sizes === null) return [];
  return SIZE_LABELS.filter((label) => Object.hasOwn(sizes, label));
}

export const TOP_MEASURE_ROWS = [
  ["CLOTH_LENGTH", "cloth_length"],
  ["SHOULDER_WIDTH", "shoulder_width"],
  ["CHEST_CIRCUMFERENCE", "chest_circumference"],
  ["SLEEVE_LENGTH", "sleeve_length"],
] as const;

export const BOTTOM_MEASURE_ROWS = [
  ["CLOTH_LENGTH", "cloth_length"],
  ["WAIST_CIRCUMFERENCE", "waist_circumference"],
  ["HIP_CIRCUMFERENCE", "hip_circumference"],
] as const;

/** The rows of the size panel: the garment's own entry for the size, gaps filled from the default table. */
export function measuresForSize(
  sizes: GarmentSizes | null,
  activeSize: string,
  type: SizeType,
): { key: string; value: unknown }[] {
  const table: Record<string, Record<string, number>> = type === "bottom"
    ? PANTS_SIZES_MOCK
    : CLOTH_SIZES_MOCK;
  const rows = type === "bottom" ? BOTTOM_MEASURE_ROWS : TOP_MEASURE_ROWS;
  const defaults = isSizeLabel(activeSize) ? table[activeSize] : undefined;
  const entry =
    sizes === null ? undefined : (sizes[activeSize] ?? sizes.S ?? Object.values(sizes)[0]);
  if (entry === undefined) {
    const row = defaults ?? table.S;
    return rows.map(([key, field]) => ({ key, value: row?.[field] ?? 0 }));
  }
  return rows.map(([key, field]) => ({
    key,
    value: entry[field] ?? defaults?.[field] ?? 0,
  }));
}

export const BODY_MEASURE_ROWS = [
  ["HEIGHT_COLON", "height"],
  ["SHOULDER_WIDTH", "shoulder_width"],
  ["CHEST_CIRCUMFERENCE", "chest_circumference"],
  ["WAIST_CIRCUMFERENCE", "waist_circumference"],
  ["HIP_CIRCUMFERENCE", "hip_circumference"],
  ["ARM_LENGTH", "arm_length"],
  ["LEG_LENGTH", "leg_length"],
  ["TORSO_LENGTH", "upper_body_length"],
] as const;

/** The visitor's measures that are present and not zero, written with one decimal. */
export function bodyMeasureRows(measurements: BodyMeasurements): { key: string; text: string }[] {
  return BODY_MEASURE_ROWS.flatMap(([key, field]) => {
    const value = measurements[field];
    return typeof value === "number" && Number.isFinite(value) && value !== 0
      ? [{ key, text: `${value.toFixed(1)} cm` }]
      : [];
  });
}
