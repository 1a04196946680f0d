// Screen of the "/skin-analysis" route: the visit's photo with its face mesh, the skin cards, care points, and the way on.
import { useState } from "react";
import { useSearchParams } from "react-router";
import { FaceMeshOverlay } from "../../beauty/landmarks/FaceMeshOverlay.tsx";
import { FacePhotoBox } from "../../beauty/landmarks/FacePhotoBox.tsx";
import { SAMPLE_FACE_URL } from "../../beauty/landmarks/faceMesh.ts";
import { readCarePoints } from "../../beauty/results/analysisReader.ts";
import { SkinGaugeCard } from "../../beauty/widgets/SkinGaugeCard.tsx";
import { SkinMetricsCard } from "../../beauty/widgets/SkinMetricsCard.tsx";
import { SharedPageHeader } from "../../components/SharedPageHeader.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { useAnalysisTermTranslator } from "../../i18n/useAnalysisTermTranslator.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { imageUrlOf } from "../../stores/visitTypes.ts";
import {
  HOME_ROUTE,
  PERSONAL_COLOR_ROUTE,
  RETAKE_ROUTE,
  backRoute,
  isReturnVisit,
} from "./skinAnalysisRoute.ts";
import { useSkinAnalysisStart } from "./useSkinAnalysisStart.ts";
import "../../components/AnalysisPageFrame.css";
import "./SkinAnalysisScreen.css";

/** The care-point heading reads the same in every language. */
export const CARE_POINT_HEADING = "집중 관리 포인트";
/**
 * Shown when the result brings no disclaimer text of its own; exported so that the test can look
 * for the same string.
 */
export const DEFAULT_DISCLAIMER = "AI 기반 화장품 피부 관찰 결과이며 의학적 진단이 아닙니다.";

/**
 * Renders whatever the stores hold at the moment. `useSkinAnalysisStart` launches the requests,
 * their results come back through the stores, and the selectors below re-render the cards, so
 * nothing here awaits an analysis.
 */
export default function SkinAnalysisView() {
  useDocumentMeta("Vesmora AI Kiosk", "AI-powered virtual fitting kiosk experience.");
  const t = useTranslation();
  // Translates words that come from an analysis, such as care points, while `t` looks up the
  // screen's own texts by key.
  const term = useAnalysisTermTranslator();
  // `leave` carries out every navigation of this screen; `isLeaving` is handed to the start hook
  // so that it launches nothing on the way out.
  const { isLeaving, leave } = useScreenExit();
  const [params] = useSearchParams();
  // Null when the query has no `from`. Null and unknown values take the same path: back leads to
  // the face analysis, and the footer shows retake and personal colour.
  const from = params.get("from");
  // An empty language also becomes "ko". The value is sent with the skin request and is part of
  // its attempt key, so switching language can start another request while no result is held.
  const language = useLanguageStore((s) => s.language) || "ko";
  const rawUserImage = useFittingStore((s) => s.rawUserImage);
  const userImage = useFittingStore((s) => s.userImage);
  const faceLandmarks = useFittingStore((s) => s.faceLandmarks);
  const skinAnalysis = useBeautyStore((s) => s.skinAnalysis);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);

  // The photo to analyse: the raw one first, `userImage` only when there is no raw one. The first
  // photo box below prefers them the other way round. Empty when the visit has neither.
  const sourcePhoto = imageUrlOf(rawUserImage) || imageUrlOf(userImage);
  // The last photo seen stays on screen while a retake clears the store.
  const [lastPhoto, setLastPhoto] = useState(sourcePhoto);
  // Setting state during render makes React render again at once, and the comparison with
  // `lastPhoto` ends that loop. An empty source is skipped: after photo A is cleared, A stays
  // remembered until a photo B arrives.
  if (sourcePhoto && sourcePhoto !== lastPhoto) setLastPhoto(sourcePhoto);
  // The sample face is for display only. The start hook gets `sourcePhoto`, so neither the sample
  // nor a remembered photo is ever sent for analysis.
  const displayPhoto = sourcePhoto || lastPhoto || SAMPLE_FACE_URL;

  useSkinAnalysisStart({ sourcePhoto, language, isLeaving });

  const goBack = () => void leave(backRoute(from));
  // Clears the old analyses as part of leaving. This matters for the next photo: the start hook
  // skips the skin request while any result is held, whichever photo it came from, so a leftover
  // result would be shown for the new face.
  const retake = () =>
    void leave(RETAKE_ROUTE, {
      before: () => {
        // Read when the callback runs, not when the screen rendered.
        const beauty = useBeautyStore.getState();
        beauty.resetFaceAnalysis();
        beauty.resetSkinAnalysis();
        usePersonalColorStore.getState().reset();
      },
      endVisit: true,
    });

  // Only the care points the analysis named: this screen derives none from the scores.
  const carePoints = readCarePoints(skinAnalysis).flatMap((point) =>
    point.text === null ? [] : [point.text],
  );
  // A missing result, a value that is not a string and an empty string all lead to the default. A
  // string of spaces would be kept as it is.
  const disclaimer =
    typeof skinAnalysis?.disclaimer === "string" && skinAnalysis.disclaimer !== ""
      ? skinAnalysis.disclaimer
      : DEFAULT_DISCLAIMER;

  // The gauge and metrics cards are rendered even without a result and then receive undefined; the
  // care section, with its heading, disappears when there are no points.
  return (
    <div className="screen-canvas analysis-page skin-analysis" data-screen="skin-analysis">
      <SharedPageHeader
        handleBack={goBack}
        handleHome={() => void leave(HOME_ROUTE)}
        setIsSettingsOpen={setIsSettingsOpen}
      />
      <main className="skin-analysis__scroll" tabIndex={0}>
        <h1 className="skin-analysis__title">{t("SKIN_ANALYSIS_TITLE")}</h1>
        <div className="skin-analysis__photos">
          <FacePhotoBox imageUrl={imageUrlOf(userImage) || displayPhoto} />
          <FacePhotoBox imageUrl={displayPhoto}>
            <FaceMeshOverlay imageUrl={displayPhoto} landmarks={faceLandmarks} />
          </FacePhotoBox>
        </div>
        <div className="skin-analysis__column">
          <SkinGaugeCard score={skinAnalysis?.totalScore} />
          <SkinMetricsCard metrics={skinAnalysis?.metrics} />
          {carePoints.length > 0 ? (
            <section className="skin-analysis__care">
              <h2 className="skin-analysis__care-title">{CARE_POINT_HEADING}</h2>
              <ul className="skin-analysis__chips">
                {carePoints.map((point, i) => (
                  <li key={`${i}-${point}`} className="skin-analysis__chip">
                    #{term(point, "carePoint")}
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
          <p className="skin-analysis__disclaimer">{disclaimer}</p>
        </div>
      </main>
      <footer className="analysis-page__actions">
        {isReturnVisit(from) ? (
          <button
            type="button"
            className="analysis-page__button analysis-page__button--wide skin-analysis__button"
            onClick={goBack}
          >
            {t("GO_BACK")}
          </button>
        ) : (
          <>
            <button
              type="button"
              className="analysis-page__button skin-analysis__button"
              onClick={retake}
            >
              {t("RETAKE_BTN")}
            </button>
            <button
              type="button"
              className="analysis-page__button skin-analysis__button skin-analysis__button--primary"
              onClick={() => void leave(PERSONAL_COLOR_ROUTE)}
            >
              {t("PERSONAL_COLOR_ANALYSIS_BTN")}
            </button>
          </>
        )}
      </footer>
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
    </div>
  );
}
