// Open-palm and in-focus rules on the 21 hand landmarks, and the detection result they make.
import type { DetectionCrop, HandDetectionResult } from "./handDetectionMessages.ts";

export interface LandmarkPoint {
  x: number;
  y: number;
  z?: number;
}

const WRIST = 0;
const PALM_CENTER = 9;
/** tip, middle joint, base joint of index, middle, ring and little finger. */
const FINGERS = [
  [8, 6, 5],
  [12, 10, 9],
  [16, 14, 13],
  [20, 18, 17],
] as const;
const FOCUS_POINTS = [4, 8, 12, 16, 20, PALM_CENTER] as const;
const EXTENDED_RATIO = 1.12;
const FOCUS_MIN = 0.05;
const FOCUS_MAX = 0.95;

function distance(a: LandmarkPoint, b: LandmarkPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** All four fingers stretched: each tip is clearly farther from the wrist than its two lower joints. */
export function checkPalmOpen(landmarks: readonly LandmarkPoint[]): boolean {
  if (landmarks.length < 21) return false;
  const wrist = landmarks[WRIST]!;
  return FINGERS.every(([tip, middle, base]) => {
    const tipDistance = distance(landmarks[tip]!, wrist);
    return (
      tipDistance > EXTENDED_RATIO * distance(landmarks[middle]!, wrist) &&
      tipDistance > EXTENDED_RATIO * distance(landmarks[base]!, wrist)
    );
  });
}

/** Fingertips and palm centre all inside the inner 90 % of the zone image. */
export function isHandInFocus(landmarks: readonly LandmarkPoint[]): boolean {
  if (landmarks.length < 21) return false;
  return FOCUS_POINTS.every((i) => {
    const p = landmarks[i]!;
    return p.x >= FOCUS_MIN && p.x <= FOCUS_MAX && p.y >= FOCUS_MIN && p.y <= FOCUS_MAX;
  });
}

/** The worker's RESULT for the hands found in a zone image cut from `crop`. */
export function getDetectionResult(
  hands: readonly (readonly LandmarkPoint[])[],
  crop: DetectionCrop,
): HandDetectionResult {
  let palmOpen = false;
  let handInFocus = false;
  let centerPos: HandDetectionResult["centerPos"] = null;
  const landmarks = hands[0];
  if (landmarks) {
    palmOpen = checkPalmOpen(landmarks);
    if (landmarks.length > 20) {
      const center = landmarks[PALM_CENTER]!;
      centerPos = { x: crop.x + center.x * crop.width, y: crop.y + center.y * crop.height };
      handInFocus = isHandInFocus(landmarks);
    }
  }
  return { palmOpen, handInFocus, palmDetected: palmOpen && handInFocus, centerPos };
}
