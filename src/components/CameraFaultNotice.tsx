// Shown where the camera picture would be when none can be had: why, and the way back.
import { CameraOff } from "lucide-react";
import type { CameraFault } from "../camera/streamOpening.ts";
import type { TranslateFn, TranslationKey } from "../i18n/useTranslation.ts";
import "./CameraFaultNotice.css";

/**
 * Being a Record over CameraFault, the table must name a text for each fault, so adding a fault
 * without one fails type checking.
 */
const FAULT_TEXTS: Record<CameraFault, TranslationKey> = {
  "no-camera": "CAMERA_NO_DEVICE",
  denied: "CAMERA_PERMISSION_DENIED",
  busy: "CAMERA_BUSY",
  "no-picture": "CAMERA_NO_PICTURE",
};

export interface CameraFaultNoticeProps {
  fault: CameraFault;
  onBack: () => void;
  t: TranslateFn;
}

/**
 * The title is the same for each fault and only the text below it varies: "busy" shows
 * CAMERA_BUSY. The alert role lets screen readers announce the notice when it appears.
 */
export function CameraFaultNotice({ fault, onBack, t }: CameraFaultNoticeProps) {
  return (
    <div className="camera-fault" role="alert" data-fault={fault}>
      <CameraOff className="camera-fault__icon" aria-hidden strokeWidth={1.6} />
      <h2 className="camera-fault__title">{t("CAMERA_UNAVAILABLE_TITLE")}</h2>
      <p className="camera-fault__text">{t(FAULT_TEXTS[fault])}</p>
      <button type="button" className="camera-fault__back" onClick={onBack}>
        {t("GO_BACK")}
      </button>
    </div>
  );
}
