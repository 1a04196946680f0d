// Result view of the face-analysis screen: photos with compare and mesh, then the scrolling face, skin and colour results.
import { useRef, useState } from "react";
import { useScreenExit } from "../../shell/screenExit.ts";
import { FaceMeshOverlay } from "../../beauty/landmarks/FaceMeshOverlay.tsx";
import { FacePhotoBox } from "../../beauty/landmarks/FacePhotoBox.tsx";
import { SAMPLE_FACE_URL } from "../../beauty/landmarks/faceMesh.ts";
import { readFaceValues, type FaceValueKey } from "../../beauty/results/analysisReader.ts";
import { FaceMetricCard } from "../../beauty/widgets/FaceMetricCard.tsx";
import { FaceRatioCard } from "../../beauty/widgets/FaceRatioCard.tsx";
import { FACE_METRIC_TILES } from "../../beauty/widgets/faceMetricTiles.tsx";
import { PersonalColorResultSection } from "../../beauty/widgets/PersonalColorResultSection.tsx";
import { SkinGaugeCard } from "../../beauty/widgets/SkinGaugeCard.tsx";
import { SkinMetricsCard } from "../../beauty/widgets/SkinMetricsCard.tsx";
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useAnalysisTermTranslator } from "../../i18n/useAnalysisTermTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { imageUrlOf, type FacePoint } from "../../stores/visitTypes.ts";
import { FaceAnalysisDetailModal } from "./FaceAnalysisDetailModal.tsx";
import { usePhotoResults } from "./usePhotoResults.ts";
import "../../components/AnalysisPageFrame.css";
import "./FaceAnalysisResultView.css";

export const RETAKE_ROUTE = "/camera?target=user";
export const BEAUTY_STYLING_ROUTE = "/selection?from=face-analysis";
/** The list is "scrolled" past this many px from its top: the hint steps aside. */
export const HINT_HIDE_SCROLL_PX = 30;
/**
 * Larger than the hiding threshold, so one press on the hint also makes it step aside, provided
 * the list has more than 30 px left to scroll.
 */
export const HINT_SCROLL_STEP_PX = 380;

export interface FaceAnalysisResultViewProps {
  /**
   * Used by the page header and, when `returnToSource` is set, by the single footer button as
   * well.
   */
  handleBack: () => void;
  handleHome: () => void;
  /**
   * Handed on unchanged to the mesh on this page and to the detail dialog.
   */
  landmarks: readonly FacePoint[] | null;
  /**
   * Chooses the footer: true gives one wide button back, false gives the pair for retaking the
   * photo and going on to styling.
   */
  returnToSource: boolean;
}

/** The last non-empty value given, kept while the store is cleared. */
function useLastSeen(value: string): string {
  const [last, setLast] = useState(value);
  // Setting state during render is allowed here because the condition becomes false on the repeat:
  // React renders again at once with `last` equal to `value`. Without the comparison it would
  // loop. An empty value is not stored, so it cannot wipe the remembered one.
  if (value && value !== last) setLast(value);
  // Given "a", then "", the result stays "a"; a later "b" replaces it in the same render. If no
  // value was ever given the result is the empty string, which callers use to tell that there has
  // been no photo.
  return value || last;
}

/**
 * Photos come from the fitting store and analysis values from `usePhotoResults`; both are turned
 * into display values during render. The results scroll in their own list while the title and
 * photos stay fixed, which is why touches on the fixed part are passed to the list by hand.
 */
