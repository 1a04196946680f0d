// What the beauty sheets make of their controls: the custom make-up record, whether a tab holds a choice, and whether START may go.
import type { CustomMakeupInput } from "../../../api/beauty.ts";
import type { StylingMethod } from "../../../stores/visitTypes.ts";

export interface CustomMakeupControls {
  customLipColor: string;
  customLipGloss: number;
  customEyeshadowColor: string;
  customHasEyeliner: boolean;
  customEyebrowColor: string;
  customBlushColor: string;
  customBlushIntensity: number;
}

/** Gloss slider to lip finish: 61 to 100 glossy, 31 to 60 natural, 0 to 30 matte. */
export function lipStyleFor(gloss: number): NonNullable<CustomMakeupInput["lipsStyle"]> {
  if (gloss > 60) return "glossy";
  if (gloss > 30) return "natural";
  return "matte";
}

/** The custom record; a control left empty leaves its field out (the mascara tick enters nothing). */
export function buildCustomMakeup(c: CustomMakeupControls): CustomMakeupInput {
  const out: CustomMakeupInput = {};
  if (c.customLipColor) {
    out.lips = c.customLipColor;
    out.lipsStyle = lipStyleFor(c.customLipGloss);
  }
  if (c.customEyeshadowColor || c.customHasEyeliner) {
    out.eyes = { eyeliner: c.customHasEyeliner };
    if (c.customEyeshadowColor) out.eyes.eyeshadow = c.customEyeshadowColor;
  }
  if (c.customEyebrowColor) {
    out.eyebrows = c.customEyebrowColor;
    out.eyebrowsShape = "straight";
  }
  if (c.customBlushColor)
    out.cheeks = { color: c.customBlushColor, intensity: c.customBlushIntensity };
  return out;
}

export function hasMakeupChoice(
  c: CustomMakeupControls & { selectedMakeupStyle: string },
): boolean {
  return Boolean(
    c.selectedMakeupStyle ||
    c.customLipColor ||
    c.customEyeshadowColor ||
    c.customEyebrowColor ||
    c.customBlushColor,
  );
}

export interface StoredBeautyInputs {
  copyHairImage: string | null;
  copyMakeupImage: string | null;
  manualHairStyleImage: string | null;
  manualHairColor: string | null;
  manualAutoMakeup: unknown;
  manualCustomMakeup: unknown;
}

/** START may go only when the chosen method has what it needs; "recommend" needs nothing from the visitor. */
export function methodIsReady(method: StylingMethod | null, inputs: StoredBeautyInputs): boolean {
  if (method === "recommend") return true;
  if (method === "copy") return Boolean(inputs.copyHairImage || inputs.copyMakeupImage);
  if (method === "manual") {
    return Boolean(
      inputs.manualHairStyleImage ||
      inputs.manualHairColor ||
      inputs.manualAutoMakeup ||
      inputs.manualCustomMakeup,
    );
  }
  return false;
}
