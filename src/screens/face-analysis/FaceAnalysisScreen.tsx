// Screen of the "/face-analysis" route: starts the visit's analyses, waits on the analyzing screen, then shows the results.
import { useSearchParams } from "react-router";
import { BeautyAnalyzingScreen } from "../../beauty/analyzing/BeautyAnalyzingScreen.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { FaceAnalysisResultView, RETAKE_ROUTE } from "./FaceAnalysisResultView.tsx";
import {
  useAnalysisTrigger,
  useAnalyzingState,
  useLandmarkPredetect,
  useSourcePhoto,
} from "./useFaceAnalysisFlow.ts";

export const RESULT_ROUTE = "/result";
export const HOME_ROUTE = "/home";

export default function FaceAnalysisView() {
  useDocumentMeta("Face Analysis | Vesmora AI Kiosk", "Analyze your face shape and proportions.");
  const { isLeaving, leave } = useScreenExit();
  const [params] = useSearchParams();
  const from = params.get("from");
  const returnToSource = from === "result";
  // "selection" skips the wait like "result" does, but its back button still means a retake. With
  // any other value, or none, the wait runs.
  const skipAnalyzing = from === "result" || from === "selection";
  // Using || means an empty language also becomes "ko", not just a missing one.
  const language = useLanguageStore((s) => s.language) || "ko";
  const smoothing = useSettingsStore((s) => s.faceFilterEnabled);
  const { sourcePhoto, displayPhoto } = useSourcePhoto();

  useAnalysisTrigger(sourcePhoto, language, smoothing, isLeaving);
  // Runs while the analyzing screen is still up, so detection need not wait for the result view,
  // which receives the landmarks as a prop.
  const landmarks = useLandmarkPredetect(displayPhoto);
  const analyzing = useAnalyzingState(!skipAnalyzing, sourcePhoto, smoothing);

  // Returning to the result screen keeps the analysis. A retake clears the face result through the
  // before hook and ends the visit, so the next photo starts fresh.
  const back = () => {
    if (returnToSource) {
      leave(RESULT_ROUTE);
      return;
    }
    leave(RETAKE_ROUTE, {
      before: () => useBeautyStore.getState().resetFaceAnalysis(),
      endVisit: true,
    });
  };
  const home = () => void leave(HOME_ROUTE);

  // This branch must stay below all the hooks. An earlier return would change the number of hooks
  // between renders when the wait ends, which React does not allow.
  if (analyzing) {
    return <BeautyAnalyzingScreen imageUrl={displayPhoto} handleBack={back} handleHome={home} />;
  }
  return (
    <FaceAnalysisResultView
      handleBack={back}
      handleHome={home}
      landmarks={landmarks}
      returnToSource={returnToSource}
    />
  );
}
