// The face-analysis screen's flow: starting the analyses, detecting landmarks ahead, and ending the analyzing screen.
import { useEffect, useRef, useState } from "react";
import { SAMPLE_FACE_URL } from "../../beauty/landmarks/faceMesh.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { imageUrlOf, type FacePoint } from "../../stores/visitTypes.ts";
import {
  LANDMARK_DELAY_MS,
  analysesToStart,
  attemptKey,
  createLoadingGate,
  decodeImages,
  resolveSourcePhoto,
  type Attempts,
  type LoadingInputs,
} from "./faceAnalysisFlow.ts";

const TAG = "[FaceAnalysisView]";

// Loaded on first use; a chunk that failed to load is asked for again next time.
let landmarkModule: Promise<typeof import("../../beauty/landmarks/detectFaceLandmarks.ts")> | null =
  null;
/**
 * Keeps the promise rather than the loaded module, so calls made while the chunk is still loading
 * share one import.
 */
const loadLandmarkModule = () =>
  (landmarkModule ??= import("../../beauty/landmarks/detectFaceLandmarks.ts").catch(
    (error: unknown) => {
      landmarkModule = null;
      // Rethrown so that the current caller's chain goes to its own catch instead of continuing
      // with an undefined module.
      throw error;
    },
  ));

/** The visit's source photo, and the last non-empty one seen (held while a retake clears the store). */
export function useSourcePhoto(): { sourcePhoto: string; displayPhoto: string } {
  // Converting inside the selector yields a string, which is compared by value, so the hook
  // re-renders only when the URL itself changes.
  const rawUserImage = useFittingStore((s) => imageUrlOf(s.rawUserImage));
  const userImage = useFittingStore((s) => imageUrlOf(s.userImage));
  const filteredFaceImage = useBeautyStore((s) => s.filteredFaceImage);
  const lastFilteredFaceSourceImage = useBeautyStore((s) => s.lastFilteredFaceSourceImage);
  const sourcePhoto = resolveSourcePhoto({
    rawUserImage,
    userImage,
    filteredFaceImage,
    lastFilteredFaceSourceImage,
  });
  const [lastPhoto, setLastPhoto] = useState(sourcePhoto);
  // Setting state during render makes React render again at once with the new value. The
  // inequality ends that loop, and the check for an empty string keeps the previous photo: after
  // "A" then "", lastPhoto is still "A".
  if (sourcePhoto && sourcePhoto !== lastPhoto) setLastPhoto(sourcePhoto);
  return { sourcePhoto, displayPhoto: sourcePhoto || lastPhoto || SAMPLE_FACE_URL };
}

/**
 * A module-level constant keeps the default's identity stable. An inline arrow would be new on
 * each render and, being an effect dependency, would rerun the effect every time.
 */
const NOT_LEAVING = () => false;

/** Starts every analysis the photo still needs; a call skipped while another runs starts once that one ends. */
export function useAnalysisTrigger(
  sourcePhoto: string,
  language: string,
  smoothing: boolean,
  isLeaving: () => boolean = NOT_LEAVING,
) {
  // These four flags are subscribed to only as effect dependencies: when one changes, the effect
  // runs again and can start what was skipped. The effect itself reads the busy state fresh from
  // the stores.
  const colourBusy = usePersonalColorStore((s) => s.isLoading);
  const faceBusy = useBeautyStore((s) => s.isAnalyzingFace);
  const skinBusy = useBeautyStore((s) => s.isAnalyzingSkin);
  const filterBusy = useBeautyStore((s) => s.isApplyingFaceFilter);
  // The key of the latest attempt per kind. A ref, because recording an attempt must survive
  // renders without causing one.
  const attempts = useRef<Attempts>({});

  useEffect(() => {
    if (!sourcePhoto || isLeaving()) return;
    const colour = usePersonalColorStore.getState();
    const beauty = useBeautyStore.getState();
    // A photo counts as held only together with a result; a photo key left without one must not
    // pass for a finished analysis.
    const held = (result: unknown, image: string | null) => (result ? image : null);
    const kinds = analysesToStart(
      {
        sourcePhoto,
        language,
        smoothing,
        personalColor: {
          heldFor: held(colour.analysisResult, colour.originalImage),
          busy: colour.isLoading,
        },
        face: {
          heldFor: held(beauty.faceAnalysis, beauty.lastAnalyzedFaceImage),
          busy: beauty.isAnalyzingFace,
        },
        skin: {
          heldFor: held(beauty.skinAnalysis, beauty.lastAnalyzedSkinImage),
          busy: beauty.isAnalyzingSkin,
        },
        faceFilter: {
          heldFor: held(beauty.filteredFaceImage, beauty.lastFilteredFaceSourceImage),
          busy: beauty.isApplyingFaceFilter,
        },
      },
      attempts.current,
    );
    for (const kind of kinds) {
      // Recorded before the call starts, because a busy flag that changes reruns this effect, and
      // analysesToStart then has to see that this photo was already tried.
      attempts.current[kind] = attemptKey(kind, sourcePhoto, language);
      switch (kind) {
        case "personalColor":
          // A result of another photo must not stand for this one while it is analysed.
          if (colour.originalImage !== sourcePhoto) colour.setAnalysisResult(null);
          // runAnalysis is not given the photo, unlike the three other calls, so the photo has to
          // be in the store first.
          colour.setOriginalImage(sourcePhoto);
          void colour.runAnalysis(null);
          break;
        case "face":
          void beauty.analyzeFace(sourcePhoto, { language });
          break;
        case "skin":
          void beauty.analyzeSkin(sourcePhoto, { language });
          break;
        case "faceFilter":
          void beauty.applyFaceFilter(sourcePhoto);
          break;
      }
    }
  }, [sourcePhoto, language, smoothing, colourBusy, faceBusy, skinBusy, filterBusy, isLeaving]);
}

