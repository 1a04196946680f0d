// Screen of the "/" route: ends the previous visit, prewarms the hand worker, and starts a visit on a touch or motion.
import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import "../../components/loadSoundModules.ts";
import { prewarmHandWorker } from "../../camera/handWorkerManager.ts";
import { BgmPlayer } from "../../components/BgmPlayer.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { useNetworkStatus } from "../../shell/NetworkStatusProvider.tsx";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { useVisitSession } from "../../stores/useVisitSession.ts";
import { scheduleIdlePrewarm } from "./idlePrewarm.ts";
import { StandbyLayer } from "./StandbyLayer.tsx";
import { createStandbyStart } from "./standbyStart.ts";
import "./StandbyScreen.css";

export const STANDBY_MUSIC_SRC = "/sound/Bgm_2.mp3";

/**
 * Subscribes to neither the sign-in nor the settings store; both are read at the moment a visit
 * starts, so changes there cause no render here.
 */
export default function StandbyPageView() {
  const navigate = useNavigate();
  const { ensureServerAvailable } = useNetworkStatus();
  useDocumentMeta(
    "Standby | Vesmora AI Kiosk",
    "Start a Vesmora AI Kiosk virtual fitting session.",
  );

  // The handler is created once (so its one-at-a-time lock holds across renders) and reads the latest
  // guard and router through this ref.
  const latest = useRef({ navigate, ensureServerAvailable });
  // Has no dependency list, so it runs after every render and the ref follows the current router
  // and guard.
  useEffect(() => {
    latest.current = { navigate, ensureServerAvailable };
  });

  const startRef = useRef<(() => Promise<void>) | null>(null);
  // Empty dependencies keep one identity for the layer and its motion hook across renders.
  const onStart = useCallback(() => {
    // Created at the first touch or motion and then reused. A new start function per call would
    // bring its own lock, and three quick touches would run three server checks.
    startRef.current ??= createStandbyStart({
      ensureServerAvailable: () => latest.current.ensureServerAvailable(),
      readState: () => ({
        isLoggedIn: useAuthStore.getState().isLoggedIn,
        isSkipStartEnabled: useSettingsStore.getState().isSkipStartEnabled,
      }),
      // Passed in for the start logic to call when needed; the plain entry reset is the effect
      // below.
      resetVisit: () => {
        useFittingStore.getState().resetAll();
        useVisitSession.getState().beginVisit();
      },
      navigate: (to) => void latest.current.navigate(to),
    });
    void startRef.current();
  }, []);

  // Runs on entry, before any touch. The returned function cancels a prewarm still pending when
  // the screen closes.
  useEffect(() => {
    useFittingStore.getState().resetAll();
    return scheduleIdlePrewarm(prewarmHandWorker, window);
  }, []);

  return (
    <div className="screen-canvas standby-screen" data-screen="standby">
      <StandbyLayer onStart={onStart} />
      <BgmPlayer src={STANDBY_MUSIC_SRC} isPlaying />
    </div>
  );
}
