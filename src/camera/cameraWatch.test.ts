/*
 * Drives the frame watch with a fake video on a fake clock, where frames arrive just when a test
 * sends them. The first suite checks when one stream is reported as stalled, and with which
 * reason: "no-first-frame" or "frozen". The second wraps the watch in a small view that opens a
 * new stream at each reopen, and checks when the stall budget stops reopening and gives up. Page
 * visibility is faked too, because time on a hidden page must not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createStallBudget,
  FIRST_FRAME_MS,
  FRAME_STALL_MS,
  FRAMELESS_REOPEN_LIMIT,
  watchFrameTime,
  type WatchedVideo,
} from "./cameraWatch.ts";
import { FHD_CAMERA, FakeStream, FakeTrack } from "./testing/fakeMediaDevices.ts";

/**
 * Which frame report the fake video offers, so the watch is tested with either one alone and with
 * both.
 */
type FrameApi = "frame callbacks" | "decoded-frame count" | "both";

/**
 * A video that plays a camera stream as the browser does: its clock runs on with the timers whether
 * or not frames arrive; only `sendFrame` moves the frame callbacks and the decoded-frame count.
 */
function playingVideo(api: FrameApi = "both") {
  const track = new FakeTrack(FHD_CAMERA, { width: 1920, height: 1080 });
  // Holds the requested frame callbacks by handle, so a cancel removes exactly one and a test can
  // count what is left.
  const callbacks = new Map<number, VideoFrameRequestCallback>();
  let nextHandle = 1;
  let decoded = 0;
  // Date is faked before each test, so currentTime follows the advanced timers: after 5000 ms it
  // reads 5 seconds.
  const startedAt = Date.now();
  // Strips readonly from the watched fields, so tests can pause the video, take its stream away or
  // delete its frame methods.
  const video: { -readonly [K in keyof WatchedVideo]: WatchedVideo[K] } & { currentTime: number } =
    {
      get currentTime() {
        return (Date.now() - startedAt) / 1000;
      },
      paused: false,
      srcObject: new FakeStream([track]) as unknown as MediaStream,
    };
  // An API that is not offered is left off the object, not stubbed, so the watch sees it as
  // absent, as in a browser without it.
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
    // Frame callbacks fire once per request. The list is copied and cleared before the calls, so a
    // callback that asks for the next frame is kept for the next sendFrame and not wiped or run
    // again in this one.
    const pending = [...callbacks.values()];
    callbacks.clear();
    for (const callback of pending) callback(performance.now(), {} as VideoFrameCallbackMetadata);
  };
  // The count is handed out as a function because a plain number would keep its value from the
  // moment of creation.
  return { video, track, sendFrame, pendingCallbacks: () => callbacks.size };
}

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers();
  visibility = "visible";
  // The getter reads the variable at each access, so a test can hide the page halfway by assigning
  // to it. No visibilitychange event is fired.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Frames every 100 ms for `ms`. */
function sendFramesFor(sendFrame: () => void, ms: number): void {
  // The frame comes before the step, so 2000 ms gives 20 frames and ends 100 ms after the last
  // one.
  for (let t = 0; t < ms; t += 100) {
    sendFrame();
    vi.advanceTimersByTime(100);
  }
}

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
      // The playback clock keeps running without frames, so progress of currentTime cannot serve
      // as proof of a working camera.
      expect(video.currentTime).toBeGreaterThan(clockBefore);
      expect(onStall).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(30_000);
      expect(onStall).toHaveBeenCalledTimes(1);
    },
  );

  it("a slow first frame is not a stall: the stream has its own first-frame allowance", () => {
    const { video, sendFrame } = playingVideo();
    const onStall = vi.fn();
    watchFrameTime(video, onStall);
    // A camera that takes most of the allowance to start.
    vi.advanceTimersByTime(FIRST_FRAME_MS - 1000);
    // This is well past the silence allowed between frames, but no frame has come yet, so the
    // longer first-frame allowance still applies.
    expect(onStall).not.toHaveBeenCalled();
    sendFramesFor(sendFrame, 2000);
    // From the first frame on, the stall time applies.
    vi.advanceTimersByTime(FRAME_STALL_MS + 1000);
    // The reason matters as well: once a frame has been seen, a stop counts as "frozen" and no
    // longer as a missing first frame.
    expect(onStall.mock.calls).toEqual([["frozen"]]);
  });

  it("a stream that never sends a frame is reported once, when the first-frame allowance is over", () => {
    const { video } = playingVideo();
    const onStall = vi.fn();
    watchFrameTime(video, onStall);
    vi.advanceTimersByTime(FIRST_FRAME_MS - 1000);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onStall.mock.calls).toEqual([["no-first-frame"]]);
    vi.advanceTimersByTime(60_000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the first frame", FIRST_FRAME_MS, false],
    ["after frames came", FRAME_STALL_MS, true],
  ])(
    "time on a hidden page does not count %s: the full limit runs once it is shown again",
    (_, limit, framesFirst) => {
      const { video, sendFrame } = playingVideo();
      const onStall = vi.fn();
      watchFrameTime(video, onStall);
      if (framesFirst) sendFramesFor(sendFrame, 2000);
      // Half the limit visible, then a minute hidden without frames (the browser holds them back).
      vi.advanceTimersByTime(limit / 2);
      visibility = "hidden";
      vi.advanceTimersByTime(60_000);
      expect(onStall).not.toHaveBeenCalled();
      visibility = "visible";
      // With a limit of 3000 ms, 1500 pass before hiding and 2000 after, 3500 visible in all, and
      // still nothing is reported. The count therefore starts anew when the page returns instead
      // of resuming; the report comes at 3000 after that.
      vi.advanceTimersByTime(limit - 1000);
      expect(onStall).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(onStall).toHaveBeenCalledTimes(1);
    },
  );

  it("a frame after a pause in frames starts the count again", () => {
    const { video, sendFrame } = playingVideo();
    const onStall = vi.fn();
    watchFrameTime(video, onStall);
    // The first frame comes after 2500 ms, and the stall time runs from there. Counted from the
    // start of the watch, the next step would reach 5500 ms and report too early.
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
        // With both frame reports gone, silence cannot be told from a working camera, so the watch
        // must not report.
        delete video.requestVideoFrameCallback;
        delete video.getVideoPlaybackQuality;
      },
    ],
  ])("does not count %s as a frozen camera", (_, setUp) => {
    const watched = playingVideo();
    setUp(watched);
    const onStall = vi.fn();
    watchFrameTime(watched.video, onStall);
    // Longer than either limit, so neither kind of stall could still be waiting to be reported.
    vi.advanceTimersByTime(FIRST_FRAME_MS + 30_000);
    expect(onStall).not.toHaveBeenCalled();
  });

  it("stops watching when told and leaves no frame callback behind", () => {
    const { video, pendingCallbacks } = playingVideo();
    const onStall = vi.fn();
    const stop = watchFrameTime(video, onStall);
    // The watch asks for a frame callback as soon as it starts; stopping must cancel it, or the
    // video would keep a reference to a finished watch.
    expect(pendingCallbacks()).toBe(1);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(onStall).not.toHaveBeenCalled();
    expect(pendingCallbacks()).toBe(0);
  });
});

