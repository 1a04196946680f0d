// The garment fitting's waiting stage (styled with the generation overlays' loader and bar): the visitor's photo under a veil, a loader by progress, the step and the bar.
import {
  GENERATION_LOADERS,
  loaderStageOf,
  ProgressMeter,
  StageLoader,
} from "../../components/generation/GenerationProgressView.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { fittingStepKey } from "./fittingProgress.ts";

export interface FittingProgressViewProps {
  imageUrl: string;
  progress: number;
  hasError: boolean;
}

export function FittingProgressView({ imageUrl, progress, hasError }: FittingProgressViewProps) {
  const t = useTranslation();
  const stage = loaderStageOf(progress);
  const stepKey = fittingStepKey(progress);
  return (
    <div className="fitting-stage" data-stage={stage}>
      {imageUrl ? (
        <img className="fitting-stage__photo" src={imageUrl} alt="" draggable={false} />
      ) : null}
      <div className="fitting-stage__veil" aria-hidden="true" />
      {/* Keyed by stage, so each loader fades in when it takes over. */}
      <div key={stage} className="fitting-stage__loader" aria-hidden="true">
        {stage === "advert" ? (
          <video
            className="fitting-stage__advert"
            src={GENERATION_LOADERS.advert}
            autoPlay
            muted
            loop
            playsInline
          />
        ) : (
          <StageLoader stage={stage} />
        )}
      </div>
      {hasError ? null : (
        <div className="fitting-stage__status" role="status">
          <p key={stepKey} className="generation-progress__label fitting-stage__step">
            {t(stepKey)}
          </p>
          <ProgressMeter progress={progress} />
        </div>
      )}
    </div>
  );
}
