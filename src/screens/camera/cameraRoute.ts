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

/**
 * `returnTo` with `target` added to its query (before any fragment), so the selection reopens that slot;
 * for an item also the cell being photographed, so the reopened picker fills that cell.
 */
export function withTargetQuery(path: string, target: CaptureTarget, slot = 0): string {
  const hashAt = path.indexOf("#");
  const base = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const hash = hashAt >= 0 ? path.slice(hashAt) : "";
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  const cell = target === "item" ? `&slot=${slot}` : "";
  return `${base}${joiner}target=${encodeURIComponent(target)}${cell}${hash}`;
}

export function backDestination(returnTo: string | null, target: CaptureTarget, slot = 0): string {
  return returnTo === null ? HOME_ROUTE : withTargetQuery(returnTo, target, slot);
}

export function confirmDestination(returnTo: string | null, target: CaptureTarget): string {
  if (returnTo !== null) return returnTo;
  return target === "user" ? FACE_ANALYSIS_ROUTE : SELECTION_ROUTE;
}
