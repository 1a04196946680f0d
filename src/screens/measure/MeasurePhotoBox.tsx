// One photo box of the body-measure screen: the photo (with a remove button or the skeleton), or a capture tile.
import { X } from "lucide-react";
import { CameraCaptureCard } from "../../components/CameraCaptureCard.tsx";
import type { TranslateFn } from "../../i18n/useTranslation.ts";
import { MeasureSkeletonOverlay } from "./MeasureSkeletonOverlay.tsx";
import type { CapturePose } from "./useMeasurePage.ts";

const GUIDE = {
  front: "/images/camera/sample-person-front.png",
  side: "/images/camera/sample-person-side.png",
} as const;

const EMPTY_LABEL = { front: "NO_FRONT_PHOTO", side: "NO_SIDE_PHOTO" } as const;

export interface MeasurePhotoBoxProps {
  pose: CapturePose;
  photo: string | null;
  t: TranslateFn;
  /** Input view: a tile that opens the camera for this pose. */
  onCapture?: (pose: CapturePose) => void;
  /** Input view: the remove button of a photo. */
  onClear?: () => void;
  /** Result view: the measurement reply drawn over the photo. */
  rawResults?: string | null;
}

export function MeasurePhotoBox({
  pose,
  photo,
  t,
  onCapture,
  onClear,
  rawResults,
}: MeasurePhotoBoxProps) {
  const label = t(EMPTY_LABEL[pose]);
  if (!photo) {
    if (onCapture) {
      return (
        <div className="measure-photo" data-pose={pose}>
          <CameraCaptureCard
            label={label}
            showButton
            subLabel={t("TAKE_PHOTO")}
            aspectRatio="none"
            sampleImage={GUIDE[pose]}
            imageClassName={`measure-photo__guide measure-photo__guide--${pose}`}
            onClick={() => onCapture(pose)}
          />
        </div>
      );
    }
    return (
      <div className="measure-photo measure-photo--empty" data-pose={pose}>
        <img
          className={`measure-photo__ghost measure-photo__guide--${pose}`}
          src={GUIDE[pose]}
          alt=""
        />
        <p className="measure-photo__empty-label">{label}</p>
      </div>
    );
  }
  return (
    <div className="measure-photo" data-pose={pose}>
      <img
        className="measure-photo__image"
        src={photo}
        alt={pose === "front" ? "Front" : "Side"}
        draggable={false}
      />
      {rawResults && <MeasureSkeletonOverlay rawResults={rawResults} poseType={pose} />}
      {onClear && (
        <button
          type="button"
          className="measure-photo__clear"
          aria-label={t("REMOVE_PHOTO")}
          onClick={onClear}
        >
          <X aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
