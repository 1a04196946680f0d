// Hidden report card of the visit, captured and saved in the background once its images are in; a few retries on failure.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import type { CaptureHandle } from "./cardCaptures.ts";
import { isCardUrl } from "./cardUrl.ts";
import { captureCard, hasCardUpload } from "./cardUpload.ts";
import { ReportCardContent, useReportCardData } from "./ReportCardContent.tsx";
import "./reportCards.css";

const TAG = "[PersonalColorAutoSaveCard]";
/** Wait after the last input change before the capture. */
export const AUTO_SAVE_WAIT_MS = 500;
/** Time from the card's first drawing until its counting gauges have ended. */
export const CARD_SETTLE_MS = 1400;
/** Retries per analysis after the first attempt, per mounted card. */
export const AUTO_SAVE_RETRIES = 3;

/**
 * A cancelled capture rejects with this error. Telling it from a real failure keeps a cancellation
 * from using up a retry.
 */
const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/**
 * Renders the hidden card while the store holds a result with an id, and lets one effect time,
 * capture, store and retry it. A stored card address or a finished id turns `ready` off, which
 * ends the attempts.
 */
export function PersonalColorAutoSaveCard() {
  // The selector builds a new object on each call; the shallow comparison keeps unrelated store
  // changes from rendering the card again.
  const pc = usePersonalColorStore(
    useShallow((s) => ({
      analysisResult: s.analysisResult,
      analysisId: s.analysisId,
      jobFittingId: s.jobFittingId,
      originalImage: s.originalImage,
      cardUrl: s.personalColorCardUrl,
      isFallbackResult: s.isFallbackResult,
      setCardUrl: s.setPersonalColorCardUrl,
    })),
  );
  const data = useReportCardData(pc.originalImage, true);
  const holderRef = useRef<HTMLDivElement>(null);
  // Time the card was first shown, on the `performance.now()` clock; null while nothing is drawn.
  const shownAt = useRef<number | null>(null);
  // Counts belong to one analysis id, so another analysis starts again at zero.
  const retries = useRef<{ id: string; count: number } | null>(null);
  // Changing a ref renders nothing, so this counter is what makes the capture effect run again
  // after a failure.
  const [retryTick, setRetryTick] = useState(0);
  /** The analysis whose attempts have ended without an address (final for this card). */
  const [finishedId, setFinishedId] = useState<string | null>(null);

  const visible = pc.analysisResult !== null && !!pc.analysisId;
  const id = pc.analysisId ?? "";
  // Stricter than the generator's condition: the logos must be converted too, and the photo must
  // have a value, not merely be done.
  const ready =
    visible &&
    hasCardUpload(data.kind) &&
    !isCardUrl(pc.cardUrl) &&
    finishedId !== id &&
    data.converted &&
    data.photo.value !== null;

  // Declared before the capture effect, as effects run in order and that one reads the time. `??=`
  // keeps the first time.
  useEffect(() => {
    if (visible) shownAt.current ??= performance.now();
    else shownAt.current = null;
  }, [visible]);

  // Taken out as single values because `data` is a new object on each render; as a dependency it
  // would restart the timer every time.
  const { kind, sessionId } = data;
  const { jobFittingId, setCardUrl } = pc;
  const photo = data.photo.value;
  const filtered = data.filtered.value;
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let handle: CaptureHandle | null = null;
    const sinceShown = performance.now() - (shownAt.current ?? performance.now());
    // Both waits must have passed. 300 ms after showing, max(500, 1400 - 300) gives 1100 ms; after
    // 2000 ms, max(500, -600) gives 500 ms.
    const wait = Math.max(AUTO_SAVE_WAIT_MS, CARD_SETTLE_MS - sinceShown);
    const timer = window.setTimeout(() => {
      handle = captureCard(
        { kind, analysisId: id, sessionId: kind === "beauty" ? sessionId : null, jobFittingId },
        { element: () => holderRef.current?.firstElementChild as HTMLElement | null },
      );
      handle.result.then(
        (url) => {
          if (!live) return;
          if (url !== null) {
            console.log(`${TAG} Card saved successfully for analysis`, id);
            setCardUrl(url);
          } else {
            // A null address is an answer, not a failure, so it ends the attempts without a retry.
            setFinishedId(id);
          }
        },
        (error: unknown) => {
          if (!live || isAbort(error)) return;
          console.warn(`${TAG} Card save failed:`, error instanceof Error ? error.message : error);
          // Failures one to three find counts 0, 1 and 2 and try again; the fourth finds 3 and
          // finishes, making four attempts at most for one id.
          const count = retries.current?.id === id ? retries.current.count : 0;
          if (count < AUTO_SAVE_RETRIES) {
            retries.current = { id, count: count + 1 };
            setRetryTick((n) => n + 1);
          } else {
            setFinishedId(id);
          }
        },
      );
    }, wait);
    // Runs on unmount and before each new run. Clearing `live` makes a late result or error change
    // nothing, and `handle` is still null if the timer never fired.
    return () => {
      live = false;
      window.clearTimeout(timer);
      handle?.release();
    };
  }, [ready, kind, id, sessionId, jobFittingId, photo, filtered, retryTick, setCardUrl]);

  // Must stay below the hooks, which React needs in the same order on each render.
  if (!visible) return null;
  return (
    <div ref={holderRef} className="report-card-holder" aria-hidden="true">
      <ReportCardContent
        data={data}
        analysisResult={pc.analysisResult}
        analysisId={pc.analysisId}
        jobFittingId={pc.jobFittingId}
        isFallbackResult={pc.isFallbackResult}
      />
    </div>
  );
}
