// The camera route's query (target, returnTo, pose, singlePose, slot) and where back and confirm lead.
import { HOME_ROUTE } from "../../shell/kioskRoutes.ts";

export const CAPTURE_TARGETS = ["user", "top", "bottom", "item"] as const;
export type CaptureTarget = (typeof CAPTURE_TARGETS)[number];
export type CapturePose = "front" | "side";

const FACE_ANALYSIS_ROUTE = "/face-analysis";
const SELECTION_ROUTE = "/selection";

/** Any other value, or none, photographs the visitor. */
export function parseCaptureTarget(value: string | null): CaptureTarget {
  return (CAPTURE_TARGETS as readonly string[]).includes(value ?? "")
    ? (value as CaptureTarget)
    : "user";
}

export function isGarmentTarget(target: CaptureTarget): boolean {
  return target !== "user";
}

export function parsePose(value: string | null): CapturePose {
  return value === "side" ? "side" : "front";
}

/** The visitor's photo is always taken in single-pose mode, whatever the parameter says. */
export function parseSinglePose(value: string | null, target: CaptureTarget): boolean {
  return target === "user" || value === "true";
}

/** The item cell to fill; anything that is not a whole number of zero or more counts as 0. */
export function parseSlot(value: string | null): number {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return 0;
  const slot = Number(value);
  return Number.isSafeInteger(slot) ? slot : 0;
}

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

/** `returnTo` with `target` added to its query (before any fragment), so the selection reopens that slot. */
export function withTargetQuery(path: string, target: CaptureTarget): string {
  const hashAt = path.indexOf("#");
  const base = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const hash = hashAt >= 0 ? path.slice(hashAt) : "";
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${joiner}target=${encodeURIComponent(target)}${hash}`;
}

export function backDestination(returnTo: string | null, target: CaptureTarget): string {
  return returnTo === null ? HOME_ROUTE : withTargetQuery(returnTo, target);
}

export function confirmDestination(returnTo: string | null, target: CaptureTarget): string {
  if (returnTo !== null) return returnTo;
  return target === "user" ? FACE_ANALYSIS_ROUTE : SELECTION_ROUTE;
}
