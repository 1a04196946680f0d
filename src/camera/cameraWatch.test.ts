import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_STALL_MS, watchFrameTime, type WatchedVideo } from "./cameraWatch.ts";
import { FHD_CAMERA, FakeStream, FakeTrack } from "./testing/fakeMediaDevices.ts";

type FrameApi = "frame callbacks" | "decoded-frame count" | "both";

/**
 * A video that plays a camera stream as the browser does: its clock runs on with the timers whether
 * or not frames arrive; only `sendFrame` moves the frame callbacks and the decoded-frame count.
 */
function playingVideo(api: FrameApi = "both") {
  const track = new FakeTrack(FHD_CAMERA, { width: 1920, height: 1080 });
  const callbacks = new Map<number, VideoFrameRequestCallback>();
  let nextHandle = 1;
  let decoded = 0;
  const startedAt = Date.now();
  const video: { -readonly [K in keyof WatchedVideo]: WatchedVideo[K] } & { currentTime: number } =
    {
      get currentTime() {
        return (Date.now() - startedAt) / 1000;
      },
      paused: false,
      srcObject: new FakeStream([track]) as unknown as MediaStream,
    };
  if (api !== "decoded-frame count") {
    video.requestVideoFrameCallback = (callback) => {
      const handle = nextHandle++;
      callbacks.set(handle, callback);
      return handle;
    };
    video.cancelVideoFrameCallback = (handle) => {
      callbacks.delete(handle);
    };
  }
  if (api !== "frame callbacks") {
    video.getVideoPlaybackQuality = () => ({ totalVideoFrames: decoded });
  }
  const sendFrame = () => {
    decoded += 1;
    const pending = [...callbacks.values()];
    callbacks.clear();
    for (const callback of pending) callback(performance.now(), {} as VideoFrameCallbackMetadata);
  };
  return { video, track, sendFrame, pendingCallbacks: () => callbacks.size };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("watchFrameTime", () => {
  it.each<FrameApi>(["frame callbacks", "decoded-frame count", "both"])(
    "with %s: frames that stop while the clock runs on are a stall, reported once after 3 s",
    (api) => {
      const { video, sendFrame } = playingVideo(api);
      const onStall = vi.fn();
      watchFrameTime(video, onStall);
      // Frames for 5 s: never a stall.
      for (let i = 0; i < 50; i++) {
        sendFrame();
        vi.advanceTimersByTime(100);
      }
      expect(onStall).not.toHaveBeenCalled();
      // The camera stops sending; the video's clock goes on.
      const clockBefore = video.currentTime;
      vi.advanceTimersByTime(FRAME_STALL_MS + 1000);
      expect(video.currentTime).toBeGreaterThan(clockBefore);
      expect(onStall).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(30_000);
      expect(onStall).toHaveBeenCalledTimes(1);
    },
  );

  it("a frame after a pause in frames starts the count again", () => {
    const { video, sendFrame } = playingVideo();
    const onStall = vi.fn();
    watchFrameTime(video, onStall);
    vi.advanceTimersByTime(2500);
    sendFrame();
    vi.advanceTimersByTime(FRAME_STALL_MS);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a paused video (playback refused)",
      ({ video }: ReturnType<typeof playingVideo>) => {
        video.paused = true;
      },
    ],
    [
      "an ended track (handled by the end-of-track watch)",
      ({ track }: ReturnType<typeof playingVideo>) => {
        track.stop();
      },
    ],
    [
      "a video without a stream",
      ({ video }: ReturnType<typeof playingVideo>) => {
        video.srcObject = null;
      },
    ],
    [
      "a video whose browser reports no frame counts",
      ({ video }: ReturnType<typeof playingVideo>) => {
        delete video.requestVideoFrameCallback;
        delete video.getVideoPlaybackQuality;
      },
    ],
  ])("does not count %s as a frozen camera", (_, setUp) => {
    const watched = playingVideo();
    setUp(watched);
    const onStall = vi.fn();
    watchFrameTime(watched.video, onStall);
    vi.advanceTimersByTime(10_000);
    expect(onStall).not.toHaveBeenCalled();
  });

  it("stops watching when told and leaves no frame callback behind", () => {
    const { video, pendingCallbacks } = playingVideo();
    const onStall = vi.fn();
    const stop = watchFrameTime(video, onStall);
    expect(pendingCallbacks()).toBe(1);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(onStall).not.toHaveBeenCalled();
    expect(pendingCallbacks()).toBe(0);
  });
});
