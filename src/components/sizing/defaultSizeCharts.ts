// Garment measures (cm) by size label, used when a garment brings no size chart of its own.

export const SIZE_LABELS = ["XS", "S", "M", "L", "XL", "2XL", "FREE"] as const;
/**
 * Derived from the array, so a label added there makes both charts below fail to type-check until
 * they have a row for it.
 */
export type SizeLabel = (typeof SIZE_LABELS)[number];

export interface TopMeasures {
  cloth_length: number;
  /**
   * The full measure around the garment, not its flat width: topScore halves a field of this name
   * before comparing it.
   */
  shoulder_width: number;
  chest_circumference: number;
  sleeve_length: number;
}

export interface BottomMeasures {
  cloth_length: number;
  waist_circumference: number;
  hip_circumference: number;
}

/**
 * All four arguments are plain numbers, so swapped ones still compile: top(68, 46, 102, 21) means
 * length 68, shoulder 46, chest 102, sleeve 21.
 */
const top = (cloth_length: number, shoulder_width: number, chest: number, sleeve: number) => ({
  cloth_length,
  shoulder_width,
  chest_circumference: chest,
  sleeve_length: sleeve,
});

/**
 * Order matters here too: bottom(100, 76, 96) is length 100, waist 76, hip 96.
 */
const bottom = (cloth_length: number, waist: number, hip: number) => ({
  cloth_length,
  waist_circumference: waist,
  hip_circumference: hip,
});

/** FREE measures as L. */
export const CLOTH_SIZES_MOCK: Readonly<Record<SizeLabel, TopMeasures>> = Object.freeze({
  XS: top(64, 42, 90, 19),
  S: top(66, 44, 96, 20),
  M: top(68, 46, 102, 21),
  L: top(70, 48, 108, 22),
  XL: top(72, 50, 114, 23),
  "2XL": top(74, 52, 120, 24),
  FREE: top(70, 48, 108, 22),
});

/** FREE measures as L. */
export const PANTS_SIZES_MOCK: Readonly<Record<SizeLabel, BottomMeasures>> = Object.freeze({
  XS: bottom(96, 68, 88),
  S: bottom(98, 72, 92),
  M: bottom(100, 76, 96),
  L: bottom(102, 80, 100),
  XL: bottom(104, 84, 104),
  "2XL": bottom(106, 88, 108),
  FREE: bottom(102, 80, 100),
});