/** Landmarks of the display photo: the stored ones when they belong to it, else detected 600 ms after it is known. */
export function useLandmarkPredetect(displayPhoto: string): readonly FacePoint[] | null {
  const stored = useFittingStore((s) => s.faceLandmarks);
  const [landmarks, setLandmarks] = useState<readonly FacePoint[] | null>(stored);
  // Points already stored at mount are taken to belong to the photo shown at that moment; an empty
  // string means that no photo has points yet.
  const [landmarksPhoto, setLandmarksPhoto] = useState(() =>
    stored && stored.length > 0 ? displayPhoto : "",
  );
  const hasStored = !!stored && stored.length > 0;

  useEffect(() => {
    // Stored points alone are not enough: after a change of photo they still describe the previous
    // one, so detection runs again.
    if (hasStored && landmarksPhoto === displayPhoto) return;
    let wanted = true;
    const timer = window.setTimeout(() => {
      loadLandmarkModule()
        .then((module) => module.detectFaceLandmarksFromUrl(displayPhoto))
        .then((points) => {
          // Clearing the timer cannot stop a detection already under way, so its late result is
          // dropped here once the photo has changed. A null or empty result leaves the stored
          // points untouched.
          if (!wanted || !points || points.length === 0) return;
          // Set along with the store's points, so that when the new stored value reruns the
          // effect, the photo already matches and no second detection is scheduled.
          setLandmarksPhoto(displayPhoto);
          setLandmarks(points);
          useFittingStore.getState().setFaceLandmarks(points);
        })
        .catch((error: unknown) => {
          // Catches a failed chunk load as well as a failed detection; either one only costs the
          // early landmarks.
          console.warn(`${TAG} Pre-detect landmarks error:`, error);
        });
    }, LANDMARK_DELAY_MS);
    return () => {
      wanted = false;
      window.clearTimeout(timer);
    };
    // The landmarks photo is written only together with the stored landmarks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [displayPhoto, stored]);

  return landmarks;
}

/** True while the analyzing screen shows; turns false once and stays false. */
export function useAnalyzingState(
  initiallyAnalyzing: boolean,
  sourcePhoto: string,
  smoothing: boolean,
): boolean {
  const [analyzing, setAnalyzing] = useState(initiallyAnalyzing);
  const filteredFaceImage = useBeautyStore((s) => s.filteredFaceImage);
  const lastFilteredFaceSourceImage = useBeautyStore((s) => s.lastFilteredFaceSourceImage);
  const faceFilterError = useBeautyStore((s) => s.faceFilterError);
  // Selects a boolean rather than the result, so replacing one result with another does not
  // re-render through this selector.
  const hasSkinAnalysis = useBeautyStore((s) => s.skinAnalysis !== null);
  const lastAnalyzedSkinImage = useBeautyStore((s) => s.lastAnalyzedSkinImage);
  const skinAnalysisError = useBeautyStore((s) => s.skinAnalysisError);
  const gate = useRef<ReturnType<typeof createLoadingGate> | null>(null);

  // Must stay above the effect that calls update: effects run in the order they are declared, so
  // on mount the gate exists before it gets its first inputs. When the screen does not start out
  // analyzing, no gate is made and update is skipped.
  useEffect(() => {
    if (!initiallyAnalyzing) return;
    const created = createLoadingGate({ onFinish: () => setAnalyzing(false), decodeImages });
    gate.current = created;
    return () => {
      created.dispose();
      // Clears the ref only if it still holds this effect's own gate, so a newer one is never
      // dropped.
      if (gate.current === created) gate.current = null;
    };
  }, [initiallyAnalyzing]);

  const inputs: LoadingInputs = {
    smoothing,
    sourcePhoto,
    filteredFaceImage,
    lastFilteredFaceSourceImage,
    faceFilterError,
    hasSkinAnalysis,
    lastAnalyzedSkinImage,
    skinAnalysisError,
  };
  // Has no dependency list on purpose: inputs is a new object on each render, and the gate gets
  // the current values after every commit.
  useEffect(() => {
    gate.current?.update(inputs);
  });

  return analyzing;
}
