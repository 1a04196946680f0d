// Background music of a screen: loops `src` while `isPlaying`, at the sound store's volume.
import { useEffect, useRef } from "react";
import { effectiveVolume, useSoundStore } from "../stores/useSoundStore.ts";

export interface BgmPlayerProps {
  src: string;
  isPlaying: boolean;
}

export function BgmPlayer({ src, isPlaying }: BgmPlayerProps) {
  const audioRef = useRef<HTMLAudioElement>(null);
  const volume = useSoundStore((s) => effectiveVolume(s));
  const isAppActive = useSoundStore((s) => s.isAppActive);
  const shouldPlay = isPlaying && isAppActive && volume > 0;

  useEffect(() => {
    const audio = audioRef.current;
    if (audio) audio.volume = volume;
  }, [volume]);

  useEffect(() => {
    const audio = audioRef.current;
    if (!audio) return;
    if (!shouldPlay) {
      audio.pause();
      return;
    }
    let retryArmed = false;
    const retry = () => {
      retryArmed = false;
      void start();
    };
    // Browsers refuse audio before the first user gesture: start with the first touch instead.
    const start = async () => {
      try {
        await audio.play();
      } catch {
        if (!retryArmed) {
          retryArmed = true;
          window.addEventListener("pointerdown", retry, { once: true, capture: true });
        }
      }
    };
    void start();
    return () => {
      window.removeEventListener("pointerdown", retry, { capture: true });
      audio.pause();
    };
  }, [shouldPlay, src]);

  return <audio ref={audioRef} src={src} loop preload="auto" hidden />;
}
