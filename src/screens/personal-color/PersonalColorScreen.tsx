// Screen of the "/personal-color" route: runs or loads the visit's personal-colour analysis, waits with staged progress, shows the result.
import { useScreenExit } from "../../shell/screenExit.ts";
import { useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { NoResultError } from "../../api/failureKind.ts";
import {
  PERSONAL_COLOR_TIME_LIMIT_MS,
  fetchPersonalColorAnalysisById,
  type PersonalColorResult,
  type StoredPersonalColorAnalysis,
} from "../../api/personalColor.ts";
import { FAILURE_MESSAGE_KEYS, failureMessageKey } from "../../components/failureMessage.ts";
import { useTranslation, type TranslationKey } from "../../i18n/useTranslation.ts";
import { acceptPictureUrl } from "../../api/addressAcceptor.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { photoAsTaken } from "../../stores/visitTypes.ts";
import { PersonalColorLoadingView, type ErrorDialogActions } from "./PersonalColorLoadingView.tsx";
import { PersonalColorResultView } from "./PersonalColorResultView.tsx";
import {
  backRetakes,
  backRoute,
  freshAnalysisRoute,
  isAnalysisUuid,
  isUnknownAnalysis,
  readParams,
  syncedRoute,
} from "./personalColorRoute.ts";
import { useSimulatedProgress } from "./useSimulatedProgress.ts";
import "./PersonalColorScreen.css";

const TAG = "[PersonalColorView]";
export const ERROR_TITLE = "분석 오류";
export const REVEAL_DELAY_MS = 400;
const BEAUTY_STYLING_ROUTE = "/selection?from=face-analysis";

function isStoredAnalysis(reply: unknown): reply is StoredPersonalColorAnalysis {
  if (typeof reply !== "object" || reply === null) return false;
  const r = reply as Partial<StoredPersonalColorAnalysis>;
  const analysis = r.analysis as Partial<PersonalColorResult> | undefined;
  return (
    typeof r.analysisId === "string" &&
    r.analysisId !== "" &&
    typeof analysis === "object" &&
    analysis !== null &&
    typeof analysis.result_name === "string"
  );
}

/**
 * A stored result made from another photo than this visit's is not this visitor's: it is dropped (with its
 * card) and the visit's photo takes its place, so the page analyses that photo.
 */
export function dropResultOfOtherPhoto(visitPhoto: string | null): void {
  const s = usePersonalColorStore.getState();
  if (!visitPhoto || !s.analysisResult || !s.originalImage || s.originalImage === visitPhoto)
    return;
  s.setAnalysisResult(null);
  s.setAnalysisId(null);
  s.setPersonalColorCardUrl(null);
  s.setOriginalImage(visitPhoto);
}

interface FetchFailure {
  analysisId: string;
  /** What the visitor reads; the server's own words go to the console only. */
  messageKey: TranslationKey;
  /** The server does not know the id: reading it again cannot help. */
  unknown: boolean;
}

export default function PersonalColorView() {
  const t = useTranslation();
  const [searchParams] = useSearchParams();
  const params = readParams(searchParams);
  const urlId = params.analysisId;
  const back = backRoute(params);
  const retakes = backRetakes(params);
  const freshRoute = freshAnalysisRoute(params);
  const jobResultId = params.resultId;

  const pc = usePersonalColorStore(
    useShallow((s) => ({
      originalImage: s.originalImage,
      analysisResult: s.analysisResult,
      analysisId: s.analysisId,
      jobFittingId: s.jobFittingId,
      isLoading: s.isLoading,
      error: s.error,
      isFallbackResult: s.isFallbackResult,
    })),
  );
  // The colour is the one of the photo as taken; the smoothed photo is never analysed.
  const [visitPhoto] = useState(() => {
    const photo = photoAsTaken(useFittingStore.getState()) || null;
    if (urlId === null) dropResultOfOtherPhoto(photo);
    return photo;
  });

  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  const [resultShown, setResultShown] = useState(
    () => urlId !== null || usePersonalColorStore.getState().analysisResult !== null,
  );
  const [loadedId, setLoadedId] = useState<string | null>(null);
  const [fetchFailure, setFetchFailure] = useState<FetchFailure | null>(null);
  // Set by Home, Back and the idle return before anything is reset: from then on no effect routes or sends.
  const { isLeaving, leave: leaveScreen, rewrite } = useScreenExit();
  const { progress, start, reset: resetProgress, quickFinish } = useSimulatedProgress();

  // A stored result counts only for the analysis the address names (when it names one).
  const hasResult = pc.analysisResult !== null && (urlId === null || pc.analysisId === urlId);
  const fetchWanted = isAnalysisUuid(urlId) && !hasResult;
  const fetching = fetchWanted && loadedId !== urlId && fetchFailure?.analysisId !== urlId;
  const errorText =
    fetchFailure !== null && fetchFailure.analysisId === urlId
      ? t(fetchFailure.messageKey)
      : pc.isFallbackResult || !pc.error
        ? null
        : t(FAILURE_MESSAGE_KEYS.server);

  // Photo pick-up.
  useEffect(() => {
    if (!pc.originalImage && visitPhoto && !isLeaving())
      usePersonalColorStore.getState().setOriginalImage(visitPhoto);
  }, [pc.originalImage, visitPhoto, isLeaving]);

  // An id the kiosk cannot read back (its own ids, anything not a server UUID) means a fresh analysis.
  const unreadableId = urlId !== null && !hasResult && !isAnalysisUuid(urlId);
  useEffect(() => {
    if (unreadableId) rewrite(freshRoute);
  }, [unreadableId, freshRoute, rewrite]);

  // What the page starts.
  // The visit's photo counts before the pick-up above has stored it.
  const hasPhoto = !!pc.originalImage || !!visitPhoto;
  const storeResult = pc.analysisResult !== null;
  useEffect(() => {
    if (isLeaving() || urlId !== null) return;
    if (!hasPhoto && !storeResult) {
      leaveScreen("/home");
      return;
    }
    if (pc.originalImage && !storeResult && !pc.isLoading && !pc.error) {
      void usePersonalColorStore.getState().runAnalysis(jobResultId);
    }
  }, [
    urlId,
    hasPhoto,
    pc.originalImage,
    storeResult,
    pc.isLoading,
    pc.error,
    jobResultId,
    leaveScreen,
    isLeaving,
  ]);

  // Fetch by id.
  // The photo is read when the reply comes; a new photo does not ask again.
  const fetchKey = fetching ? searchParams.toString() : null;
  useEffect(() => {
    if (fetchKey === null || urlId === null || isLeaving()) return;
    const controller = new AbortController();
    const signal = AbortSignal.any([
      controller.signal,
      AbortSignal.timeout(PERSONAL_COLOR_TIME_LIMIT_MS),
    ]);
    fetchPersonalColorAnalysisById(urlId, signal)
      .then((reply) => {
        if (controller.signal.aborted) return;
        if (!isStoredAnalysis(reply)) throw new NoResultError("Analysis not found");
        const store = usePersonalColorStore.getState();
        store.setAnalysisId(reply.analysisId);
        store.setAnalysisResult(reply.analysis);
        const photo = acceptPictureUrl(reply.poseImageUrl);
        if (photo && !store.originalImage?.startsWith("data:")) store.setOriginalImage(photo);
        setFetchFailure(null);
        setLoadedId(urlId);
        setResultShown(true);
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted || isLeaving()) return;
        console.warn(`${TAG} Failed to load persisted analysis:`, error);
        const store = usePersonalColorStore.getState();
        if (isUnknownAnalysis(error) && store.originalImage) {
          console.log(
            `${TAG} Invalid or expired analysisId. Clearing and running a fresh analysis...`,
          );
          store.setAnalysisId(null);
          store.setAnalysisResult(null);
          setResultShown(false);
          rewrite(freshRoute);
          return;
        }
        setFetchFailure({
          analysisId: urlId,
          messageKey: failureMessageKey(error),
          unknown: isUnknownAnalysis(error),
        });
        setLoadedId(urlId);
      });
    return () => controller.abort();
  }, [fetchKey, urlId, freshRoute, rewrite, isLeaving]);

  // URL sync.
  const syncTo =
    urlId === null && pc.analysisId && storeResult && !pc.isLoading && resultShown
      ? syncedRoute(pc.analysisId, params)
      : null;
  useEffect(() => {
    if (syncTo !== null) rewrite(syncTo);
  }, [syncTo, rewrite]);

  // Climb while the analysis runs.
  useEffect(() => {
    if (pc.isLoading) start();
  }, [pc.isLoading, start]);

  // Reveal 400 ms after the analysis ends.
  useEffect(() => {
    if (pc.isLoading || !storeResult || resultShown || fetching) return;
    quickFinish();
    const timer = window.setTimeout(() => setResultShown(true), REVEAL_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [pc.isLoading, storeResult, resultShown, fetching, quickFinish]);

  const handleBack = () => {
    leaveScreen(back, {
      before: () => {
        if (!retakes) return;
        usePersonalColorStore.getState().reset();
        setResultShown(false);
        resetProgress();
      },
    });
  };

  const handleHome = () => {
    leaveScreen("/home", {
      before: () => {
        usePersonalColorStore.getState().reset();
        setResultShown(false);
        resetProgress();
      },
    });
  };

  const retryAnalysis = () => {
    const store = usePersonalColorStore.getState();
    store.setAnalysisResult(null);
    store.setAnalysisId(null);
    setResultShown(false);
    // The address names no analysis while the new one runs.
    if (urlId !== null) rewrite(freshRoute);
    void store.runAnalysis(jobResultId);
  };

  // Retaking is "RETAKE", never the retry's label: two actions never share one.
  const backLabel = retakes ? "RETAKE" : "GO_BACK";
  const leave = { label: backLabel, run: handleBack } as const;
  const errorActions: ErrorDialogActions =
    fetchFailure !== null && fetchFailure.analysisId === urlId && !fetchFailure.unknown
      ? {
          primary: {
            label: "RETRY",
            run: () => {
              setFetchFailure(null);
              setLoadedId(null);
            },
          },
          leave,
        }
      : pc.originalImage && fetchFailure?.analysisId !== urlId
        ? { primary: { label: "RETRY", run: retryAnalysis }, leave }
        : { primary: leave };

  const photo = acceptPictureUrl(pc.originalImage);
  if (!fetching && resultShown && pc.analysisResult !== null && hasResult) {
    const returnToSource = ["selection", "measure", "result"].includes(params.from ?? "");
    return (
      <PersonalColorResultView
        originalImage={photo}
        analysisResult={pc.analysisResult}
        analysisId={pc.analysisId}
        handleBack={handleBack}
        handleHome={handleHome}
        handleSaveResult={() => {}}
        isSettingsOpen={isSettingsOpen}
        setIsSettingsOpen={setIsSettingsOpen}
        returnToSource={returnToSource}
        jobFittingId={params.resultId ?? pc.jobFittingId}
        isFallbackResult={pc.isFallbackResult}
        onRetryAnalysis={retryAnalysis}
        backLabel={backLabel}
        onStyling={() => void leaveScreen(BEAUTY_STYLING_ROUTE)}
      />
    );
  }
  return (
    <PersonalColorLoadingView
      originalImage={photo}
      progress={progress}
      handleBack={handleBack}
      handleHome={handleHome}
      isSettingsOpen={isSettingsOpen}
      setIsSettingsOpen={setIsSettingsOpen}
      error={errorText}
      errorTitle={ERROR_TITLE}
      errorActions={errorActions}
    />
  );
}
