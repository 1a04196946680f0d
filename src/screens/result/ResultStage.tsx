// The stage of the result frame: the picture (with the job's video over it), its loading and error veils, and the product panel.
import { RotateCw, TriangleAlert } from "lucide-react";
import { useRef, useState } from "react";
import { ProductInfoPanel } from "../../components/sizing/ProductInfoPanel.tsx";
import { VideoGenerationOverlay } from "../../components/generation/VideoGenerationOverlay.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import { NoImageState } from "./DownloadQrPanel.tsx";
import { withReload, type PreviewMode } from "./resultModes.ts";

export interface ResultStageProps {
  isResultLoading: boolean;
  stagePreviewImage: string | null;
  previewMode: PreviewMode;
  activeItemInfo: ClosetSelection | null;
  activeSelectedSize: string;
  resultErrorMessage: string | null;
  isGeneratedResult: boolean;
  isGeneratingVideo: boolean;
  videoUrl: string | null;
  showVideo: boolean;
  onResultImageLoaded?: () => void;
  onResultImageError?: () => void;
  onRetryRecommend?: () => void;
}

/** Letterboxed for a garment or reference view, cropped to fill for a person. */
export function isLetterboxed(mode: PreviewMode, hasStylingMethod: boolean): boolean {
  return (
    mode === "top" ||
    mode === "bottom" ||
    mode === "item" ||
    (mode === "recommend" && !hasStylingMethod)
  );
}

export function DotsLoader() {
  return (
    <span className="result-dots" aria-hidden="true">
      <i />
      <i />
      <i />
    </span>
  );
}

export function ResultStage(props: ResultStageProps) {
  const t = useTranslation();
  const { isResultLoading, stagePreviewImage, previewMode, isGeneratingVideo } = props;

  let body;
  if (isResultLoading) {
    body = (
      <div className="result-stage__message" role="status">
        <DotsLoader />
        <span>{t("LOADING_RESULT")}</span>
      </div>
    );
  } else if (isGeneratingVideo) {
    body = (
      <VideoGenerationOverlay
        isGeneratingVideo={isGeneratingVideo}
        videoUrl={props.videoUrl}
        stagePreviewImage={stagePreviewImage}
      />
    );
  } else if (stagePreviewImage) {
    body = <StageImage {...props} image={stagePreviewImage} />;
  } else if (props.resultErrorMessage) {
    body = (
      <div className="result-stage__message result-stage__message--error" role="alert">
        <TriangleAlert aria-hidden="true" />
        <span>{t(props.resultErrorMessage)}</span>
      </div>
    );
  } else {
    body = (
      <div className="result-stage__message">
        <NoImageState t={() => "No image found"} />
      </div>
    );
  }

  return (
    <div className="result-stage" data-mode={previewMode}>
      {body}
      {!isResultLoading && !isGeneratingVideo ? (
        <ProductInfoPanel
          previewMode={previewMode}
          activeItemInfo={props.activeItemInfo}
          activeSelectedSize={props.activeSelectedSize}
        />
      ) : null}
      {previewMode === "recommend" && props.onRetryRecommend ? (
        <button type="button" className="result-stage__retry" onClick={props.onRetryRecommend}>
          <RotateCw aria-hidden="true" />
          {t("RETRY")}
        </button>
      ) : null}
    </div>
  );
}

function StageImage(props: ResultStageProps & { image: string }) {
  const t = useTranslation();
  const { image, previewMode, isGeneratedResult } = props;
  const hasStylingMethod = useFittingStore((s) => s.stylingMethod !== null);
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(() => new Set());
  const reported = useRef(new Set<string>());
  // The visitor's retries of the picture on the stage; a new picture starts from none.
  const [retried, setRetried] = useState<{ image: string; count: number }>(() => ({
    image,
    count: 0,
  }));
  const retries = retried.image === image ? retried.count : 0;
  const [veil, setVeil] = useState<{ image: string; loading: boolean; failed: boolean }>(() => ({
    image,
    loading: true,
    failed: false,
  }));
  // A new image shows the loading veil unless this stage has shown it before.
  if (veil.image !== image) {
    setVeil({ image, loading: !loaded.has(image), failed: false });
  }

  const report = (kind: "loaded" | "error") => {
    if (previewMode !== "result" || !isGeneratedResult) return;
    const key = `${kind}:${image}`;
    if (reported.current.has(key)) return;
    reported.current.add(key);
    (kind === "loaded" ? props.onResultImageLoaded : props.onResultImageError)?.();
  };
  const playsVideo = Boolean(props.videoUrl) && previewMode === "result" && props.showVideo;
  const fit = isLetterboxed(previewMode, hasStylingMethod) ? "contain" : "cover";

  return (
    <>
      <img
        className={`result-stage__image result-stage__image--${fit}`}
        data-testid="stage-image"
        src={withReload(image, retries)}
        alt=""
        draggable={false}
        onLoad={() => {
          setLoaded((seen) => (seen.has(image) ? seen : new Set(seen).add(image)));
          setVeil({ image, loading: false, failed: false });
          report("loaded");
        }}
        onError={() => {
          setVeil({ image, loading: false, failed: true });
          report("error");
        }}
      />
      {playsVideo && props.videoUrl ? (
        <video
          className="result-stage__video"
          src={props.videoUrl}
          autoPlay
          loop
          muted
          playsInline
        />
      ) : null}
      {veil.loading ? (
        <div className="result-stage__veil" role="status">
          <DotsLoader />
          <span>{t("LOADING_IMAGE")}</span>
        </div>
      ) : null}
      {veil.failed ? (
        <div className="result-stage__veil result-stage__veil--error" role="alert">
          <TriangleAlert aria-hidden="true" />
          <span>{t("IMAGE_LOAD_FAILED")}</span>
          <button
            type="button"
            className="result-stage__veil-retry"
            onClick={() => {
              setVeil({ image, loading: true, failed: false });
              setRetried({ image, count: retries + 1 });
            }}
          >
            {t("RETRY")}
          </button>
        </div>
      ) : null}
    </>
  );
}
