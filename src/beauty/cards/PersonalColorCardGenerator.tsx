// Result-screen card generator: draws the visit's report card once its photo is in, captures and saves it, reports the address once.
import { useEffect, useRef, useState } from "react";
import type { PersonalColorResult } from "../../api/personalColor.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import type { CaptureHandle } from "./cardCaptures.ts";
import { isCardUrl } from "./cardUrl.ts";
import { captureCard, hasCardUpload } from "./cardUpload.ts";
import { CARD_SETTLE_MS } from "./PersonalColorAutoSaveCard.tsx";
import { ReportCardContent, useReportCardData } from "./ReportCardContent.tsx";
import "./reportCards.css";

const TAG = "[PersonalColorCardGenerator]";
export const GENERATOR_CARD_ID = "personal-color-printable-card-generator";
/** Wait for the page to draw the card before it is captured. */
export const GENERATOR_WAIT_MS = 1000;

/**
 * The analysis comes in as props, while the stored card address and the fallback flag are read
 * from the store.
 */
export interface PersonalColorCardGeneratorProps {
  analysisId: string | null;
  analysisResult: PersonalColorResult | null;
  originalImage: string | null;
  jobFittingId: string | null;
  /**
   * A dependency of the capture effect: pass a function that stays the same between renders, as a
   * new one cancels the wait or the capture and starts over.
   */
  onComplete: (url: string) => void;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

/**
 * Draws the card until it is done, captures it after a wait and hands the address to `onComplete`.
 * Unlike the auto-save card it does not write the address to the store itself and counts no
 * retries.
 */
export function PersonalColorCardGenerator({
  analysisId,
  analysisResult,
  originalImage,
  jobFittingId,
  onComplete,
}: PersonalColorCardGeneratorProps) {
  const storedCardUrl = usePersonalColorStore((s) => s.personalColorCardUrl);
  const isFallbackResult = usePersonalColorStore((s) => s.isFallbackResult);
  const data = useReportCardData(originalImage, false);
  const holderRef = useRef<HTMLDivElement>(null);
  const shownAt = useRef<number | null>(null);
  // Holds the id rather than a flag, so a new analysis is not taken for done.
  const [doneFor, setDoneFor] = useState<string | null>(null);
  const id = analysisId ?? "";
  // An address already in the store also counts as done; `onComplete` is not called for it.
  const done = doneFor === id || isCardUrl(storedCardUrl);
  // Asks for `done`, not for a value, so a photo that ended without a converted image does not
  // block the card. The logos are not waited for; until converted they are drawn from their paths.
  const ready =
    hasCardUpload(data.kind) && data.photo.done && data.filtered.done && !done && id !== "";

  const drawn = !done && analysisResult !== null && id !== "";
  // Comes before the capture effect, which reads this time, and is cleared when the card goes so
  // that the next one is timed afresh.
  useEffect(() => {
    if (drawn) shownAt.current ??= performance.now();
    else shownAt.current = null;
  }, [drawn]);

  const { kind, sessionId } = data;
  const photo = data.photo.value;
  const filtered = data.filtered.value;
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let handle: CaptureHandle | null = null;
    console.log(`${TAG} Waiting ${GENERATOR_WAIT_MS}ms for DOM rendering...`);
    // Time already on screen counts towards the gauges: after 200 ms the wait is max(1000, 1200) =
    // 1200 ms, after 600 ms it is max(1000, 800) = 1000 ms.
    const sinceShown = performance.now() - (shownAt.current ?? performance.now());
    const timer = window.setTimeout(
      () => {
        // `ready` does not look at `analysisResult` but `drawn` does, so the timer can fire with
        // no card in the page.
        if (!holderRef.current) {
          console.warn(`${TAG} card element not found in DOM!`);
          return;
        }
        console.log(`${TAG} Invoking toPng on card element...`);
        // The element is looked up when the capture asks for it, and it is the card inside the
        // holder, not the holder.
        handle = captureCard(
          { kind, analysisId: id, sessionId: kind === "beauty" ? sessionId : null, jobFittingId },
          { element: () => holderRef.current?.firstElementChild as HTMLElement | null },
        );
        handle.result.then(
          (url) => {
            if (!live) return;
            console.log(
              `${TAG} upload finished for analysis`,
              id,
              url === null ? "without an address" : "",
            );
            // Without an address nothing is marked done and the caller is not told.
            if (url === null) return;
            // Makes `done` true, which takes the card out of the page and keeps this analysis from
            // being reported twice.
            setDoneFor(id);
            onComplete(url);
          },
          (error: unknown) => {
            // A failure is only logged; another attempt needs a change in the effect's
            // dependencies.
            if (!live || isAbort(error)) return;
            console.warn(
              `${TAG} Background card generation/upload failed:`,
              error instanceof Error ? error.message : error,
            );
          },
        );
      },
      Math.max(GENERATOR_WAIT_MS, CARD_SETTLE_MS - sinceShown),
    );
    // The flag drops results that arrive late, the timer is stopped if still waiting, and a
    // capture already begun loses this asker.
    return () => {
      live = false;
      window.clearTimeout(timer);
      handle?.release();
    };
  }, [ready, kind, id, sessionId, jobFittingId, photo, filtered, onComplete]);

  if (!drawn) return null;
  return (
    <div ref={holderRef} id={GENERATOR_CARD_ID} className="report-card-holder" aria-hidden="true">
      <ReportCardContent
        data={data}
        analysisResult={analysisResult}
        analysisId={analysisId}
        jobFittingId={jobFittingId}
        isFallbackResult={isFallbackResult}
      />
    </div>
  );
}
