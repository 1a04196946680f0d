// What the camera screen shows over the live picture before a photo: headings, the start button and the countdown.
import type { ReactNode } from "react";
import type { CameraFault } from "../../camera/streamOpening.ts";
import type { TranslateFn, TranslationKey } from "../../i18n/useTranslation.ts";
import { CameraFaultNotice } from "../../components/CameraFaultNotice.tsx";
import type { CaptureTarget } from "./cameraRoute.ts";

export const CAPTURE_FRAME_SRC = "/images/camera/capture-frame-bg.png";
export const CAPTURE_HAND_SRC = "/images/camera/capture-tab-logo.webp";
/**
 * Keyed by every target except "user", so a garment target added to `CaptureTarget` fails to
 * compile until it has a picture here.
 */
export const GARMENT_GUIDES: Record<Exclude<CaptureTarget, "user">, string> = {
  top: "/images/camera/sample-top.webp",
  bottom: "/images/camera/sample-bottom.webp",
  item: "/images/camera/sample-item.webp",
};

/**
 * The first key of each pair becomes the title, the second the subtitle.
 */
const GARMENT_HEADINGS: Record<Exclude<CaptureTarget, "user">, [TranslationKey, TranslationKey]> = {
  top: ["SELECT_TOP", "AUTO_CAM_GUIDE_TOP"],
  bottom: ["SELECT_BOTTOM", "AUTO_CAM_GUIDE_BOTTOM"],
  item: ["SELECT_ITEM", "AUTO_CAM_GUIDE_ITEM"],
};

/**
 * The order of the checks matters. A visitor photo keeps its own headings even during the
 * countdown; only garments switch to the starting text. For "top" that means SELECT_TOP before the
 * start and AUTO_CAM_STARTING_1 once the countdown runs. After the first check TypeScript has
 * ruled out "user", which is what allows the table lookup at the end.
 */
export function guideHeadings(
  target: CaptureTarget,
  isCountingDown: boolean,
): [TranslationKey, TranslationKey] {
  if (target === "user") return ["CAMERA_USER_TITLE_1", "CAMERA_USER_TITLE_2"];
  if (isCountingDown) return ["AUTO_CAM_STARTING_1", "AUTO_CAM_STARTING_2"];
  return GARMENT_HEADINGS[target];
}

export interface CameraGuideOverlayProps {
  target: CaptureTarget;
  isCountingDown: boolean;
  countdown: number;
  /**
   * Seconds left before the next pose, or null when no pose change is under way; 0 still counts as
   * under way.
   */
  transitionCountdown: number | null;
  onStart: () => void;
  palmPrompt: string;
  poseChange: { prompt: string; label: string };
  /** The pose toggle, when it is shown. */
  poseToggle?: ReactNode;
  /** Why there is no camera picture: the notice replaces the start button. */
  cameraFault?: CameraFault | null;
  /**
   * Used only by the camera fault notice.
   */
  onBack: () => void;
  t: TranslateFn;
}

function Lines({ text }: { text: string }) {
  // Turns each newline of a translated text into its own span. The index is enough as a key
  // because the lines hold no state and are never reordered on their own.
  const lines = text.split("\n");
  return lines.map((line, index) => (
    <span key={index} className="camera-guide__line">
      {line}
    </span>
  ));
}

/**
 * The capture countdown takes precedence: while it runs, the silhouette, fault notice, start
 * button and pose change timer are all absent. Otherwise a camera fault replaces the start button,
 * so nobody can start a photo without a picture. The pose change timer does not remove the button,
 * which lets a touch cut the wait short.
 */
export function CameraGuideOverlay({
  target,
  isCountingDown,
  countdown,
  transitionCountdown,
  onStart,
  palmPrompt,
  poseChange,
  poseToggle,
  cameraFault = null,
  onBack,
  t,
}: CameraGuideOverlayProps) {
  const [first, second] = guideHeadings(target, isCountingDown);
  // Compared with null, not tested for truth, so that at 0 the pose change prompt stays although
  // its timer is already hidden.
  const changingPose = transitionCountdown !== null;
  // May be empty, in which case no prompt paragraph is rendered.
  const prompt = changingPose ? poseChange.prompt : palmPrompt;

  // Both timers use the number as the `key` of its span, so React replaces the element every
  // second instead of editing its text. Only the capture countdown is marked assertive for screen
  // readers.
  return (
    <div className="camera-guide" data-testid="camera-guide">
      <div className="camera-guide__headings">
        <h1 className="camera-guide__title">{t(first)}</h1>
        <p className="camera-guide__subtitle">{t(second)}</p>
        {poseToggle}
      </div>

      {target !== "user" && !isCountingDown && !cameraFault && (
        <img
          className="camera-guide__silhouette"
          src={GARMENT_GUIDES[target]}
          alt=""
          draggable={false}
        />
      )}

      {!isCountingDown && cameraFault && (
        <CameraFaultNotice fault={cameraFault} onBack={onBack} t={t} />
      )}

      {!isCountingDown && !cameraFault && (
        <div className="camera-guide__start">
          <button
            type="button"
            className="camera-guide__start-button"
            aria-label={t("START_CAPTURE")}
            onClick={onStart}
          >
            <img className="camera-guide__frame" src={CAPTURE_FRAME_SRC} alt="" draggable={false} />
            <img className="camera-guide__hand" src={CAPTURE_HAND_SRC} alt="" draggable={false} />
          </button>
          {prompt !== "" && (
            <p className="camera-guide__prompt">
              <Lines text={prompt} />
            </p>
          )}
        </div>
      )}

      {isCountingDown && countdown > 0 && (
        <p className="camera-guide__countdown" role="timer" aria-live="assertive">
          <span className="camera-guide__countdown-label">{t("AUTO_CAM_COUNTDOWN")}</span>{" "}
          <span className="camera-guide__seconds" key={countdown}>
            {countdown}
          </span>{" "}
          <span className="camera-guide__countdown-label">{t("SECOND")}</span>
        </p>
      )}

      {!isCountingDown && changingPose && transitionCountdown > 0 && (
        <p className="camera-guide__countdown" role="timer">
          <span className="camera-guide__countdown-label">{poseChange.label}</span>{" "}
          <span className="camera-guide__seconds" key={transitionCountdown}>
            {transitionCountdown}
          </span>{" "}
          <span className="camera-guide__countdown-label">{t("SECOND")}</span>
        </p>
      )}
    </div>
  );
}
