// The full-screen view of the stage picture (and the job's video) on black, above every other layer.
import { X } from "lucide-react";
import { useFocusTrap } from "../../components/useFocusTrap.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { isLetterboxed } from "./ResultStage.tsx";
import type { PreviewMode } from "./resultModes.ts";

export interface FullscreenPreviewProps {
  showFullscreen: boolean;
  setShowFullscreen: (show: boolean) => void;
  stagePreviewImage: string | null;
  previewMode: PreviewMode;
  videoUrl: string | null;
  showVideo: boolean;
}

/**
 * Shows the stage picture and, in result mode only, the video as well. It holds no open state of
 * its own: the close button reports false through setShowFullscreen, and the owner's next render
 * removes the dialog.
 */
export function FullscreenPreview({
  showFullscreen,
  setShowFullscreen,
  stagePreviewImage,
  previewMode,
  videoUrl,
  showVideo,
}: FullscreenPreviewProps) {
  const t = useTranslation();
  const hasStylingMethod = useFittingStore((s) => s.stylingMethod !== null);
  // The trap follows the open flag, because this hook also runs while nothing is shown.
  const dialogRef = useFocusTrap<HTMLDivElement>(showFullscreen);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, open
  // or closed.
  if (!showFullscreen) return null;
  // Letterboxed pictures are shown whole, others fill the area. The choice depends on the preview
  // mode and on whether a styling method is set.
  const fit = isLetterboxed(previewMode, hasStylingMethod) ? "contain" : "cover";
  return (
    <div
      ref={dialogRef}
      className="result-fullscreen"
      role="dialog"
      aria-modal="true"
      aria-label={t("FULLSCREEN")}
    >
      {stagePreviewImage ? (
        <img
          className={`result-fullscreen__image result-fullscreen__image--${fit}`}
          src={stagePreviewImage}
          alt=""
          draggable={false}
        />
      ) : null}
      {videoUrl && previewMode === "result" && showVideo ? (
        <video
          className="result-fullscreen__video"
          src={videoUrl}
          autoPlay
          loop
          muted
          playsInline
        />
      ) : null}
      <button
        type="button"
        className="result-fullscreen__close"
        aria-label={t("CLOSE")}
        onClick={() => setShowFullscreen(false)}
      >
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
