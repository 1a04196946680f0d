// Video elements for component tests that report frames as the browser does: a decoded-frame count that moves
// only when a frame is sent, and a clock that runs on whether frames come or not.
import { vi } from "vitest";

/** Makes every video element count decoded frames; `restore` takes the counter away again. */
export function countVideoFrames(): { sendFrame: () => void; restore: () => void } {
  let decoded = 0;
  const startedAt = Date.now();
  vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockReturnValue(false);
  vi.spyOn(HTMLMediaElement.prototype, "currentTime", "get").mockImplementation(
    () => (Date.now() - startedAt) / 1000,
  );
  Object.defineProperty(HTMLVideoElement.prototype, "getVideoPlaybackQuality", {
    configurable: true,
    value: () => ({ totalVideoFrames: decoded }),
  });
  return {
    sendFrame: () => {
      decoded += 1;
    },
    restore: () => {
      delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).getVideoPlaybackQuality;
    },
  };
}
