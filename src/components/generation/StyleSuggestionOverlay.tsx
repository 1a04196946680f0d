// The style-suggestion overlay of the preview frame: runs one suggestion per opening, shows its banded progress, then hands the image on or shows why it failed.
import { TriangleAlert } from "lucide-react";
import { useEffect, useReducer, useRef } from "react";
import { failureKind, type FailureKind } from "../../api/failureKind.ts";
import { requestStyleSuggestion } from "../../api/styleSuggestion.ts";
import type { TranslationKey } from "../../i18n/useTranslation.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { STYLE_SUGGESTION_CURVE, nextBandedProgress } from "./bandedProgress.ts";
import { GenerationProgressView } from "./GenerationProgressView.tsx";
import "./GenerationOverlay.css";

/** How long the overlay waits for the server before it shows the failure. */
const STYLE_SUGGESTION_TIMEOUT_MS = 90_000;
/** Pause between the full bar and handing the image on. */
const SUCCESS_HANDOVER_MS = 300;
const TAG = "[StyleSuggestion]";

/** What the visitor reads for each kind of failure; the server's own text goes to the console only. */
export const STYLE_SUGGESTION_FAILURE_KEYS = {
  timeout: "AI_RECOMMEND_TIMED_OUT",
  signIn: "AI_RECOMMEND_SIGN_IN",
  noResult: "AI_RECOMMEND_NO_RESULT",
  server: "AI_RECOMMEND_SERVER_ERROR",
} as const satisfies Record<FailureKind, TranslationKey>;

type SuggestionPhase = "idle" | "loading" | "error";

interface SuggestionState {
  /** The opening this state belongs to; events of an older one are ignored. */
  run: number;
  phase: SuggestionPhase;
  progress: number;
  error: FailureKind | null;
}

type SuggestionEvent =
  | { type: "start"; run: number }
  | { type: "tick"; run: number }
  | { type: "succeed"; run: number }
  | { type: "fail"; run: number; error: FailureKind }
  | { type: "reset" };

const IDLE_SUGGESTION: SuggestionState = { run: 0, phase: "idle", progress: 0, error: null };

function suggestionReducer(state: SuggestionState, event: SuggestionEvent): SuggestionState {
  if (event.type === "reset") return { ...IDLE_SUGGESTION, run: state.run };
  if (event.type === "start") return { run: event.run, phase: "loading", progress: 0, error: null };
  if (event.run !== state.run || state.phase !== "loading") return state;
  switch (event.type) {
    case "tick": {
      const progress = nextBandedProgress(state.progress, STYLE_SUGGESTION_CURVE);
      return progress === state.progress ? state : { ...state, progress };
    }
    case "succeed":
      return { ...state, progress: 100 };
    case "fail":
      return { ...state, phase: "error", error: event.error };
  }
}

export interface StyleSuggestionOverlayProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: (imageUrl: string) => void;
  /** Empty text for a beauty visit, which has no garment. */
  garmentImage: string;
  modelImage: string | null;
  sessionId: string | null;
}

export function StyleSuggestionOverlay({
  isOpen,
  onClose,
  onSuccess,
  garmentImage,
  modelImage,
  sessionId,
}: StyleSuggestionOverlayProps) {
  const t = useTranslation();
  const [state, dispatch] = useReducer(suggestionReducer, IDLE_SUGGESTION);
  const runRef = useRef(0);
  // The latest callback is used without restarting the suggestion when only its identity changes.
  const onSuccessRef = useRef(onSuccess);
  useEffect(() => {
    onSuccessRef.current = onSuccess;
  });

  useEffect(() => {
    if (!isOpen) return;
    const run = ++runRef.current;
    const controller = new AbortController();
    let live = true;
    let ticker: ReturnType<typeof setInterval> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let handover: ReturnType<typeof setTimeout> | undefined;
    const stopTicking = () => {
      clearInterval(ticker);
      clearTimeout(limit);
    };

    const start = setTimeout(() => {
      dispatch({ type: "start", run });
      ticker = setInterval(() => dispatch({ type: "tick", run }), STYLE_SUGGESTION_CURVE.tickMs);
      limit = setTimeout(
        () => controller.abort(new DOMException("Style suggestion timed out", "TimeoutError")),
        STYLE_SUGGESTION_TIMEOUT_MS,
      );
      requestStyleSuggestion(
        {
          garmentImage,
          modelImage,
          sessionId,
          engine: "v3.1",
          aspectRatio: "3:4",
          useWatermark: false,
        },
        controller.signal,
      ).then(
        (reply) => {
          if (!live) return;
          stopTicking();
          const url = reply?.success === true ? reply.resultImageUrl : null;
          if (url) {
            dispatch({ type: "succeed", run });
            handover = setTimeout(() => {
              if (live) onSuccessRef.current(url);
            }, SUCCESS_HANDOVER_MS);
            return;
          }
          console.warn(`${TAG} No suggestion in the reply:`, reply?.error ?? reply);
          dispatch({ type: "fail", run, error: "noResult" });
        },
        (error: unknown) => {
          if (!live) return;
          stopTicking();
          console.error(`${TAG} API Error:`, error);
          dispatch({ type: "fail", run, error: failureKind(error) });
        },
      );
    }, 0);

    return () => {
      live = false;
      clearTimeout(start);
      clearTimeout(handover);
      stopTicking();
      controller.abort();
      dispatch({ type: "reset" });
    };
  }, [isOpen, garmentImage, modelImage, sessionId]);

  if (!isOpen || state.phase === "idle") return null;

  return (
    <div className="generation-overlay style-suggestion-overlay" data-phase={state.phase}>
      {state.phase === "loading" ? (
        <GenerationProgressView
          progress={state.progress}
          backdropImage={modelImage}
          label={t("AI_RECOMMENDING")}
        />
      ) : (
        <div className="generation-error" role="alert">
          <div className="generation-error__icon" aria-hidden="true">
            <TriangleAlert strokeWidth={2.2} />
          </div>
          <h2 className="generation-error__title">{t("AI_RECOMMEND_FAILED")}</h2>
          <p className="generation-error__text">
            {t(STYLE_SUGGESTION_FAILURE_KEYS[state.error ?? "server"])}
          </p>
          <button type="button" className="generation-error__close" onClick={onClose}>
            {t("CLOSE")}
          </button>
        </div>
      )}
    </div>
  );
}
