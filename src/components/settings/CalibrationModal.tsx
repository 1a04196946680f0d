// The live camera check: the picture full screen with a 3 x 3 grid, mirror and 90° rotation of the mounted camera.
import { X } from "lucide-react";
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import type { CameraFault } from "../../camera/streamOpening.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useFocusTrap } from "../useFocusTrap.ts";
import { useCameraStore } from "../../stores/useCameraStore.ts";
import { CameraFaultNotice } from "../CameraFaultNotice.tsx";
import { OpenCamera } from "../OpenCamera.tsx";
import "./CalibrationModal.css";

/**
 * Image paths for the two picture buttons; the files are looked up by these URLs at run time, so a
 * renamed image does not show up as a type error.
 */
export const CALIBRATION_ICONS = {
  mirror: "/images/camera/mirror-toggle.png",
  rotate: "/images/shared/icons/reset-pink.png",
} as const;

export interface CalibrationModalProps {
  /**
   * The parent keeps the component mounted and switches this flag; the change to false is what
   * hands the camera back.
   */
  isOpen: boolean;
  onClose: () => void;
}

/** The live picture, or why there is none; mounted only while the view is open, so no old fault shows. */
function CalibrationPicture({ onBack }: { onBack: () => void }) {
  const t = useTranslation();
  // Null until the camera view reports a fault. The notice is drawn beside the camera view rather
  // than in its place, so that view stays mounted and can still report through the same setter.
  const [cameraFault, setCameraFault] = useState<CameraFault | null>(null);
  return (
    <div className="calibration__camera">
      <OpenCamera aspectRatio="9:16" fill persistStream={false} onCameraFault={setCameraFault} />
      {cameraFault && <CameraFaultNotice fault={cameraFault} onBack={onBack} t={t} />}
    </div>
  );
}

/**
 * Mirror and rotation go straight to the camera store, with no local draft and no save step:
 * closing keeps whatever was last set. While closed it draws nothing, yet its hooks go on running,
 * since the release of the camera depends on them.
 */
export function CalibrationModal({ isOpen, onClose }: CalibrationModalProps) {
  const t = useTranslation();
  // The trap follows `isOpen` because the dialog element exists only while the view is open.
  const dialogRef = useFocusTrap<HTMLDivElement>(isOpen);
  const { isMirrored, setIsMirrored, rotate } = useCameraStore(
    useShallow((s) => ({
      isMirrored: s.isMirrored,
      setIsMirrored: s.setIsMirrored,
      rotate: s.rotate,
    })),
  );

  // Closed (also when the settings dialog first shows it closed) it gives the shared camera back.
  useEffect(() => {
    // Runs on the first render and when `isOpen` changes, not on every render: closed, open,
    // closed gives two releases. On closing, the picture's own effects are cleaned up before this
    // one runs.
    if (!isOpen) releaseGlobalCameraStream({ logPrefix: "[CalibrationModal]" });
  }, [isOpen]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, open or closed.
  if (!isOpen) return null;
  return (
    <div
      ref={dialogRef}
      className="calibration"
      role="dialog"
      aria-modal="true"
      aria-label={t("CAMERA_CALIBRATION_BTN")}
    >
      <CalibrationPicture onBack={onClose} />
      <div className="calibration__grid" aria-hidden="true">
        {Array.from({ length: 9 }, (_, i) => (
          <span key={i} className="calibration__cell" />
        ))}
      </div>
      <div className="calibration__bar">
        <button
          type="button"
          className="calibration__button"
          title={t("CALIBRATION_MIRROR")}
          aria-pressed={isMirrored}
          onClick={() => setIsMirrored(!isMirrored)}
        >
          <img
            src={CALIBRATION_ICONS.mirror}
            alt={t("CALIBRATION_MIRROR")}
            width={44}
            height={44}
            draggable={false}
          />
        </button>
        <button
          type="button"
          className="calibration__button"
          title={t("CALIBRATION_ROTATE")}
          onClick={() => rotate()}
        >
          <img
            src={CALIBRATION_ICONS.rotate}
            alt={t("CALIBRATION_ROTATE")}
            width={44}
            height={44}
            draggable={false}
          />
        </button>
        <button
          type="button"
          className="calibration__button calibration__button--close"
          title={t("CLOSE")}
          aria-label={t("CLOSE")}
          onClick={() => onClose()}
        >
          <X aria-hidden />
        </button>
      </div>
    </div>
  );
}
