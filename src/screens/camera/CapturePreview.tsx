// The check view of the photo just taken: heading, the photo, RETAKE and the confirm button.
import type { ReactNode } from "react";
import type { TranslateFn } from "../../i18n/useTranslation.ts";

export interface CapturePreviewProps {
  /**
   * With null or an empty string the frame renders without an image, while both buttons stay on
   * screen and clickable, so the parent decides when this view appears.
   */
  photo: string | null;
  /**
   * Picks two things: the frame's modifier class (garment or visitor) and the confirm label. True
   * gives USE_PHOTO, false gives START_FACE_ANALYSIS; the click handler is the same either way.
   */
  isGarment: boolean;
  onRetake: () => void;
  onConfirm: () => void;
  /**
   * Rendered beside the title when passed; left out, the heading stands alone.
   */
  poseToggle?: ReactNode;
  t: TranslateFn;
}

export function CapturePreview({
  photo,
  isGarment,
  onRetake,
  onConfirm,
  poseToggle,
  t,
}: CapturePreviewProps) {
  return (
    <div className="capture-preview" data-testid="capture-preview">
      <div className="capture-preview__headings">
        <h1 className="capture-preview__title">{t("CHECK_PHOTO")}</h1>
        {poseToggle}
      </div>
      <div
        className={`capture-preview__frame capture-preview__frame--${isGarment ? "garment" : "visitor"}`}
      >
        {photo && (
          <img
            className="capture-preview__photo"
            src={photo}
            alt={t("CAPTURED_PHOTO")}
            draggable={false}
          />
        )}
        <div className="capture-preview__actions">
          <button type="button" className="capture-preview__button" onClick={onRetake}>
            {t("RETAKE")}
          </button>
          <button
            type="button"
            className="capture-preview__button capture-preview__button--primary"
            onClick={onConfirm}
          >
            {t(isGarment ? "USE_PHOTO" : "START_FACE_ANALYSIS")}
          </button>
        </div>
      </div>
    </div>
  );
}
