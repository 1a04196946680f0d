// The 9:16 frame of the result screen: stage or download panel, the corner actions, the rail and the style card.
import { ChevronDown, ChevronUp, Download, Maximize2, ScanFace, X } from "lucide-react";
import { useState, type ReactElement, type ReactNode } from "react";
import { cssUrl } from "../../components/cssUrl.ts";
import { useFocusTrap } from "../../components/useFocusTrap.ts";
import { usePersonalColorTranslator } from "../../i18n/usePersonalColorTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { DownloadQrPanel } from "./DownloadQrPanel.tsx";
import { ResultStage, type ResultStageProps } from "./ResultStage.tsx";

export interface ResultPreviewFrameProps extends Omit<ResultStageProps, "onRetryRecommend"> {
  isDownloadPanelOpen: boolean;
  onOpenDownloadPanel: () => void;
  onCloseDownloadPanel: () => void;
  downloadResultImage: string | null;
  downloadVideoUrl: string | null;
  personalColorCardUrl: string | null;
  setShowFullscreen: (show: boolean) => void;
  setIsMeasureModalOpen: (open: boolean) => void;
  /** Accepted for the controller's sake; no control of the frame starts these. */
  onGenerateVideo?: () => void;
  onAIRecommend?: () => void;
  onPersonalColor?: () => void;
  onCloseRecommend: () => void;
  onRetryRecommend: () => void;
  recommendOverlay?: ReactElement | null;
  children?: ReactNode;
}

const FACE_ANALYSIS_ROUTE = "/face-analysis?from=result";
const SIZE_ICON = "/images/fitting/icon-size.png";

function StyleRecommendationCard() {
  const t = useTranslation();
  const translate = usePersonalColorTranslator();
  const [collapsed, setCollapsed] = useState(false);
  const look = useBeautyStore((s) => s.fittingLook);
  const recommendation = useBeautyStore((s) => s.styleRecommendation);
  // The server's names are Korean terms for the translator; the kiosk's own fallbacks are whole phrases
  // with a text per language.
  const shown = (text: string) => translate(text) || text;
  const hair =
    shown(look?.hairItemName || recommendation?.hair?.[0]?.name || recommendation?.summary || "") ||
    t("STYLE_RECOMMENDATION_DEFAULT_HAIR");
  const makeup =
    shown(look?.makeupItemName || recommendation?.makeup?.[0]?.name || "") ||
    t("STYLE_RECOMMENDATION_DEFAULT_MAKEUP");
  if (collapsed) {
    return (
      <button type="button" className="result-style-card__pill" onClick={() => setCollapsed(false)}>
        <ChevronUp aria-hidden="true" />
        {t("STYLE_RECOMMENDATION_INFO")}
      </button>
    );
  }
  return (
    <section className="result-style-card">
      <button
        type="button"
        className="result-style-card__header"
        onClick={() => setCollapsed(true)}
      >
        <span>{t("STYLE_RECOMMENDATION_INFO")}</span>
        <ChevronDown aria-hidden="true" />
      </button>
      <dl>
        <dt>{t("TAB_HAIR")}</dt>
        <dd>{hair}</dd>
        <dt>{t("TAB_MAKEUP")}</dt>
        <dd>{makeup}</dd>
      </dl>
    </section>
  );
}

export function ResultPreviewFrame(props: ResultPreviewFrameProps) {
  const t = useTranslation();
  const { leave } = useScreenExit();
  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  const { previewMode, isDownloadPanelOpen } = props;
  // Open, the take-home panel and its close button form one dialog over the frame.
  const frameRef = useFocusTrap<HTMLDivElement>(isDownloadPanelOpen);
  const closing = isDownloadPanelOpen || previewMode === "recommend";
  const measureEnabled = previewMode === "result" || previewMode === "original";
  const videoShowing = Boolean(props.videoUrl) && props.showVideo && previewMode === "result";

  return (
    <div
      ref={frameRef}
      className="result-frame"
      data-testid="result-frame"
      role={isDownloadPanelOpen ? "dialog" : undefined}
      aria-modal={isDownloadPanelOpen || undefined}
      aria-label={isDownloadPanelOpen ? t("DOWNLOAD_FITTING") : undefined}
    >
      <div className="result-frame__body">
        {isDownloadPanelOpen ? (
          <DownloadQrPanel
            resultImage={props.downloadResultImage}
            videoUrl={props.downloadVideoUrl}
            personalColorCardUrl={props.personalColorCardUrl}
            initialTab={videoShowing && props.downloadVideoUrl ? "video" : "image"}
          />
        ) : (
          <ResultStage {...props} />
        )}
        {props.recommendOverlay}
      </div>
      <div className="result-frame__actions">
        {/* One element that turns into the close button, so focus comes back to it when the panel closes. */}
        <button
          type="button"
          className="result-frame__action"
          title={t(closing ? "CLOSE" : "DOWNLOAD_FITTING")}
          aria-label={t(closing ? "CLOSE" : "DOWNLOAD_FITTING")}
          onClick={
            !closing
              ? props.onOpenDownloadPanel
              : previewMode === "recommend"
                ? props.onCloseRecommend
                : props.onCloseDownloadPanel
          }
        >
          {closing ? <X aria-hidden="true" /> : <Download aria-hidden="true" />}
        </button>
        {closing ? null : (
          <>
            <button
              type="button"
              className="result-frame__action"
              title={t("FULLSCREEN")}
              aria-label={t("FULLSCREEN")}
              onClick={() => props.setShowFullscreen(true)}
            >
              <Maximize2 aria-hidden="true" />
            </button>
            {stylingMethod ? (
              <button
                type="button"
                className="result-frame__action"
                title={t("FACE_ANALYSIS_BUTTON")}
                aria-label={t("FACE_ANALYSIS_BUTTON")}
                onClick={() => void leave(FACE_ANALYSIS_ROUTE)}
              >
                <ScanFace aria-hidden="true" />
              </button>
            ) : (
              <button
                type="button"
                className="result-frame__action result-frame__action--measure"
                aria-label={t("SIZE_RECOMMENDATION")}
                disabled={!measureEnabled}
                onClick={() => props.setIsMeasureModalOpen(true)}
              >
                <span
                  className="result-frame__size-icon"
                  style={{ maskImage: cssUrl(SIZE_ICON), WebkitMaskImage: cssUrl(SIZE_ICON) }}
                  aria-hidden="true"
                />
              </button>
            )}
          </>
        )}
      </div>
      {isDownloadPanelOpen ? null : <div className="result-frame__rail">{props.children}</div>}
      {stylingMethod === "recommend" && !isDownloadPanelOpen ? <StyleRecommendationCard /> : null}
    </div>
  );
}
