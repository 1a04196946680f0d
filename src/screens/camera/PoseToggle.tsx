// Front / side choice of the visitor photo (shown only outside single-pose mode).
import type { TranslateFn } from "../../i18n/useTranslation.ts";
import type { CapturePose } from "./cameraRoute.ts";

export interface PoseToggleProps {
  activePose: CapturePose;
  /**
   * Called on a click of either button, including the one already active, so the handler has to
   * tolerate a repeat; handlePoseToggle in usePoseCapture returns early for it.
   */
  onSelect: (pose: CapturePose) => void;
  language: string;
  t: TranslateFn;
}

/**
 * Array order is the order of the buttons on screen, front first. The literal key type limits the
 * labels to these two translation keys.
 */
const POSES: { pose: CapturePose; key: "FRONT_POSE" | "SIDE_POSE" }[] = [
  { pose: "front", key: "FRONT_POSE" },
  { pose: "side", key: "SIDE_POSE" },
];

export function PoseToggle({ activePose, onSelect, language, t }: PoseToggleProps) {
  // Vietnamese labels are longer.
  const width = language === "vi" ? 340 : 256;
  return (
    <div className="pose-toggle" role="group">
      {POSES.map(({ pose, key }) => (
        <button
          key={pose}
          type="button"
          className={`pose-toggle__button${pose === activePose ? " pose-toggle__button--active" : ""}`}
          style={{ width }}
          aria-pressed={pose === activePose}
          onClick={() => onSelect(pose)}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}
