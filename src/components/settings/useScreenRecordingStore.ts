// Screen-recording state of the running app (not saved), so it outlives the settings dialog and screen changes.
import { create } from "zustand";
import { registerStore } from "../../stores/storeRegistry.ts";

interface ScreenRecordingState {
  /** True only while the desktop shell has confirmed that it records. */
  isRecording: boolean;
  /** Milliseconds since the epoch when the confirmed recording began; null when idle. */
  startTime: number | null;
  /** A toggle is on its way to the shell; further presses wait for its answer. */
  isToggling: boolean;
  setIsRecording: (value: boolean) => void;
  setStartTime: (value: number | null) => void;
  setIsToggling: (value: boolean) => void;
}

export const useScreenRecordingStore = registerStore(
  create<ScreenRecordingState>()((set) => ({
    isRecording: false,
    startTime: null,
    isToggling: false,
    setIsRecording: (value) => set({ isRecording: value }),
    setStartTime: (value) => set({ startTime: value }),
    setIsToggling: (value) => set({ isToggling: value }),
  })),
);
