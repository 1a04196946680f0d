// Tappable capture tile: a live camera behind a guide picture; the tap handler decides what happens.
import { useTranslation } from "../i18n/useTranslation.ts";
import { OpenCamera } from "./OpenCamera.tsx";
import "./CameraCaptureCard.css";

export type CaptureCardAspectRatio = "9:16" | "3:4" | "none";

export interface CameraCaptureCardProps {
  onClick?: () => void;
  label: string;
  /** Path of the guide picture shown over the camera. */
  sampleImage: string;
  aspectRatio?: CaptureCardAspectRatio;
  /** Frame around the guide picture. */
  guideClassName?: string;
  /** Replaces the default fit of the guide picture (contained, bottom-aligned). */
  imageClassName?: string;
  showButton?: boolean;
  /** Text of the pill; "촬영하기" in the visitor's language when none is given. */
  subLabel?: string;
}

const ASPECT: Record<CaptureCardAspectRatio, string | undefined> = {
  "9:16": "9 / 16",
  "3:4": "3 / 4",
  none: undefined,
};

export function CameraCaptureCard({
  onClick,
  label,
  sampleImage,
  aspectRatio = "3:4",
  guideClassName,
  imageClassName,
  showButton = false,
  subLabel,
}: CameraCaptureCardProps) {
  const t = useTranslation();
  const image = (
    <img
      className={`camera-capture-card__guide-image ${imageClassName ?? "camera-capture-card__guide-image--default"}`}
      src={sampleImage}
      alt=""
      draggable={false}
    />
  );
  return (
    <button
      type="button"
      className={`camera-capture-card${aspectRatio === "none" ? " camera-capture-card--none" : ""}`}
      style={{ aspectRatio: ASPECT[aspectRatio] }}
      onClick={onClick}
    >
      <div className="camera-capture-card__layer">
        <OpenCamera
          fill
          persistStream
          aspectRatio={aspectRatio === "none" ? "9:16" : aspectRatio}
        />
      </div>
      {guideClassName ? (
        <div className={`camera-capture-card__layer ${guideClassName}`}>{image}</div>
      ) : (
        image
      )}
      <div className="camera-capture-card__dim" />
      <div className="camera-capture-card__content">
        {showButton ? (
          <>
            <p className="camera-capture-card__label">{label}</p>
            <span className="camera-capture-card__pill">{subLabel ?? t("TAKE_PHOTO")}</span>
          </>
        ) : (
          <h3 className="camera-capture-card__heading">{label}</h3>
        )}
      </div>
    </button>
  );
}

export default CameraCaptureCard;
