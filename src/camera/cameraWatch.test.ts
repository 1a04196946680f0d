import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_STALL_MS, watchFrameTime, type WatchedVideo } from "./cameraWatch.ts";
import { FHD_CAMERA, FakeStream, FakeTrack } from "./testing/fakeMediaDevices.ts";

function playingVideo() {
  const track = new FakeTrack(FHD_CAMERA, { width: 1920, height: 1080 });
  const video: { -readonly [K in keyof WatchedVideo]: WatchedVideo[K] } = {
    currentTime: 0,
    paused: false,
    srcObject: new FakeStream([track]) as unknown as MediaStream,
  };
  return { video, track };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("watchFrameTime", () => {
  it("reports a picture that stood still for 3 s once, and only then", () => {
    const { video } = playingVideo();
    const onStall = vi.fn();
    watchFrameTime(video, onStall);
    vi.advanceTimersByTime(FRAME_STALL_MS - 1);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onStall).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it("a frame time that moves starts the count again", () => {
    const { video } = playingVideo();
    const onStall = vi.fn();
    watchFrameTime(video, onStall);
    vi.advanceTimersByTime(2000);
    video.currentTime = 0.5;
    vi.advanceTimersByTime(3000);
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
  ])("does not count %s as a frozen camera", (_, setUp) => {
    const watched = playingVideo();
    setUp(watched);
    const onStall = vi.fn();
    watchFrameTime(watched.video, onStall);
    vi.advanceTimersByTime(10_000);
    expect(onStall).not.toHaveBeenCalled();
  });

  it("stops watching when told", () => {
    const { video } = playingVideo();
    const onStall = vi.fn();
    const stop = watchFrameTime(video, onStall);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(onStall).not.toHaveBeenCalled();
  });
});
