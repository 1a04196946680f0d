// Pink waiting layer of a measurement: music, the front photo with a loader by progress, the percentage and a bar.
import { BgmPlayer } from "../../components/BgmPlayer.tsx";
import type { TranslateFn } from "../../i18n/useTranslation.ts";

export const MEASURE_MUSIC = "/sound/Bgm_3.mp3";
export const MEASURE_ADVERT = "/video/ads-video-2.webm";

export interface MeasureProgressOverlayProps {
  /**
   * A percentage from 0 to 100, fractions allowed; it is not clamped here, so the bar's width and
   * its aria value follow it directly.
   */
  progress: number;
  photo: string | null;
  t: TranslateFn;
}

/**
 * Picks the animation over the photo: dots below 15, the faint first one from 15, the second from
 * 40. The last limit, 60, has to match showAdvert: if only the advert were moved to 70, the photo
 * would have no loader between 60 and 70.
 */
function Loader({ progress }: { progress: number }) {
  if (progress < 15) {
    return (
      <div className="measure-progress__dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
    );
  }
  if (progress < 40) {
    return (
      <img
        className="measure-progress__loader measure-progress__loader--faint"
        src="/loader/loading1.gif"
        alt=""
      />
    );
  }
  if (progress < 60) {
    return <img className="measure-progress__loader" src="/loader/loading2.gif" alt="" />;
  }
  return null;
}

/**
 * Shows the photo with its loader first and a looping advert later. The music player and the
 * status block stay outside that switch, so the music isn't restarted at 60 and the percentage
 * remains visible throughout.
 */
export function MeasureProgressOverlay({ progress, photo, t }: MeasureProgressOverlayProps) {
  // Rounded for display only. At 59.6 the text and bar say 60%, but the advert waits for the real
  // 60.
  const percent = Math.round(progress);
  // Also selects the caption, so picture and text change in the same render.
  const showAdvert = progress >= 60;
  return (
    <div className="measure-progress" data-testid="measure-progress">
      <BgmPlayer src={MEASURE_MUSIC} isPlaying />
      {showAdvert && (
        <video
          className="measure-progress__advert"
          src={MEASURE_ADVERT}
          autoPlay
          loop
          muted
          playsInline
        />
      )}
      {!showAdvert && (
        <>
          <h1 className="measure-progress__title">{t("MEASURING_SIZE")}</h1>
          <div className="measure-progress__photo-box">
            {photo && (
              <img className="measure-progress__photo" src={photo} alt="" draggable={false} />
            )}
            <div className="measure-progress__veil" />
            <div className="measure-progress__scan" aria-hidden="true" />
            <div className="measure-progress__loader-slot">
              <Loader progress={progress} />
            </div>
          </div>
        </>
      )}
      <div className="measure-progress__status">
        <p className="measure-progress__caption">
          {t(showAdvert ? "PLEASE_WAIT_DOTS" : "AI_ANALYZING")}
        </p>
        <p className="measure-progress__percent" role="status">
          {percent}%
        </p>
        <div
          className="measure-progress__bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="measure-progress__fill" style={{ width: `${percent}%` }} />
        </div>
      </div>
    </div>
  );
}
