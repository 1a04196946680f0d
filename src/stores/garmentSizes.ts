// Garment size labels and the default garment-measure tables used when a garment brings no measures of its own.

/** Size labels, always shown in this order. */
export const SIZE_LABELS = ["XS", "S", "M", "L", "XL", "2XL", "FREE"] as const;
export type SizeLabel = (typeof SIZE_LABELS)[number];

export interface TopMeasures {
  cloth_length: number;
  shoulder_width: number;
  chest_circumference: number;
  sleeve_length: number;
}

export interface BottomMeasures {
  cloth_length: number;
  waist_circumference: number;
  hip_circumference: number;
}

/** Measures of a top in cm by size label; FREE equals L. */
export const CLOTH_SIZES_MOCK: Readonly<Record<SizeLabel, Readonly<TopMeasures>>> = Object.freeze({
  XS: { cloth_length: 64, shoulder_width: 42, chest_circumference: 90, sleeve_length: 19 },
  S: { cloth_length: 66, shoulder_width: 44, chest_circumference: 96, sleeve_length: 20 },
  M: { cloth_length: 68, shoulder_width: 46, chest_circumference: 102, sleeve_length: 21 },
  L: { cloth_length: 70, shoulder_width: 48, chest_circumference: 108, sleeve_length: 22 },
  XL: { cloth_length: 72, shoulder_width: 50, chest_circumference: 114, sleeve_length: 23 },
  "2XL": { cloth_length: 74, shoulder_width: 52, chest_circumference: 120, sleeve_length: 24 },
  FREE: { cloth_length: 70, shoulder_width: 48, chest_circumference: 108, sleeve_length: 22 },
});

/** Measures of a bottom in cm by size label; FREE equals L. */
export const PANTS_SIZES_MOCK: Readonly<Record<SizeLabel, Readonly<BottomMeasures>>> =
  Object.freeze({
    XS: { cloth_length: 96, waist_circumference: 68, hip_circumference: 88 },
    S: { cloth_length: 98, waist_circumference: 72, hip_circumference: 92 },
    M: { cloth_length: 100, waist_circumference: 76, hip_circumference: 96 },
    L: { cloth_length: 102, waist_circumference: 80, hip_circumference: 100 },
    XL: { cloth_length: 104, waist_circumference: 84, hip_circumference: 104 },
    "2XL": { cloth_length: 106, waist_circumference: 88, hip_circumference: 108 },
    FREE: { cloth_length: 102, waist_circumference: 80, hip_circumference: 100 },
  });

export function isSizeLabel(value: unknown): value is SizeLabel {
  return typeof value === "string" && (SIZE_LABELS as readonly string[]).includes(value);
}
