// The full-screen standby layer: advertising video, pulsing logo, the motion detector's hidden elements; a touch starts.
import { useEffect, useRef } from "react";
import { useStandbyMotion } from "./useStandbyMotion.ts";

const ADS_VIDEO_SRC = "/video/ads-video-2.webm";
const STANDBY_LOGO_SRC = "/images/brand/beauty-logo-white.png";

export interface StandbyLayerProps {
  onStart: () => void;
}

export function StandbyLayer({ onStart }: StandbyLayerProps) {
  const { videoRef, canvasRef } = useStandbyMotion(onStart);
  const adsRef = useRef<HTMLVideoElement>(null);

  // Autoplay of a muted video is allowed before any gesture; should a web view still refuse it, the video
  // simply waits (no error), and the music starts with the first touch.
  useEffect(() => {
    const ads = adsRef.current;
    if (!ads) return;
    ads.muted = true;
    const started = ads.play() as Promise<void> | undefined;
    started?.catch(() => undefined);
  }, []);

  return (
    <div className="standby-layer" data-testid="standby-layer" onClick={onStart}>
      <video
        ref={adsRef}
        className="standby-layer__ads"
        src={ADS_VIDEO_SRC}
        autoPlay
        loop
        muted
        playsInline
        preload="metadata"
        aria-hidden="true"
      />
      <img
        className="standby-layer__logo"
        src={STANDBY_LOGO_SRC}
        alt="Vesmora Beauty"
        width={631}
        height={235}
        draggable={false}
      />
      <video ref={videoRef} className="standby-layer__probe" muted playsInline aria-hidden="true" />
      <canvas ref={canvasRef} className="standby-layer__probe" aria-hidden="true" />
    </div>
  );
}
