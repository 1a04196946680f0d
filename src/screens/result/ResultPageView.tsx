// Layout of the result screen: header, title, the preview frame with its rail, full-screen view, dialogs and report cards.
import { TriangleAlert } from "lucide-react";
import { ConfirmModal } from "../../components/ConfirmModal.tsx";
import { StyleSuggestionOverlay } from "../../components/generation/StyleSuggestionOverlay.tsx";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { HomeFooter } from "../../components/HomeFooter.tsx";
import { ResultHeader } from "../../components/ResultHeader.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { PersonalColorAutoSaveCard } from "../../beauty/cards/PersonalColorAutoSaveCard.tsx";
import { PersonalColorCardGenerator } from "../../beauty/cards/PersonalColorCardGenerator.tsx";
import { imageUrlOf } from "../../stores/visitTypes.ts";
import { FullscreenPreview } from "./FullscreenPreview.tsx";
import { ResultPreviewFrame } from "./ResultPreviewFrame.tsx";
import { ResultThumbnailRail } from "./ResultThumbnailRail.tsx";
import { itemsOf } from "./resultModes.ts";
import { useResultPage, type ResultPageParams } from "./useResultPage.ts";
import "./ResultPage.css";

/**
 * Lays out what useResultPage returns and adds only small handlers that combine its setters. State
 * lives in that hook, so the frame, the rail and the full-screen view are given the same preview
 * mode, picture and video flag and stay in step.
 */
