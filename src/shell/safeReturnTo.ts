// The one check that a returnTo-style query value leads to one of this kiosk's own routes.
import { isKioskPath } from "./kioskRoutes.ts";

/** C0 controls, space, DEL and backslash: the URL parser drops tabs and newlines ("/\n/host" is "//host") and reads "\\" as "/". */
function hasUnsafeCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}
const PROBE_ORIGIN = "http://kiosk.invalid";
/** Longer than any address the kiosk itself builds (a result address with a style-suggestion URL in it). */
export const MAX_RETURN_TO_LENGTH = 2048;

/**
 * A route of this kiosk with its query ("/selection?from=x"), or null for anything else: another origin,
 * a scheme, "//host", backslashes, control characters or spaces, and any path that is not exactly one of
 * the route table's (an encoded "/%2F%2Fhost", "/@fs/...", dot segments, a trailing slash).
 */
export function safeReturnTo(value: string | null | undefined): string | null {
  if (typeof value !== "string" || value === "" || value.length > MAX_RETURN_TO_LENGTH) return null;
  if (!value.startsWith("/") || value.startsWith("//")) return null;
  if (hasUnsafeCharacter(value)) return null;
  const path = value.split(/[?#]/, 1)[0] ?? "";
  if (!isKioskPath(path)) return null;
  try {
    const url = new URL(value, PROBE_ORIGIN);
    if (url.origin !== PROBE_ORIGIN || url.pathname !== path) return null;
  } catch {
    return null;
  }
  return value;
}
