// The 9:16 waiting card: the photo under a veil, media layers that change with progress, the stage message and a bar.
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { cssUrl } from "../../components/cssUrl.ts";
import { mediaLayer, stageIndex, stageMessage, type MediaLayer } from "./personalColorStages.ts";

export interface PersonalColorProgressCardProps {
  /**
   * Without a photo the photo element is not rendered at all, and the veil and media layers still
   * are.
   */
  imageUrl: string | null;
  progress: number;
  hasError: boolean;
}

export const FIRST_LOADER = "/loader/loading1.gif";
export const SECOND_LOADER = "/loader/loading2.gif";
export const PROGRESS_VIDEO = "/video/ads-video-2.webm";

/**
 * Returns text and not a boolean, so the attribute is present with "true" or "false" on every
 * layer and a style rule can match either value.
 */
const shown = (layer: MediaLayer, current: MediaLayer) => (layer === current ? "true" : "false");

export function PersonalColorProgressCard({
  imageUrl,
  progress,
  hasError,
}: PersonalColorProgressCardProps) {
  const language = useLanguageStore((s) => s.language);
  // The layer, the stage and its message take the raw progress; only the percentage below is
  // limited.
  const layer = mediaLayer(progress);
  // Limited first, then rounded: 104.2 gives 100, -3 gives 0 and 42.5 gives 43. The number shown,
  // the bar width and the data attribute share this value, so they agree.
  const percent = Math.round(Math.min(100, Math.max(0, progress)));

  // All four media layers stay mounted and only `data-shown` changes, so a switch does not create
  // the images or the video anew. The message is keyed by stage index: React replaces the
  // paragraph when the stage changes and keeps it while only the percentage moves. On an error the
  // message, number and bar go, while the media layers remain.
  return (
    <div className="pc-progress-card" data-layer={layer} data-progress={percent}>
      {imageUrl ? (
        <div className="pc-progress-card__photo" style={{ backgroundImage: cssUrl(imageUrl) }} />
      ) : null}
      <div className="pc-progress-card__veil" />
      <div
        className="pc-progress-card__layer pc-progress-card__dots"
        data-shown={shown("dots", layer)}
      >
        <span />
        <span />
        <span />
      </div>
      <img
        className="pc-progress-card__layer pc-progress-card__loader pc-progress-card__loader--soft"
        src={FIRST_LOADER}
        alt=""
        data-shown={shown("first", layer)}
        draggable={false}
      />
      <img
        className="pc-progress-card__layer pc-progress-card__loader"
        src={SECOND_LOADER}
        alt=""
        data-shown={shown("second", layer)}
        draggable={false}
      />
      <video
        className="pc-progress-card__layer pc-progress-card__video"
        src={PROGRESS_VIDEO}
        data-shown={shown("video", layer)}
        autoPlay
        loop
        muted
        playsInline
        preload="metadata"
      />
      {hasError ? null : (
        <div className="pc-progress-card__status">
          <p
            key={stageIndex(progress)}
            className="pc-progress-card__message"
            data-testid="pc-stage"
          >
            {stageMessage(language, progress)}
          </p>
          <span className="pc-progress-card__percent" data-testid="pc-percent">
            {percent}%
          </span>
          <div className="pc-progress-card__track">
            <div className="pc-progress-card__fill" style={{ width: `${percent}%` }} />
          </div>
        </div>
      )}
    </div>
  );
}