export function ResultPageView(props: ResultPageParams) {
  const r = useResultPage(props);
  const { t } = r;

  // Takes the first garment that has a picture: top, then bottom, then the first selected item.
  // Using || also skips an empty address, and with no garment picture the overlay receives an
  // empty string.
  const garmentImage =
    imageUrlOf(r.selectedTop) ||
    imageUrlOf(r.selectedBottom) ||
    imageUrlOf(itemsOf(r.selectedItem)[0]) ||
    "";
  // Prefers the generated result over the visitor's own photo, so a suggestion starts from the
  // fitted picture when there is one; null when neither exists.
  const modelImage = r.resultImage || imageUrlOf(r.userImage) || null;

  // Several children are driven by null checks. The error dialog is open exactly while videoError
  // is not null, and confirming sets it back to null. The card generator is mounted only while
  // there is an analysis id and result but no card address; its onComplete stores the address,
  // which unmounts it and gives the download panel its card. The job id it receives falls back to
  // the analysis id when the screen has no result id.
  return (
    <div className="screen-canvas result-screen" data-screen="result" data-mode={r.previewMode}>
      <HomeBackground />
      <ResultHeader
        onBack={r.handleBack}
        onHome={r.handleHome}
        onOpenSettings={() => r.setIsSettingsOpen(true)}
      />
      <main className="result-main">
        <h1 className="result-title">
          {t(
            r.previewMode === "recommend"
              ? "CHECK_STYLE_SUGGESTION_RESULT"
              : "CHECK_FITTING_RESULT",
          )}
        </h1>
        <ResultPreviewFrame
          isResultLoading={r.isResultLoading}
          stagePreviewImage={r.stagePreviewImage}
          previewMode={r.previewMode}
          activeItemInfo={r.activeItemInfo}
          activeSelectedSize={r.activeSelectedSize}
          resultErrorMessage={r.resultErrorMessage}
          isGeneratedResult={r.hasGeneratedResult}
          isDownloadPanelOpen={r.showDownloadModal}
          onOpenDownloadPanel={() => r.setShowDownloadModal(true)}
          onCloseDownloadPanel={() => r.setShowDownloadModal(false)}
          downloadResultImage={r.downloadUrl}
          downloadVideoUrl={r.downloadVideoUrl}
          personalColorCardUrl={r.personalColorCardUrl}
          setShowFullscreen={r.setShowFullscreen}
          setIsMeasureModalOpen={r.handleMeasureRedirect}
          onGenerateVideo={r.handleGenerateVideo}
          isGeneratingVideo={r.isVideoGenerating}
          videoUrl={r.videoUrl}
          showVideo={r.showVideo}
          onAIRecommend={() => {
            // A suggestion that already exists is shown again instead of opening the overlay for a
            // new one.
            if (r.styleSuggestionUrl) {
              r.setPreviewMode("recommend");
              // The query is rewritten along with the mode, so the page's address names the
              // suggestion being shown.
              r.rewriteQuery({ styleSuggestionUrl: r.styleSuggestionUrl });
            } else {
              // The preview mode stays as it is here; it changes only once the overlay reports
              // success, so closing the overlay leaves the current view in place.
              r.setIsRecommendModalOpen(true);
            }
          }}
          onPersonalColor={r.handlePersonalColor}
          onResultImageLoaded={() => r.reportResultImageEvent("RESULT_RENDERED", "SUCCESS")}
          onResultImageError={() => r.reportResultImageEvent("RESULT_RENDER_FAILED", "FAILED")}
          onCloseRecommend={() => {
            // Returns to the fitting result and passes null for the suggestion's query entry. The
            // handler does not itself clear the stored suggestion address, which is what the
            // recommend action checks before it decides to open the overlay.
            r.setPreviewMode("result");
            r.rewriteQuery({ styleSuggestionUrl: null });
          }}
          onRetryRecommend={() => r.setIsRecommendModalOpen(true)}
          recommendOverlay={
            <StyleSuggestionOverlay
              isOpen={r.isRecommendModalOpen}
              onClose={() => r.setIsRecommendModalOpen(false)}
              onSuccess={(url) => {
                // Storing the address lets a later press of the recommend button reuse it. A retry
                // opens the overlay directly, even with an address stored, and its success
                // replaces the old one here.
                r.setStyleSuggestionUrl(url);
                r.setPreviewMode("recommend");
                r.setIsRecommendModalOpen(false);
                // Uses the address just received: r.styleSuggestionUrl still holds the value from
                // the render that created this callback.
                r.rewriteQuery({ styleSuggestionUrl: url });
              }}
              garmentImage={garmentImage}
              modelImage={modelImage}
              sessionId={r.screenResultId}
            />
          }
        >
          <ResultThumbnailRail
            previewMode={r.previewMode}
            togglePreview={r.togglePreview}
            focusedItemUrl={r.focusedItem ? imageUrlOf(r.focusedItem) : null}
            hasGeneratedResult={r.hasGeneratedResult}
            resultImage={r.resultImage}
            userImage={r.userImage}
            selectedTop={r.selectedTop}
            selectedBottom={r.selectedBottom}
            selectedItem={r.selectedItem}
            showVideo={r.showVideo}
            downloadUrl={r.downloadUrl}
            onOpenDownloadPanel={() => r.setShowDownloadModal(true)}
          />
        </ResultPreviewFrame>
      </main>
      <FullscreenPreview
        showFullscreen={r.showFullscreen}
        setShowFullscreen={r.setShowFullscreen}
        stagePreviewImage={r.stagePreviewImage}
        previewMode={r.previewMode}
        videoUrl={r.videoUrl}
        showVideo={r.showVideo}
      />
      <ConfirmModal
        isOpen={r.videoError !== null}
        title={t("NETWORK_SERVER_ERROR_TITLE")}
        description={r.videoError === null ? null : t(r.videoError)}
        confirmLabel={t("CONFIRM")}
        icon={<TriangleAlert aria-hidden="true" />}
        onConfirm={() => r.setVideoError(null)}
      />
      <HomeFooter />
      <SettingsModal isOpen={r.isSettingsOpen} onClose={() => r.setIsSettingsOpen(false)} />
      {r.analysisId && r.analysisResult && !r.personalColorCardUrl ? (
        <PersonalColorCardGenerator
          analysisId={r.analysisId}
          analysisResult={r.analysisResult}
          originalImage={r.pcOriginalImage}
          jobFittingId={r.screenResultId ?? r.analysisId}
          onComplete={r.setPersonalColorCardUrl}
        />
      ) : null}
      <PersonalColorAutoSaveCard />
    </div>
  );
}
