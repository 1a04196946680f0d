// Screen of the "/home" route: clears the last visit's stores, opens the camera ahead while signed in, and START.
import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { CameraOpenSupersededError, getGlobalCameraStream } from "../../camera/cameraStream.ts";
import { CameraUnavailableError } from "../../camera/streamOpening.ts";
import { HomeBackground } from "../../components/HomeBackground.tsx";
import { HomeFooter } from "../../components/HomeFooter.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { useNetworkStatus } from "../../shell/NetworkStatusProvider.tsx";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useVisitSession } from "../../stores/useVisitSession.ts";
import { HomeHeader } from "./HomeHeader.tsx";
import { HomeHero } from "./HomeHero.tsx";
import { createHomeStart } from "./homeStart.ts";
import "./HomeScreen.css";

export const PREWARM_LOG_PREFIX = "[Prewarm]";

export default function HomePageView() {
  const navigate = useNavigate();
  const { ensureServerAvailable } = useNetworkStatus();
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  useDocumentMeta(
    "Home | Vesmora AI Kiosk",
    "Choose a virtual fitting experience on the Vesmora AI Kiosk.",
  );

  const latest = useRef({ navigate, ensureServerAvailable });
  useEffect(() => {
    latest.current = { navigate, ensureServerAvailable };
  });

  const startRef = useRef<(() => Promise<void>) | null>(null);
  const onStart = useCallback(() => {
    startRef.current ??= createHomeStart({
      ensureServerAvailable: () => latest.current.ensureServerAvailable(),
      isLoggedIn: () => useAuthStore.getState().isLoggedIn,
      beginVisit: () => useVisitSession.getState().beginVisit(),
      navigate: (to) => void latest.current.navigate(to),
    });
    void startRef.current();
  }, []);

  // Whatever the last visit left behind goes, in this order.
  useEffect(() => {
    useFittingStore.getState().resetAll();
    useBeautyStore.getState().resetBeautySession();
    usePersonalColorStore.getState().reset();
  }, []);

  // Opened ahead so the camera screen starts without delay; the stream stays open for it.
  useEffect(() => {
    if (!isLoggedIn) return;
    getGlobalCameraStream({ logPrefix: PREWARM_LOG_PREFIX }).catch((error: unknown) => {
      // Dropped because the camera was released meanwhile (e.g. back on standby): nothing failed.
      if (error instanceof CameraOpenSupersededError) return;
      // No camera, refused or held: the camera screen shows why; here it is only noted.
      if (error instanceof CameraUnavailableError) {
        console.warn(`${PREWARM_LOG_PREFIX} camera unavailable (${error.reason})`);
        return;
      }
      console.error(`${PREWARM_LOG_PREFIX} camera prewarm failed:`, error);
    });
  }, [isLoggedIn]);

  return (
    <div className="screen-canvas home-screen" data-screen="home">
      <HomeBackground />
      <div className="home-screen__column">
        <HomeHeader />
        <HomeHero onStart={onStart} />
        <HomeFooter />
      </div>
      <div className="home-screen__scanlines" aria-hidden="true" />
    </div>
  );
}
