// The fixed detection zone of the palm trigger, from the build-time zone setting or the default.
import { HAND_DETECTION_ZONE_SETTING } from "../api/config.ts";
import type { DetectionCrop } from "./handDetectionMessages.ts";

const FALLBACK_ZONE: DetectionCrop = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };

/** "x,y,width,height" fractions; anything but four numbers logs a warning and gives the default. */
export function parseDetectionZone(setting: string | undefined | null): DetectionCrop {
  if (setting === undefined || setting === null || setting === "") return { ...FALLBACK_ZONE };
  // An empty part reads as 0, as Number("") does.
  const parts = setting.split(",").map((part) => Number(part));
  if (parts.length !== 4 || parts.some((n) => Number.isNaN(n))) {
    console.warn(
      `[HandDetection] VITE_HAND_DETECTION_ZONE "${setting}" is not four numbers x,y,width,height; using default`,
    );
    return { ...FALLBACK_ZONE };
  }
  const [x, y, width, height] = parts as [number, number, number, number];
  return { x, y, width, height };
}

export const DEFAULT_DETECTION_ZONE: DetectionCrop = Object.freeze(
  parseDetectionZone(HAND_DETECTION_ZONE_SETTING),
);
