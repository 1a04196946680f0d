// Volume, mute, app-active flag and the interface sounds (click, countdown, shutter).
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createSafeStorage, isPlainObject } from "./persistStorage.ts";
import { registerStore } from "./storeRegistry.ts";

export const SOUND_STORAGE_KEY = "vesmora-sound";

export const SOUND_FILES = {
  click: "/sound/ButtonClick.mp3",
  countdown: "/sound/countdown.mp3",
  countdownLong: "/sound/countdown_5s.mp3",
  shutter: "/sound/camera-shutter.mp3",
  notification: "/sound/Notification.mp3",
} as const;

type SoundName = keyof typeof SOUND_FILES;

interface SoundState {
  volume: number;
  isMuted: boolean;
  /** false while the app is in the background; camera users release the camera then. */
  isAppActive: boolean;
  setVolume: (volume: number) => void;
  toggleMute: () => void;
  setAppActive: (active: boolean) => void;
  playClick: () => void;
  playCountdown: (isLong: boolean) => void;
  playShutter: () => void;
  stopCountdown: () => void;
}

const players = new Map<SoundName, HTMLAudioElement>();

function player(name: SoundName): HTMLAudioElement | null {
  if (typeof Audio === "undefined") return null;
  let audio = players.get(name);
  if (!audio) {
    audio = new Audio(SOUND_FILES[name]);
    audio.preload = "auto";
    players.set(name, audio);
  }
  return audio;
}

/** Creates the players now so the first click, countdown or shutter plays without a load delay. */
export function preloadSounds(): void {
  for (const name of Object.keys(SOUND_FILES) as SoundName[]) player(name);
}

function stop(name: SoundName): void {
  const audio = players.get(name);
  if (!audio) return;
  try {
    audio.pause();
    audio.currentTime = 0;
  } catch {
    // Media not loaded yet: nothing is playing.
  }
}

/** A volume as the store keeps it: a whole number from 0 to 100; null for anything that is not a number. */
function keptVolume(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return Math.round(Math.min(100, Math.max(0, value)));
}

/** Effective 0..1 gain for the current volume and mute state. */
export function effectiveVolume(state: { volume: number; isMuted: boolean }): number {
  if (state.isMuted) return 0;
  return Math.min(1, Math.max(0, state.volume / 100));
}

export const useSoundStore = registerStore(
  create<SoundState>()(
    persist(
      (set, get) => {
        const play = (name: SoundName) => {
          const gain = effectiveVolume(get());
          if (gain === 0) return;
          const audio = player(name);
          if (!audio) return;
          try {
            audio.volume = gain;
            audio.currentTime = 0;
            const result = audio.play() as Promise<void> | undefined;
            // Autoplay may be refused before the first touch; that is not an error.
            result?.catch(() => undefined);
          } catch {
            // Playback unavailable (e.g. no audio device).
          }
        };
        return {
          volume: 50,
          isMuted: false,
          isAppActive: true,
          setVolume: (volume) => {
            const kept = keptVolume(volume);
            if (kept !== null) set({ volume: kept });
          },
          toggleMute: () => set((s) => ({ isMuted: !s.isMuted })),
          setAppActive: (active) => set({ isAppActive: active }),
          playClick: () => play("click"),
          playCountdown: (isLong) => {
            stop("countdown");
            stop("countdownLong");
            play(isLong === true ? "countdownLong" : "countdown");
          },
          playShutter: () => play("shutter"),
          stopCountdown: () => {
            stop("countdown");
            stop("countdownLong");
          },
        };
      },
      {
        name: SOUND_STORAGE_KEY,
        storage: createSafeStorage<SoundState>({
          tag: "[SoundStore]",
          validate: (raw) => {
            if (!isPlainObject(raw)) return null;
            const out: Partial<SoundState> = {};
            const volume = keptVolume(raw.volume);
            if (volume !== null) out.volume = volume;
            if (typeof raw.isMuted === "boolean") out.isMuted = raw.isMuted;
            return out;
          },
        }),
        partialize: (s) => ({ volume: s.volume, isMuted: s.isMuted }) as SoundState,
      },
    ),
  ),
);
