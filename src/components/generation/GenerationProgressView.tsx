// The waiting view of the style-suggestion and video overlays: music, the veiled backdrop, a loader by progress, the label and the bar.
import { BgmPlayer } from "../BgmPlayer.tsx";
import "./GenerationOverlay.css";

const GENERATION_MUSIC_SRC = "/sound/Bgm_3.mp3";
export const GENERATION_LOADERS = {
  first: "/loader/loading1.gif",
  second: "/loader/loading2.gif",
  advert: "/video/ads-video-2.webm",
} as const;

type LoaderStage = "dots" | "first" | "second" | "advert";

/** Which loader a progress value shows: dots below 15, the two animations to 40 and 60, then the advert. */
export function loaderStageOf(progress: number): LoaderStage {
  if (progress < 15) return "dots";
  if (progress < 40) return "first";
  if (progress < 60) return "second";
  return "advert";
}

/** The loader of a stage before the advert: three dots, then the two animations. */
export function StageLoader({ stage }: { stage: Exclude<LoaderStage, "advert"> }) {
  return stage === "dots" ? (
    <div className="generation-progress__dots">
      <span />
      <span />
      <span />
    </div>
  ) : (
    <img
      className={`generation-progress__gif generation-progress__gif--${stage}`}
      src={GENERATION_LOADERS[stage]}
      alt=""
      draggable={false}
    />
  );
}

/** The rounded percent over the progress bar. */
export function ProgressMeter({ progress }: { progress: number }) {
  const percent = Math.round(progress);
  return (
    <>
      <p className="generation-progress__percent">{percent}%</p>
      <div
        className="generation-progress__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="generation-progress__bar" style={{ width: `${progress}%` }} />
      </div>
    </>
  );
}

export interface GenerationProgressViewProps {
  progress: number;
  /** The picture behind the veil; none leaves the plain background. */
  backdropImage: string | null | undefined;
  label: string;
}

export function GenerationProgressView({
  progress,
  backdropImage,
  label,
}: GenerationProgressViewProps) {
  const stage = loaderStageOf(progress);
  return (
    <div className="generation-progress" data-stage={stage}>
      <BgmPlayer src={GENERATION_MUSIC_SRC} isPlaying />
      {backdropImage ? (
        <img
          className="generation-progress__backdrop"
          src={backdropImage}
          alt=""
          draggable={false}
        />
      ) : null}
      <div className="generation-progress__veil" aria-hidden="true" />
      {stage === "advert" ? (
        <div className="generation-progress__advert" aria-hidden="true">
          <video src={GENERATION_LOADERS.advert} autoPlay muted loop playsInline />
        </div>
      ) : null}
      <div className="generation-progress__loader" aria-hidden="true">
        {stage === "advert" ? null : <StageLoader stage={stage} />}
      </div>
      <div className="generation-progress__footer" role="status" aria-live="polite">
        <p className="generation-progress__label">{label}</p>
        <ProgressMeter progress={progress} />
      </div>
    </div>
  );
}
