// Starting and stopping the desktop shell's screen recording, and the elapsed time of a running one.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { RECORDING_COMMAND, getDesktopShell } from "../../platform/desktopShell.ts";
import { invokeShellCommand } from "./shellCommand.ts";
import { useScreenRecordingStore } from "./useScreenRecordingStore.ts";

const TAG = "[ScreenRecording]";
const TICK_MS = 1000;

/** Whole seconds from `startTime` to `now`; never negative. */
export function elapsedSeconds(startTime: number, now: number): number {
  return Math.max(0, Math.floor((now - startTime) / 1000));
}

/** MM:SS, each part at least two digits (a recording past 99 minutes shows three digits of minutes). */
export function formatDuration(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The same command starts and stops the recording, so the state follows what the shell confirmed: a
 * boolean reply is the shell's own recording state; any other reply means the toggle took place. A failed
 * command changes nothing, since the shell's recording then is what it was.
 */
async function toggleRecording(intent: "start" | "stop"): Promise<void> {
  const store = useScreenRecordingStore.getState();
  // A start while recording, a stop while idle, or a press while the shell is still answering: nothing to send.
  if (store.isToggling || store.isRecording === (intent === "start")) return;
  store.setIsToggling(true);
  try {
    const outcome = await invokeShellCommand(RECORDING_COMMAND);
    if (!outcome.ran) {
      console.info(`${TAG} Screen recording needs the desktop app.`);
      return;
    }
    const recording = typeof outcome.reply === "boolean" ? outcome.reply : intent === "start";
    const current = useScreenRecordingStore.getState();
    if (recording && !current.isRecording) {
      current.setStartTime(Date.now());
      current.setIsRecording(true);
    } else if (!recording) {
      current.setIsRecording(false);
      current.setStartTime(null);
    }
  } catch (error) {
    console.error(`${TAG} Failed to ${intent} recording:`, error);
  } finally {
    useScreenRecordingStore.getState().setIsToggling(false);
  }
}

export const startRecording = () => toggleRecording("start");
export const stopRecording = () => toggleRecording("stop");

export interface ScreenRecording {
  isRecording: boolean;
  /** Elapsed whole seconds of the running recording; 0 when idle. */
  duration: number;
  /** False outside the desktop shell, where there is nothing to record with. */
  isAvailable: boolean;
  isToggling: boolean;
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<void>;
}

export function useScreenRecording(): ScreenRecording {
  const { isRecording, startTime, isToggling } = useScreenRecordingStore(
    useShallow((s) => ({
      isRecording: s.isRecording,
      startTime: s.startTime,
      isToggling: s.isToggling,
    })),
  );
  const [now, setNow] = useState(Date.now);

  useEffect(() => {
    if (!isRecording || startTime === null) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [isRecording, startTime]);

  return {
    isRecording,
    duration: isRecording && startTime !== null ? elapsedSeconds(startTime, now) : 0,
    isAvailable: getDesktopShell().isDesktop(),
    isToggling,
    startRecording,
    stopRecording,
  };
}
