// Full-screen wait while the server works on the visitor's face: the photo under a sweeping scan line and a timed percentage.
import { TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { ConfirmModal } from "../../components/ConfirmModal.tsx";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { HomeFooter } from "../../components/HomeFooter.tsx";
import { BEAUTY_LOGO_WHITE, ResultHeader } from "../../components/ResultHeader.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { SAMPLE_FACE_URL } from "../landmarks/faceMesh.ts";
import { ANALYZING_TICK_MS, analyzingPercent } from "./analyzingProgress.ts";
import "./BeautyAnalyzingScreen.css";

const ACCENT_PINK = "#FF84CD";

/**
 * All props are optional: with none given, the screen shows the sample face, its navigation does
 * nothing and no dialog opens.
 */
export interface BeautyAnalyzingScreenProps {
  imageUrl?: string | null;
  handleBack?: () => void;
  handleHome?: () => void;
  /**
   * A non-empty text opens the error dialog; null, undefined or "" closes it again. The screen
   * keeps no error state of its own, so the parent has to clear the message.
   */
  errorMessage?: string | null;
  /**
   * Action of the dialog's button; when left out, the button calls `handleBack`.
   */
  onRetry?: () => void;
}

const noop = () => {};

export function BeautyAnalyzingScreen({
  imageUrl,
  handleBack = noop,
  handleHome = noop,
  errorMessage,
  onRetry,
}: BeautyAnalyzingScreenProps) {
  const t = useTranslation();
  // Just its presence matters here: any set method selects the styling title, otherwise the
  // face-analysis title is shown.
  const stylingMethod = useFittingStore((s) => s.stylingMethod);
  const [isSettingsOpen, setIsSettingsOpen] = useState(false);
  // The label is written through this ref. Its JSX child must stay the constant "0%": React sees
  // no change there on a re-render and leaves the ticked text alone, whereas a changing child
  // would overwrite it.
  const percentRef = useRef<HTMLSpanElement>(null);

  // The percentage depends only on the time since mount; each tick rewrites the label's text and nothing else.
  useEffect(() => {
    // Taken once per mount and read from a monotonic clock, so a change of the system time cannot
    // make the percentage jump.
    const startedAt = performance.now();
    const timer = window.setInterval(() => {
      const label = percentRef.current;
      // Uses the real elapsed time instead of counting ticks, so a delayed interval catches up at
      // its next run: at 8,040 ms the label reads 60% even if earlier ticks were skipped.
      if (label) label.textContent = `${analyzingPercent(performance.now() - startedAt)}%`;
    }, ANALYZING_TICK_MS);
    // Without this the interval would outlive the screen. It also stops the first of the two
    // timers that `StrictMode` causes in development by running the effect twice.
    return () => window.clearInterval(timer);
  }, []);

  // A truthiness check rather than `??`, so that an empty string falls back to the sample face
  // too.
  const photo = imageUrl ? imageUrl : SAMPLE_FACE_URL;
  // The error affects just the dialog; the timer's effect has no dependencies, so the count
  // continues behind it and is still right when the message is cleared.
  const hasError = typeof errorMessage === "string" && errorMessage !== "";

  return (
    <div className="screen-canvas beauty-analyzing" data-screen="beauty-analyzing">
      <HomeBackground />
      <ResultHeader
        onBack={handleBack}
        onHome={handleHome}
        onOpenSettings={() => setIsSettingsOpen(true)}
        logoSrc={BEAUTY_LOGO_WHITE}
      />
      <div className="beauty-analyzing__frame">
        <img className="beauty-analyzing__photo" src={photo} alt="" draggable={false} />
        <div className="beauty-analyzing__veil" />
        <div className="beauty-analyzing__scan" aria-hidden="true" />
        <div className="beauty-analyzing__status" aria-live="off">
          <p className="beauty-analyzing__title">
            {t(stylingMethod ? "PREPARING_BEAUTY_STYLING" : "ANALYZING_FACE")}
          </p>
          <span ref={percentRef} className="beauty-analyzing__percent">
            0%
          </span>
        </div>
      </div>
      <HomeFooter />
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
      <ConfirmModal
        isOpen={hasError}
        title={t("NETWORK_SERVER_ERROR_TITLE")}
        description={hasError ? errorMessage : undefined}
        confirmLabel={t("RETRY")}
        icon={<TriangleAlert size={32} color={ACCENT_PINK} />}
        onConfirm={() => (onRetry ?? handleBack)()}
      />
    </div>
  );
}
