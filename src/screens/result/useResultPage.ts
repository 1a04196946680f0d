// Controller of the result screen: preview mode, load by id, downloads, video, style suggestion, timeline reports, leaving.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useSearchParams } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { appendFittingTimelineEvents, fetchFittingResultById } from "../../api/fitting.ts";
import { acceptAddress } from "../../api/addressAcceptor.ts";
import { requestVideoGeneration } from "../../api/styleSuggestion.ts";
import { startTimeLimit } from "../../api/timeLimit.ts";
import { failureMessageKey, type FailureMessageKeys } from "../../components/failureMessage.ts";
import { useTranslation, type TranslationKey } from "../../i18n/useTranslation.ts";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { photoAsTaken, type ImageRef } from "../../stores/visitTypes.ts";
import {
  downloadUrlOf,
  downloadVideoUrlOf,
  initialPreviewMode,
  stageOf,
  togglePreviewState,
  type PreviewMode,
  type PreviewState,
} from "./resultModes.ts";

/**
 * A null resultId means the screen shows whatever result the visit already holds and nothing is
 * fetched. The other two are raw strings that pass through acceptAddress and initialPreviewMode
 * before they reach any state.
 */
export interface ResultPageParams {
  resultId: string | null;
  initialStyleSuggestionUrl: string | null;
  initialPreviewMode: string | null;
}

/**
 * Both limits are in milliseconds: 30 seconds for looking up a stored result, 3 minutes for
 * generating a video.
 */
export const RESULT_LOAD_TIMEOUT_MS = 30_000;
export const VIDEO_TIMEOUT_MS = 180_000;
/** What the stage shows for each kind of failed load. */
export const RESULT_LOAD_FAILURE_KEYS = {
  timeout: "RESULT_LOAD_TIMED_OUT",
  signIn: "RESULT_AUTH_REQUIRED",
  noResult: "RESULT_NOT_FOUND",
  server: "RESULT_LOAD_FAILED",
} as const satisfies FailureMessageKeys;

/** What the video dialog shows for each kind of failure; the server's own words go to the console only. */
export const VIDEO_FAILURE_KEYS = {
  timeout: "VIDEO_TIMED_OUT",
  signIn: "VIDEO_SIGN_IN",
  noResult: "VIDEO_NO_RESULT",
  server: "VIDEO_SERVER_ERROR",
} as const satisfies FailureMessageKeys;

/** Codes the server answers a refused video with, each with a text of its own. */
const VIDEO_REFUSAL_CODES: ReadonlySet<string> = new Set<TranslationKey>([
  "VIDEO_DISABLED_ON_DEVICE",
  "VIDEO_DISABLED_FOR_MEMBER",
  "VIDEO_LIMIT_EXCEEDED",
  "VIDEO_ERROR_POLICY",
]);

/** The dialog's text for a reply that brought no video: the server's refusal code, or no result. */
function videoRefusalKey(message: string | null | undefined): TranslationKey {
  // "VIDEO_LIMIT_EXCEEDED" is in the set and comes back as it is; any other wording, null or an
  // empty message becomes "VIDEO_NO_RESULT". The cast holds because the set is built from
  // TranslationKey members alone.
  return message && VIDEO_REFUSAL_CODES.has(message)
    ? (message as TranslationKey)
    : VIDEO_FAILURE_KEYS.noResult;
}
const TAG = "[Result]";
const GARMENT_SELECTION_ROUTE = "/selection";
const BEAUTY_SELECTION_ROUTE = "/selection?from=result";

/**
 * The error carries the id it was raised for, so a failure of one result stops counting as soon as
 * the address names another, without an explicit reset.
 */
interface LoadError {
  resultId: string;
  message: TranslationKey;
}

/**
 * Joins two shared stores with local view state and derives the rest on each render: the address
 * id and the store decide resultImage, which together with the preview state decides the stage and
 * the download addresses. Handlers and effects call getState() where they need the value of that
 * moment instead of the one from the last render.
 */
