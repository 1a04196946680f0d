// The one check that a returnTo-style query value is a path inside this app.

/** C0 controls, space, DEL and backslash: the URL parser drops tabs and newlines ("/\n/host" is "//host") and reads "\\" as "/". */
function hasUnsafeCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}
const PROBE_ORIGIN = "http://kiosk.invalid";

/**
 * A path inside this app ("/selection?from=x"), or null for anything that could leave it: a scheme,
 * a protocol-relative "//host", backslashes (read as slashes), control characters or spaces.
 */
export function safeReturnTo(value: string | null | undefined): string | null {
  if (typeof value !== "string" || value === "") return null;
  if (!value.startsWith("/") || value.startsWith("//")) return null;
  if (hasUnsafeCharacter(value)) return null;
  try {
    const url = new URL(value, PROBE_ORIGIN);
    if (url.origin !== PROBE_ORIGIN) return null;
  } catch {
    return null;
  }
  return value;
}