describe("createStallBudget", () => {
  /** A view that attaches each new stream and watches it, as the camera views do; a reopen brings a new stream. */
  function view(sendsFrames: (open: number) => boolean) {
    // One budget outlives all the streams of this view; a new one for each stream would forget the
    // earlier reopens and never give up.
    const budget = createStallBudget();
    const reopen = vi.fn();
    const giveUp = vi.fn();
    let opens = 0;
    let current: ReturnType<typeof playingVideo> | null = null;
    const attach = () => {
      opens += 1;
      current = playingVideo();
      budget.watch(current.video, {
        // Opens the next stream from inside the stall report, so the budget has to cope with a new
        // watch starting while it is still handling the old one.
        reopen: (stall) => {
          reopen(stall);
          attach();
        },
        giveUp,
      });
    };
    attach();
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += 100) {
        // Stream and open number are looked up at every step, so a stream opened halfway through a
        // run gets its frames in the same run.
        if (sendsFrames(opens)) current?.sendFrame();
        vi.advanceTimersByTime(100);
      }
    };
    return { reopen, giveUp, run, opens: () => opens };
  }

  it("a camera that never sends a frame is reopened the set number of times, then given up on for good", () => {
    const { reopen, giveUp, run, opens } = view(() => false);
    // One first-frame allowance passes per stream, so this time uses up exactly the allowed
    // reopens; the last stream gets its own allowance before the view gives up.
    run(FIRST_FRAME_MS * FRAMELESS_REOPEN_LIMIT);
    expect(reopen).toHaveBeenCalledTimes(FRAMELESS_REOPEN_LIMIT);
    expect(giveUp).not.toHaveBeenCalled();
    run(FIRST_FRAME_MS);
    expect(giveUp).toHaveBeenCalledTimes(1);
    // No more reopens, however long it stays on.
    run(10 * FIRST_FRAME_MS);
    expect(reopen.mock.calls).toEqual(
      Array.from({ length: FRAMELESS_REOPEN_LIMIT }, () => ["no-first-frame"]),
    );
    expect(giveUp).toHaveBeenCalledTimes(1);
    // The first open is not a reopen, hence one more than the limit.
    expect(opens()).toBe(FRAMELESS_REOPEN_LIMIT + 1);
  });

  it("a reopen that brings frames starts the count again: a camera that freezes now and then is always reopened", () => {
    // Every stream sends frames for its first 2 s, then freezes.
    let openedAt = 0;
    let lastOpen = 0;
    const frames = view((open) => {
      // The open number changes at a reopen, which restarts the 2 s of frames for the new stream.
      if (open !== lastOpen) {
        lastOpen = open;
        openedAt = Date.now();
      }
      return Date.now() - openedAt < 2000;
    });
    // Ten rounds of 2 s with frames, 3 s of silence and a second to spare.
    frames.run(10 * (2000 + FRAME_STALL_MS + 1000));
    expect(frames.giveUp).not.toHaveBeenCalled();
    expect(frames.reopen.mock.calls.length).toBeGreaterThan(FRAMELESS_REOPEN_LIMIT + 1);
    // Had any stream been reported before its first frame, the set would also hold
    // "no-first-frame".
    expect(new Set(frames.reopen.mock.calls.map(([stall]) => stall as string))).toEqual(
      new Set(["frozen"]),
    );
  });

  it("frameless reopens after a frozen picture are counted from that picture on", () => {
    // The first stream has frames and freezes; every later one sends nothing.
    const start = Date.now();
    const frames = view((open) => open === 1 && Date.now() - start < 2000);
    frames.run(2000 + FRAME_STALL_MS + 1000);
    expect(frames.reopen.mock.calls).toEqual([["frozen"]]);
    frames.run(FIRST_FRAME_MS * FRAMELESS_REOPEN_LIMIT);
    expect(frames.giveUp).toHaveBeenCalledTimes(1);
    // The reopen after the frozen picture already counts as one: with a limit of N, N - 1
    // frameless reopens follow, and the Nth allowance without a frame ends in giving up.
    expect(frames.reopen).toHaveBeenCalledTimes(FRAMELESS_REOPEN_LIMIT);
  });
});