export function useResultPage({
  resultId,
  initialStyleSuggestionUrl,
  initialPreviewMode: modeParam,
}: ResultPageParams) {
  const t = useTranslation();
  const { isLeaving, leave } = useScreenExit();
  const location = useLocation();
  const [, setSearchParams] = useSearchParams();
  // The selector builds a new object on each call. useShallow hands back the previous one while
  // its fields are equal, so changes elsewhere in the store do not re-render the screen.
  const visit = useFittingStore(
    useShallow((s) => ({
      userImage: s.userImage,
      selectedTop: s.selectedTop,
      selectedBottom: s.selectedBottom,
      selectedItem: s.selectedItem,
      selectedTopSize: s.selectedTopSize,
      selectedBottomSize: s.selectedBottomSize,
      storedResultImage: s.resultImage,
      storedResultId: s.resultId,
      videoUrl: s.videoUrl,
      styleSuggestionUrl: s.styleSuggestionUrl,
      setStyleSuggestionUrl: s.setStyleSuggestionUrl,
    })),
  );
  // These five fields are spread into the hook's return value, so renaming one here renames it for
  // the screen as well.
  const personalColor = usePersonalColorStore(
    useShallow((s) => ({
      personalColorCardUrl: s.personalColorCardUrl,
      analysisId: s.analysisId,
      analysisResult: s.analysisResult,
      pcOriginalImage: s.originalImage,
      setPersonalColorCardUrl: s.setPersonalColorCardUrl,
    })),
  );

  // A style suggestion from the address counts only when it is a picture that may be handed on.
  const acceptedSuggestion = useMemo(
    () => acceptAddress(initialStyleSuggestionUrl, "share"),
    [initialStyleSuggestionUrl],
  );
  // The initialiser runs once, at mount, so later changes of the address parameters do not move
  // the mode. The video is read straight from the store: if the visit already has one, the screen
  // opens with it showing.
  const [preview, setPreview] = useState<PreviewState>(() => ({
    mode: initialPreviewMode(modeParam, acceptedSuggestion !== null),
    focusedItem: null,
    showVideo: Boolean(useFittingStore.getState().videoUrl),
  }));
  const [showDownloadModal, setShowDownloadModal] = useState(false);
  const [showFullscreen, setShowFullscreen] = useState(false);
  const [loadError, setLoadError] = useState<LoadError | null>(null);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  const [isVideoGenerating, setIsVideoGenerating] = useState(false);
  const [videoError, setVideoError] = useState<TranslationKey | null>(null);
  const [isRecommendModalOpen, setIsRecommendModalOpen] = useState(false);
  // Keys of the events already reported. A ref, because adding one must not cause a render and the
  // set has to survive renders.
  const reportedEvents = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on mount and not just by useRef: in development, StrictMode runs the cleanup and
    // then the effect once more, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // An unaccepted or absent address leaves the suggestion already in the store untouched.
    if (acceptedSuggestion) useFittingStore.getState().setStyleSuggestionUrl(acceptedSuggestion);
  }, [acceptedSuggestion]);

  // The stored image belongs to the stored result id only; with another id in the address it is not shown.
  const ownsStoredImage = resultId === null || visit.storedResultId === resultId;
  // Example: the store holds the image of job "A" and the address names "B". The image is withheld
  // from the first render on, before the effect below has had a chance to reset the store.
  const resultImage = ownsStoredImage ? visit.storedResultImage : null;

  useEffect(() => {
    // Without an id there is nothing to look up. While the screen is being left, a store reset may
    // re-run this effect, and loading then would refill the visit that was just cleared.
    if (resultId === null || isLeaving()) return;
    const store = useFittingStore.getState();
    // The visit's own finished job is already complete in the store, so no request is made.
    if (store.resultImage && store.resultId === resultId) return;
    if (store.resultId !== resultId) {
      // Not the visit's own job: nothing of the visit (photo, garments, sizes, video, report card), whether
      // it reached a job or not, stays beside this one. Dropping a picture runs the effect again, and that
      // run fetches this job.
      const hadImage = store.resultImage !== null;
      store.resetAll();
      useFittingStore.getState().setResultId(resultId);
      // If there was no image before, the dependency stays null and no second run would follow, so
      // this run must go on and fetch. If there was one, fetching here would start a request that
      // the next run's cleanup cancels at once.
      if (hadImage) return;
    }
    // Cancelled when the id or the image changes or the screen closes, and after the time limit.
    const controller = new AbortController();
    // Tells the two aborts apart. Cleanup sets this flag, so the rejection it causes stays silent;
    // the time limit aborts without setting it, so that rejection reaches the catch below and is
    // shown. The flag also stops a reply that had already arrived when the effect was cleaned up.
    let cancelled = false;
    const timer = setTimeout(() => {
      controller.abort(new DOMException("Result load timed out", "TimeoutError"));
    }, RESULT_LOAD_TIMEOUT_MS);
    // Read once, not subscribed to: changing the picture quality while the screen is open does not
    // start another load.
    const settings = useSettingsStore.getState();
    // Read after any reset above: an earlier job's sizes are not this job's fallback.
    const sizes = useFittingStore.getState();
    fetchFittingResultById(resultId, {
      signal: controller.signal,
      highQuality: settings.highQualityImages,
      selectedTopSize: sizes.selectedTopSize,
      selectedBottomSize: sizes.selectedBottomSize,
    })
      .then((result) => {
        if (cancelled || isLeaving()) return;
        // A reply without a picture counts as a failed load, otherwise isResultLoading would stay
        // true with nothing left to end it.
        if (!result?.resultImageUrl) {
          setLoadError({ resultId, message: RESULT_LOAD_FAILURE_KEYS.noResult });
          return;
        }
        const fitting = useFittingStore.getState();
        // Storing the image changes a dependency, so the effect runs again and finds id and image
        // in place. The rest of this callback still finishes, since it has no further wait in
        // which the cleanup could step in.
        fitting.setResultImage(result.resultImageUrl);
        const now = useFittingStore.getState();
        // Photo, garments and measurements fill empty places only: when the id was already the
        // visit's own and just the image was missing, the visitor's choices stay. The state is
        // read again because the earlier snapshot predates setResultImage.
        if (!now.userImage && result.userImage) now.setUserImage(result.userImage);
        // A garment taken from the job brings the size it was fitted in.
        if (!now.selectedTop && result.selectedTop) {
          now.setSelectedTop(result.selectedTop as ImageRef);
          if (result.selectedTop.size) now.setSelectedTopSize(result.selectedTop.size);
        }
        if (!now.selectedBottom && result.selectedBottom) {
          now.setSelectedBottom(result.selectedBottom as ImageRef);
          if (result.selectedBottom.size) now.setSelectedBottomSize(result.selectedBottom.size);
        }
        if (!now.selectedItem && result.selectedItem.length > 0) {
          now.setSelectedItem(result.selectedItem as ImageRef[]);
        }
        // Unlike the garments, the video, card and suggestion from the job replace what the stores
        // hold whenever the job has them.
        if (result.videoUrl) {
          now.setVideoUrl(result.videoUrl);
          setPreview((p) => ({ ...p, showVideo: true }));
        }
        if (result.personalColorCardUrl) {
          usePersonalColorStore.getState().setPersonalColorCardUrl(result.personalColorCardUrl);
        }
        if (result.styleSuggestionUrl) now.setStyleSuggestionUrl(result.styleSuggestionUrl);
        if (!now.measurements && result.measurements) {
          now.setMeasurements(result.measurements);
        }
      })
      .catch((error: unknown) => {
        if (cancelled || isLeaving()) return;
        console.error(`${TAG} Failed to load fitting result:`, error);
        // Past the time limit the client's failure is the abort: a time-out either way.
        setLoadError({ resultId, message: failureMessageKey(error, RESULT_LOAD_FAILURE_KEYS) });
      })
      .finally(() => clearTimeout(timer));
    return () => {
      cancelled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [isLeaving, resultId, visit.storedResultImage]);

  const hasGeneratedResult = Boolean(resultImage);
  // True from the first render with an unloaded id, before the effect has run, so no empty state
  // flashes up. An error for "A" leaves this true while "B" is loading.
  const isResultLoading = resultId !== null && !resultImage && loadError?.resultId !== resultId;
  const resultErrorMessage = loadError?.resultId === resultId ? loadError.message : null;
  // The address wins over the store. Video requests, timeline reports and the way to the personal
  // colour screen use this id.
  const screenResultId = resultId ?? visit.storedResultId;

  const stage = stageOf(
    preview.mode,
    { ...visit, resultImage, styleSuggestionUrl: visit.styleSuggestionUrl },
    preview.focusedItem,
  );
  const downloadUrl = downloadUrlOf(
    preview.mode,
    { resultImage, styleSuggestionUrl: visit.styleSuggestionUrl },
    stage.stagePreviewImage,
  );
  const downloadVideoUrl = downloadVideoUrlOf(preview.mode, visit.videoUrl);

  /** Sets or removes query parameters in place: same path, no new history entry. */
  const rewriteQuery = useCallback(
    (changes: Record<string, string | null>) => {
      setSearchParams(
        (current) => {
          // Works on a copy so the router's current parameters are not changed in place.
          // Parameters not named in changes are kept; null removes one, while an empty string
          // would leave it present with no value.
          const next = new URLSearchParams(current);
          for (const [key, value] of Object.entries(changes)) {
            if (value === null) next.delete(key);
            else next.set(key, value);
          }
          return next;
        },
        { replace: true },
      );
    },
    [setSearchParams],
  );

  // Changes the mode alone and keeps the focused item and the video flag; togglePreview below
  // hands the whole state to togglePreviewState instead.
  const setPreviewMode = useCallback((mode: PreviewMode) => {
    setPreview((p) => ({ ...p, mode }));
  }, []);

  const togglePreview = useCallback(
    (mode: PreviewMode, item?: ImageRef) => {
      setPreview((p) =>
        togglePreviewState(p, mode, item, { hasGeneratedResult, videoUrl: visit.videoUrl }),
      );
    },
    [hasGeneratedResult, visit.videoUrl],
  );

  // Back has two steps: from the recommend view it returns to the result on the same screen, and
  // from any other mode it leaves. The query is rewritten along with the state so the address does
  // not keep naming the old mode.
  const handleBack = useCallback(() => {
    if (isLeaving()) return;
    if (preview.mode === "recommend") {
      setPreviewMode("result");
      rewriteQuery({ previewMode: "result" });
      return;
    }
    // A beauty result returns to the beauty chooser, a garment result to the garment selection.
    const styled = useFittingStore.getState().stylingMethod !== null;
    leave(styled ? BEAUTY_SELECTION_ROUTE : GARMENT_SELECTION_ROUTE);
  }, [isLeaving, leave, preview.mode, rewriteQuery, setPreviewMode]);

  // The flag is set before the reset: the reset re-renders this screen, which must not load again.
  const handleHome = useCallback(() => void leave("/", { endVisit: true }), [leave]);

  const handleMeasureRedirect = useCallback(() => {
    // The whole address is encoded so that its own "?" and "&" stay inside returnTo:
    // "/result?resultId=7" travels as "%2Fresult%3FresultId%3D7".
    const here = `${location.pathname}${location.search}`;
    leave(`/measure?returnTo=${encodeURIComponent(here)}`);
  }, [leave, location.pathname, location.search]);

  // Does nothing without a photo. If the personal colour store already holds a finished analysis
  // of this very photo, that analysis is opened by its id; otherwise the screen is opened without
  // one and the photo is passed on through the store.
  const handlePersonalColor = useCallback(() => {
    const photo = photoAsTaken(useFittingStore.getState());
    if (!photo) return;
    // Each part starts with "&" because both targets below already have a query. The preview mode
    // goes along only together with a style suggestion.
    let suffix = screenResultId ? `&resultId=${encodeURIComponent(screenResultId)}` : "";
    if (visit.styleSuggestionUrl) {
      suffix += `&styleSuggestionUrl=${encodeURIComponent(visit.styleSuggestionUrl)}&previewMode=${preview.mode}`;
    }
    if (isLeaving()) return;
    const pc = usePersonalColorStore.getState();
    if (pc.originalImage === photo && pc.analysisResult && pc.analysisId) {
      leave(`/personal-color?analysisId=${encodeURIComponent(pc.analysisId)}&from=result${suffix}`);
      return;
    }
    leave(`/personal-color?from=result${suffix}`, {
      before: () => {
        // An unchanged photo is not written again.
        if (pc.originalImage !== photo) pc.setOriginalImage(photo);
      },
    });
  }, [isLeaving, leave, preview.mode, screenResultId, visit.styleSuggestionUrl]);

  // Reports an event name once per result for as long as the screen is mounted. The outcome is not
  // part of the key, so a second call with the same name and another outcome is dropped.
  const reportResultImageEvent = useCallback(
    (name: string, outcome: string) => {
      if (!screenResultId) return;
      // The null character keeps name and id apart: without a separator, "ab" with "c" and "a"
      // with "bc" would give the same key.
      const key = `${name}\u0000${screenResultId}`;
      if (reportedEvents.current.has(key)) return;
      // Marked before sending, so repeated image events during the request do not report twice; a
      // failed send is not repeated either.
      reportedEvents.current.add(key);
      const event = useFittingStore.getState().recordFittingTraceEvent(name, { outcome });
      void appendFittingTimelineEvents(screenResultId, [event]);
    },
    [screenResultId],
  );

  // One button, two jobs: with a video in the store it switches between video and picture, without
  // one it requests a video for the picture on screen.
  const handleGenerateVideo = useCallback(() => {
    const store = useFittingStore.getState();
    if (!resultImage || !screenResultId) return;
    if (store.videoUrl) {
      // From another mode the press always brings up the video: mode "recommend" with showVideo
      // true gives "result" with showVideo true. A second press then gives false and shows the
      // picture.
      setPreview((p) => ({
        ...p,
        mode: "result",
        showVideo: !(p.mode === "result" && p.showVideo),
      }));
      return;
    }
    setIsVideoGenerating(true);
    store.setVideoUrl(null);
    setVideoError(null);
    const limit = startTimeLimit(VIDEO_TIMEOUT_MS);
    requestVideoGeneration(
      { imageUrl: resultImage, sourceResultId: screenResultId },
      useSettingsStore.getState().highQualityImages,
      limit.signal,
    )
      .then((reply) => {
        // The reply can come up to three minutes later, when the screen may be gone; it is then
        // dropped without touching store or state.
        if (!mounted.current) return;
        if (reply?.success && reply.videoUrl) {
          useFittingStore.getState().setVideoUrl(reply.videoUrl);
          setPreview((p) => ({ ...p, mode: "result", showVideo: true }));
        } else {
          console.error(`${TAG} Video generation brought no video:`, reply);
          setVideoError(videoRefusalKey(reply?.message));
        }
      })
      .catch((error: unknown) => {
        if (!mounted.current) return;
        console.error(`${TAG} Video generation error:`, error);
        setVideoError(failureMessageKey(error, VIDEO_FAILURE_KEYS));
      })
      .finally(() => {
        // The limit is cleared even after the screen has closed, so its timer does not outlive the
        // request; only the state change depends on the mounted flag.
        limit.clear();
        if (mounted.current) setIsVideoGenerating(false);
      });
  }, [resultImage, screenResultId]);

  // The stage and personal colour fields are spread in between named ones. On a name clash the
  // later entry wins, so the order matters when a field is added.
  return {
    previewMode: preview.mode,
    setPreviewMode,
    focusedItem: preview.focusedItem,
    showDownloadModal,
    setShowDownloadModal,
    showFullscreen,
    setShowFullscreen,
    isSettingsOpen,
    setIsSettingsOpen,
    isVideoGenerating,
    videoError,
    setVideoError,
    showVideo: preview.showVideo,
    isRecommendModalOpen,
    setIsRecommendModalOpen,
    hasGeneratedResult,
    isResultLoading,
    resultErrorMessage,
    ...stage,
    downloadUrl,
    downloadVideoUrl,
    resultImage,
    videoUrl: visit.videoUrl,
    styleSuggestionUrl: visit.styleSuggestionUrl,
    ...personalColor,
    selectedTop: visit.selectedTop,
    selectedBottom: visit.selectedBottom,
    selectedItem: visit.selectedItem,
    userImage: visit.userImage,
    storedResultId: visit.storedResultId,
    screenResultId,
    setStyleSuggestionUrl: visit.setStyleSuggestionUrl,
    rewriteQuery,
    togglePreview,
    handleBack,
    handleHome,
    handleGenerateVideo,
    handlePersonalColor,
    handleMeasureRedirect,
    reportResultImageEvent,
    t,
  };
}
