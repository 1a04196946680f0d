// Background-removal dialog: runs the cut-out on the visitor's photo with a time-driven bar and the advertising video as the wait.
import { useEffect, useRef, useState } from "react";
import { requestBackgroundRemoval } from "../../api/backgroundRemoval.ts";
import { useFocusTrap } from "../../components/useFocusTrap.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { imageUrlOf, type ImageRef } from "../../stores/visitTypes.ts";
import "./RemoveBackgroundModal.css";

/**
 * Each tick moves the bar by about 3 points: 180 / 6000 * 100.
 */
export const PROGRESS_TICK_MS = 180;
export const PROGRESS_SPAN_MS = 6000;
/**
 * Reached after 3600 ms; from here the video plays and the heading changes.
 */
export const VIDEO_FROM_PERCENT = 60;
/** The longest the dialog waits for the server before it calls the attempt failed. */
export const REMOVAL_TIMEOUT_MS = 60_000;

/** Percent shown after `elapsed` ms: the share of 6 s, held at 99 until the answer arrives. */
export function removalProgress(elapsed: number): number {
  // Both ends are clamped: a clock set back makes elapsed negative and gives 0, while 6000 ms and
  // more give 99, so 100 can come only from an answer.
  return Math.min(99, (Math.max(0, elapsed) / PROGRESS_SPAN_MS) * 100);
}

export interface RemoveBackgroundModalProps {
  isOpen: boolean;
  onClose: () => void;
  image: ImageRef | null;
  /**
   * Called with the address of the cut-out before onClose, and not at all for a failed or
   * forgotten attempt.
   */
  onSuccess: (url: string) => void;
}

export function RemoveBackgroundModal({
  isOpen,
  onClose,
  image,
  onSuccess,
}: RemoveBackgroundModalProps) {
  const t = useTranslation();
  const dialogRef = useFocusTrap<HTMLDivElement>(isOpen);
  const [progress, setProgress] = useState(0);
  const [isProcessing, setIsProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const startedAt = useRef<number | null>(null);
  // Number of the current attempt. It is a ref so that a waiting start sees changes made after its
  // own render.
  const run = useRef(0);
  // One address for both forms of image; without a photo it is empty, which shows NO_IMAGE and
  // disables the start button.
  const url = imageUrlOf(image);

  useEffect(() => {
    if (!isProcessing) return;
    const timer = setInterval(() => {
      // The percent comes from the clock, not from counting ticks, so delayed ticks don't slow the
      // bar.
      if (startedAt.current !== null) setProgress(removalProgress(Date.now() - startedAt.current));
    }, PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [isProcessing]);

  // Closing (or leaving) forgets the attempt: a late answer writes nothing.
  useEffect(() => {
    if (isOpen) return;
    startedAt.current = null;
    run.current += 1;
  }, [isOpen]);
  useEffect(
    () => () => {
      run.current += 1;
    },
    [],
  );

  // Stands after the hooks, which must run in the same order on each render; the closing effect
  // above also needs the render with isOpen false.
  if (!isOpen) return null;

  const start = async () => {
    if (url === "" || isProcessing) return;
    // Raises the number and keeps a copy: if run.current differs after the await, the dialog was
    // closed or left meanwhile.
    const mine = ++run.current;
    setError(null);
    setProgress(0);
    setIsProcessing(true);
    startedAt.current = Date.now();
    try {
      // The 60 s start counting here, anew for each attempt. Closing doesn't abort the request;
      // its outcome is merely ignored.
      const cutOut = await requestBackgroundRemoval(url, AbortSignal.timeout(REMOVAL_TIMEOUT_MS));
      if (mine !== run.current) return;
      setProgress(100);
      onSuccess(cutOut);
      onClose();
    } catch (failure) {
      if (mine !== run.current) return;
      console.warn("[Selection] background removal failed:", failure);
      setError(t("BG_REMOVE_FAIL"));
      setProgress(0);
    } finally {
      // finally also runs after the early returns above, so the check is repeated here. After a
      // failure this is what enables the start button again.
      if (mine === run.current) setIsProcessing(false);
    }
  };

  // After a success progress stays at 100 until the next start sets it to 0, so the percent alone
  // would not do.
  const showVideo = isProcessing && progress >= VIDEO_FROM_PERCENT;
  return (
    <div
      ref={dialogRef}
      className="bg-remove"
      role="dialog"
      aria-modal="true"
      aria-label={t("REMOVE_BG")}
    >
      <button
        type="button"
        className="bg-remove__close"
        disabled={isProcessing}
        onClick={() => {
          if (!isProcessing) onClose();
        }}
      >
        <img src="/images/shared/icons/close-white.png" alt={t("CLOSE")} draggable={false} />
      </button>
      <div className="bg-remove__box">
        {url !== "" ? (
          <img className="bg-remove__photo" src={url} alt="" draggable={false} />
        ) : (
          <div className="bg-remove__empty">{t("NO_IMAGE")}</div>
        )}
        {isProcessing && (
          <>
            <div className="bg-remove__veil" />
            {showVideo && (
              <video
                className="bg-remove__video"
                src="/video/ads-video-2.webm"
                autoPlay
                loop
                muted
                playsInline
                preload="metadata"
              />
            )}
            <div className="bg-remove__status">
              <div className="bg-remove__heading">
                {progress >= VIDEO_FROM_PERCENT
                  ? t("PLEASE_WAIT_DOTS")
                  : t("BG_REMOVE_IN_PROGRESS")}
              </div>
              <div className="bg-remove__percent">{Math.round(progress)}%</div>
              <div className="bg-remove__bar">
                <div className="bg-remove__fill" style={{ width: `${progress}%` }} />
              </div>
            </div>
          </>
        )}
      </div>
      {error && <div className="bg-remove__error">{error}</div>}
      <button
        type="button"
        className="bg-remove__start"
        disabled={isProcessing || url === ""}
        onClick={() => void start()}
      >
        {isProcessing ? t("PROCESSING") : t("BG_REMOVE_START")}
      </button>
    </div>
  );
}