export function FaceAnalysisResultView({
  handleBack,
  handleHome,
  landmarks,
  returnToSource,
}: FaceAnalysisResultViewProps) {
  const t = useTranslation();
  const term = useAnalysisTermTranslator();
  const { leave } = useScreenExit();
  const smoothing = useSettingsStore((s) => s.faceFilterEnabled);
  // The selector returns the address, not the stored image object, so other changes in the store
  // do not render this page again.
  const rawUserImage = useFittingStore((s) => imageUrlOf(s.rawUserImage));
  const userImage = useFittingStore((s) => imageUrlOf(s.userImage));
  const results = usePhotoResults();
  const [compareOn, setCompareOn] = useState(false);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  const [isDetailOpen, setIsDetailOpen] = useState(false);
  const [hintHidden, setHintHidden] = useState(false);
  // Shared by three users: the scroll handler that reads the position, the touch handlers that
  // move it, and the hint button.
  const listRef = useRef<HTMLDivElement>(null);
  // Last finger height during a drag over the fixed part, null between drags. A ref, because it
  // changes with every move and nothing on screen depends on it.
  const touchY = useRef<number | null>(null);

  const takenNow = rawUserImage || userImage;
  // The sample face is added after `useLastSeen`, not passed into it, so it is not remembered as a
  // photo of the visitor and gives way as soon as a real one appears.
  const photoAsTaken = useLastSeen(takenNow) || SAMPLE_FACE_URL;
  // With smoothing on, the filtered image comes first and the user image stands in until there is
  // one. With smoothing off, the order is the same as for the photo as taken.
  const shownNow = smoothing ? results.filteredFaceImage || userImage : rawUserImage || userImage;
  const lastShown = useLastSeen(shownNow);
  const shownPhoto = lastShown || photoAsTaken;
  // An empty `lastShown` means that no visitor photo has been seen yet and the sample is on
  // display, for which a comparison makes no sense.
  const compareAvailable = smoothing && lastShown !== "";
  // The two pictures trade places: with compare off the large one is the shown photo and the small
  // one the photo as taken, with compare on the reverse. `compareOn` keeps its value when
  // smoothing is switched off, so availability is tested here too; otherwise the large box would
  // stay on the photo as taken with no button to switch back.
  const largePhoto = compareAvailable && compareOn ? photoAsTaken : shownPhoto;
  const thumbPhoto = compareOn ? shownPhoto : photoAsTaken;

  const face = readFaceValues(results.faceAnalysis);
  // The kind travels with the value because the same word can need a different translation for
  // another feature, such as a heart shape of the face or of the lips.
  const valueOf = (key: FaceValueKey) => term(face[key].value, face[key].kind);

  const onScroll = () => {
    const list = listRef.current;
    // Strictly greater: at 30 px the hint is still there, at 31 it is hidden. Scrolling back to
    // the top brings it back.
    if (list) setHintHidden(list.scrollTop > HINT_HIDE_SCROLL_PX);
  };

  // Retaking also asks for the visit to end, whereas the styling button leaves without that
  // option. `void` marks the result of `leave` as deliberately not awaited.
  const retake = () => void leave(RETAKE_ROUTE, { endVisit: true });

  return (
    <div className="screen-canvas analysis-page face-result" data-screen="face-analysis-result">
      <SharedPageHeader
        handleBack={handleBack}
        handleHome={handleHome}
        setIsSettingsOpen={setIsSettingsOpen}
      />
      <div
        className="face-result__fixed"
        onTouchStart={(event) => {
          // Follows the first finger alone; further fingers are ignored.
          touchY.current = event.touches[0]?.clientY ?? null;
        }}
        onTouchMove={(event) => {
          const y = event.touches[0]?.clientY;
          const list = listRef.current;
          // Compares with null because 0 is a valid height at the top edge of the window, and a
          // plain truth test would drop it.
          if (touchY.current === null || y === undefined || !list) return;
          // The list follows the finger: moving up from 500 to 460 adds 40 and shows later
          // content. The browser keeps the position within the list's range, and the change fires
          // a scroll event, so `onScroll` updates the hint for these drags too.
          list.scrollTop += touchY.current - y;
          // Each move is measured from the previous one. Left at the starting height, the whole
          // distance would be added again with every event and the list would run away.
          touchY.current = y;
        }}
        onTouchEnd={() => {
          // Ends the drag, so a later move cannot be measured from an old height.
          touchY.current = null;
        }}
      >
        <h1 className="face-result__title">{t("FACE_ANALYSIS_TITLE")}</h1>
        <div className="face-result__photos">
          <FacePhotoBox imageUrl={largePhoto} className="face-result__photo">
            {compareAvailable ? (
              <button
                type="button"
                className="face-result__compare"
                data-compare={compareOn ? "on" : "off"}
                onClick={() => setCompareOn((on) => !on)}
              >
                <img
                  className="face-result__compare-photo"
                  src={thumbPhoto}
                  alt=""
                  draggable={false}
                />
                <span className="face-result__compare-label">{t("CLICK_TO_COMPARE")}</span>
              </button>
            ) : null}
          </FacePhotoBox>
          <FacePhotoBox
            imageUrl={photoAsTaken}
            className="face-result__photo face-result__photo--mesh"
          >
            <FaceMeshOverlay imageUrl={photoAsTaken} landmarks={landmarks} />
          </FacePhotoBox>
        </div>
      </div>
      <div
        className="face-result__list"
        ref={listRef}
        onScroll={onScroll}
        data-testid="face-result-list"
      >
        <h2 className="face-result__heading">{t("FACE_ANALYSIS_RESULT")}</h2>
        <div className="face-result__grid">
          {FACE_METRIC_TILES.map((metric) => (
            <div key={metric.key} data-metric={metric.key} className="face-result__cell">
              <FaceMetricCard
                label={t(metric.label)}
                icon={metric.icon}
                value={valueOf(metric.key)}
                isEstimate={face[metric.key].isEstimate}
              />
            </div>
          ))}
        </div>
        <FaceRatioCard faceAnalysis={results.faceAnalysis} />
        <h2 className="face-result__heading">{t("SKIN_ANALYSIS_RESULT")}</h2>
        <SkinGaugeCard score={results.skinAnalysis?.totalScore} />
        <SkinMetricsCard metrics={results.skinAnalysis?.metrics} />
        <PersonalColorResultSection
          analysisResult={results.personalColor}
          isFallback={results.isFallbackColor}
        />
        <button
          type="button"
          className="face-result__details"
          onClick={() => setIsDetailOpen(true)}
        >
          {t("VIEW_DETAILS")}
        </button>
      </div>
      <button
        type="button"
        className="face-result__hint"
        data-hidden={hintHidden || undefined}
        aria-hidden={hintHidden || undefined}
        tabIndex={hintHidden ? -1 : 0}
        aria-label={t("SCROLL_DOWN")}
        onClick={() => listRef.current?.scrollBy({ top: HINT_SCROLL_STEP_PX, behavior: "smooth" })}
      >
        <svg viewBox="0 0 48 60" width="48" height="60" aria-hidden="true" focusable="false">
          {[6, 22, 38].map((y, i) => (
            <path
              key={y}
              d={`M8 ${y} L24 ${y + 12} L40 ${y}`}
              fill="none"
              stroke="#FF84CD"
              strokeWidth="5"
              strokeLinecap="round"
              strokeLinejoin="round"
              opacity={0.45 + i * 0.27}
            />
          ))}
        </svg>
      </button>
      <footer className="analysis-page__actions">
        {returnToSource ? (
          <button
            type="button"
            className="analysis-page__button analysis-page__button--wide face-result__button"
            onClick={handleBack}
          >
            {t("GO_BACK")}
          </button>
        ) : (
          <>
            <button
              type="button"
              className="analysis-page__button face-result__button"
              onClick={retake}
            >
              {t("RETAKE_BTN")}
            </button>
            <button
              type="button"
              className="analysis-page__button face-result__button face-result__button--primary"
              onClick={() => void leave(BEAUTY_STYLING_ROUTE)}
            >
              {t("BEAUTY_STYLING_BTN")}
            </button>
          </>
        )}
      </footer>
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
      <FaceAnalysisDetailModal
        isOpen={isDetailOpen}
        onClose={() => setIsDetailOpen(false)}
        imageUrl={shownPhoto}
        landmarks={landmarks}
        faceAnalysis={results.faceAnalysis}
        skinAnalysis={results.skinAnalysis}
        personalColor={results.personalColor}
        isFallbackColor={results.isFallbackColor}
      />
    </div>
  );
}
