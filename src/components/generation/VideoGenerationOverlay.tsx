// The video overlay of the result stage: banded progress over the stage image while a video is being made.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { VIDEO_GENERATION_CURVE, nextBandedProgress } from "./bandedProgress.ts";
import { GenerationProgressView } from "./GenerationProgressView.tsx";
import "./GenerationOverlay.css";

export interface VideoGenerationOverlayProps {
  isGeneratingVideo: boolean;
  videoUrl: string | null;
  stagePreviewImage: string | null;
}

export function VideoGenerationOverlay({
  isGeneratingVideo,
  videoUrl,
  stagePreviewImage,
}: VideoGenerationOverlayProps) {
  const t = useTranslation();
  const [progress, setProgress] = useState(0);
  const videoUrlRef = useRef(videoUrl);
  useEffect(() => {
    videoUrlRef.current = videoUrl;
  });

  useEffect(() => {
    if (!isGeneratingVideo) return;
    let ticker: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      setProgress(0);
      ticker = setInterval(
        () => setProgress((value) => nextBandedProgress(value, VIDEO_GENERATION_CURVE)),
        VIDEO_GENERATION_CURVE.tickMs,
      );
    }, 0);
    return () => {
      clearTimeout(start);
      clearInterval(ticker);
      // Generation ended: full when a video came, else back to the start.
      setProgress(videoUrlRef.current ? 100 : 0);
    };
  }, [isGeneratingVideo]);

  if (!isGeneratingVideo) return null;
  return (
    <div className="generation-overlay video-generation-overlay">
      <GenerationProgressView
        progress={progress}
        backdropImage={stagePreviewImage}
        label={progress >= 60 ? t("PLEASE_WAIT_DOTS") : t("VIDEO_IN_PROGRESS")}
      />
    </div>
  );
}
