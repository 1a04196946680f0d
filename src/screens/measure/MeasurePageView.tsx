// The "/measure" screen: photos and body info, the measurement wait, and the measured sizes over the photos.
import type { ReactNode } from "react";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { MeasureBodyInfo } from "./MeasureBodyInfo.tsx";
import { MeasureButtonBar } from "./MeasureButtonBar.tsx";
import { MeasureHeader } from "./MeasureHeader.tsx";
import { MeasurePhotoBox } from "./MeasurePhotoBox.tsx";
import { MeasureProgressOverlay } from "./MeasureProgressOverlay.tsx";
import { MeasureResultGrid } from "./MeasureResultGrid.tsx";
import { useMeasurePage, type UseMeasurePageOptions } from "./useMeasurePage.ts";
import "./MeasurePage.css";

/**
 * Takes the hook's options as props too, so a caller can pass in its own measurement call, as the
 * tests do.
 */
export interface MeasurePageViewProps extends UseMeasurePageOptions {
  /** Work that renders off-screen while the screen is open (the report cards). */
  backgroundWork?: ReactNode;
}

/**
 * Lays out what useMeasurePage decides. Everything except backgroundWork goes to the hook, which
 * supplies the state and the handlers; the settings flag is held there as well, so this component
 * keeps no state of its own.
 */
export function MeasurePageView({ backgroundWork, ...options }: MeasurePageViewProps) {
  const page = useMeasurePage(options);
  // Selecting only the language means that other changes in that store don't render the page
  // again.
  const language = useLanguageStore((s) => s.language);
  // view is the one switch for the layout: "processing" swaps the main area for the progress
  // layer, while "input" and "result" share the title and photo boxes with different content.
  const { t, view } = page;

  // Header, button bar, settings and backgroundWork sit outside the view switch, so they keep
  // their place, and background work isn't restarted when a measurement begins or ends. The photo
  // boxes get capture and remove handlers only in the input view and raw replies only in the
  // result view; this is how MeasurePhotoBox chooses between tile, remove button and skeleton.
  // Each skeleton has its own source: the front uses the shown result, the side its separate
  // reply, which may be null. Continue and Back share goBack, so both lead to the same place.
  return (
    <div className="screen-canvas measure-screen" data-screen="measure" data-view={view}>
      <MeasureHeader
        isProcessing={view === "processing"}
        onBack={page.goBack}
        onHome={page.goHome}
        onOpenSettings={() => page.setIsSettingsOpen(true)}
      />
      {view === "processing" ? (
        <MeasureProgressOverlay progress={page.progress} photo={page.frontPhoto} t={t} />
      ) : (
        <main className="measure-main">
          <h1 className="measure-title">
            {t(view === "result" ? "CONFIRM_MEASURED_SIZES" : "BODY_SIZE_MEASUREMENT")}
          </h1>
          <div className="measure-photos">
            {view === "input" ? (
              <>
                <MeasurePhotoBox
                  pose="front"
                  photo={page.frontPhoto}
                  t={t}
                  onCapture={page.capture}
                  onClear={page.clearFront}
                />
                <MeasurePhotoBox
                  pose="side"
                  photo={page.sidePhoto}
                  t={t}
                  onCapture={page.capture}
                  onClear={page.clearSide}
                />
              </>
            ) : (
              <>
                <MeasurePhotoBox
                  pose="front"
                  photo={page.frontPhoto}
                  t={t}
                  rawResults={page.shownResult?.rawResults}
                />
                <MeasurePhotoBox
                  pose="side"
                  photo={page.sidePhoto}
                  t={t}
                  rawResults={page.sideRawResults}
                />
              </>
            )}
          </div>
          {view === "input" ? (
            <>
              <MeasureBodyInfo
                gender={page.gender}
                setGender={page.setGender}
                height={page.height}
                setHeight={page.setHeight}
                t={t}
              />
              {page.error && (
                <p className="measure-error" role="alert">
                  {page.error}
                </p>
              )}
            </>
          ) : (
            <MeasureResultGrid result={page.shownResult} language={language} t={t} />
          )}
        </main>
      )}
      <MeasureButtonBar
        view={view}
        returnTo={page.returnTo}
        canStart={page.frontPhoto !== null}
        onStart={page.startMeasurement}
        onRetry={page.retry}
        onContinue={page.goBack}
        t={t}
      />
      <SettingsModal isOpen={page.isSettingsOpen} onClose={() => page.setIsSettingsOpen(false)} />
      {backgroundWork}
    </div>
  );
}
