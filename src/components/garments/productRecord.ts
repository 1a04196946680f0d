// A product's free-form data (detail, metadata) as an object: the catalogue sends objects, a fitting job JSON text.
import { isPlainObject } from "../../stores/persistStorage.ts";

/** The value as an object: itself, or the object its JSON text holds; null for anything else. */
export function productRecord(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return isPlainObject(parsed) ? parsed : null;
}
