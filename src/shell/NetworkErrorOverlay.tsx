// Full-screen "System Error" layer shown while the API server is unreachable: retry, or exit once the operator is checked.
import { LogOut, RefreshCw, WifiOff } from "lucide-react";
import { useState } from "react";
import { OperatorGate } from "../components/OperatorGate.tsx";
import { useFocusTrap } from "../components/useFocusTrap.ts";
import { useTranslation } from "../i18n/useTranslation.ts";
import { quitApp } from "../platform/quitApp.ts";
import "./NetworkErrorOverlay.css";

interface NetworkErrorOverlayProps {
  isChecking: boolean;
  /**
   * The returned promise is neither awaited nor read; closing the overlay is up to the owner.
   */
  onRetry: () => Promise<void>;
}

/**
 * Whether the server answers is the owner's knowledge and arrives through props; the overlay
 * itself remembers only if the exit was asked for. That is lost on unmount, so a reopened overlay
 * starts with the plain exit button.
 */
export function NetworkErrorOverlay({ isChecking, onRetry }: NetworkErrorOverlayProps) {
  const t = useTranslation();
  // The trap is on for as long as the overlay is mounted, so the owner must mount it only while it
  // is meant to block the screen.
  const dialogRef = useFocusTrap<HTMLDivElement>(true);
  const [isExitAsked, setExitAsked] = useState(false);
  // Builds both exit buttons, so they look and read the same. Only the action differs: the outer
  // one opens the gate, the one handed to the gate as its child quits.
  const exitButton = (onClick: () => void) => (
    <button
      type="button"
      className="network-overlay__button network-overlay__button--exit"
      onClick={onClick}
    >
      <LogOut aria-hidden />
      <span>{t("SETTINGS_KIOSK_OFF")}</span>
    </button>
  );
  return (
    <div
      ref={dialogRef}
      className="network-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="network-overlay-title"
    >
      <div className="network-overlay__card">
        <div className="network-overlay__heading">
          <span className="network-overlay__icon" aria-hidden>
            <WifiOff />
          </span>
          <h2 id="network-overlay-title" className="network-overlay__title">
            {t("NETWORK_SERVER_ERROR_TITLE")}
          </h2>
        </div>
        <p className="network-overlay__desc">{t("NETWORK_SERVER_ERROR_DESC")}</p>
        <button
          type="button"
          className="network-overlay__button network-overlay__button--retry"
          disabled={isChecking}
          onClick={() => void onRetry()}
        >
          <RefreshCw aria-hidden className={isChecking ? "network-overlay__spin" : undefined} />
          <span>{t("NETWORK_RETRY")}</span>
        </button>
        {/* Quitting is the operator's: the exit shows only after the password check. */}
        {isExitAsked ? (
          <OperatorGate className="network-overlay__gate" onLock={() => setExitAsked(false)}>
            {exitButton(() => quitApp())}
          </OperatorGate>
        ) : (
          exitButton(() => setExitAsked(true))
        )}
      </div>
    </div>
  );
}
