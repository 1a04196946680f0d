// A product's country of origin as the visitor reads it: from the product's own data, in the visitor's language.
import { productRecord } from "./productRecord.ts";

export const NO_ORIGIN = "-";

const REGION_CODE = /^[A-Za-z]{2}$/;
const regionNames = new Map<string, Intl.DisplayNames | null>();

function regionNamesFor(language: string): Intl.DisplayNames | null {
  if (!regionNames.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([language], { type: "region", fallback: "none" });
    } catch {
      // An engine without region names shows the code itself.
    }
    regionNames.set(language, names);
  }
  return regionNames.get(language) ?? null;
}

/**
 * The `origin` of a product's metadata: a two-letter country code ("PT") is named in `language`, any other
 * text is shown as the data gives it, and a product without one shows "-".
 */
export function originText(metadata: unknown, language: string): string {
  const origin = productRecord(metadata)?.origin;
  if (typeof origin !== "string" || origin.trim() === "") return NO_ORIGIN;
  const value = origin.trim();
  if (!REGION_CODE.test(value)) return value;
  const code = value.toUpperCase();
  try {
    return regionNamesFor(language)?.of(code) ?? code;
  } catch {
    return code;
  }
}
