// Watches that notice a camera going away or freezing: device-list changes, ended tracks, a video whose frames stop.

/** How long the picture may stand still, once it has moved, before the camera counts as frozen. */
export const FRAME_STALL_MS = 3000;
/** How long a stream may take to send its first frame: a camera that has just been opened may take seconds. */
export const FIRST_FRAME_MS = 10_000;
/** Reopens in a row that bring no frame before the camera is given up on. */
export const FRAMELESS_REOPEN_LIMIT = 3;
const FRAME_CHECK_MS = 1000;

/** Why the frame watch gave up on a stream: it never sent a frame, or its frames stopped. */
export type FrameStall = "no-first-frame" | "frozen";

/** Calls `listener` whenever a camera is plugged in or pulled out. */
export function onCameraDevicesChange(listener: () => void): () => void {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (typeof media?.addEventListener !== "function") return () => {};
  media.addEventListener("devicechange", listener);
  return () => media.removeEventListener("devicechange", listener);
}

/** Calls `listener` when any track of the stream ends by itself (the camera was pulled out). */
export function onTrackEnded(stream: MediaStream, listener: () => void): () => void {
  const tracks = stream.getTracks();
  for (const track of tracks) track.addEventListener("ended", listener);
  return () => {
    for (const track of tracks) track.removeEventListener("ended", listener);
  };
}

/** What the frame watch reads of a video element: its stream, its play state and its frame counters. */
export type WatchedVideo = Pick<HTMLVideoElement, "paused" | "srcObject"> &
  Partial<Pick<HTMLVideoElement, "requestVideoFrameCallback" | "cancelVideoFrameCallback">> & {
    getVideoPlaybackQuality?: () => Pick<VideoPlaybackQuality, "totalVideoFrames">;
  };

function playsLiveStream(video: WatchedVideo): boolean {
  const stream = video.srcObject as MediaStream | null;
  if (video.paused || !stream || typeof stream.getVideoTracks !== "function") return false;
  return stream.getVideoTracks().some((track) => track.readyState === "live");
}

/**
 * Counts the frames the browser reports for a video: frame callbacks where it has them, plus the
 * decoded-frame count. Either moving means a new frame arrived. The clock (`currentTime`) is not a
 * frame count: on a live stream it keeps running after the camera stops sending.
 */
function frameCounter(video: WatchedVideo): { read: () => number | null; stop: () => void } {
  let presented = 0;
  let handle: number | undefined;
  let stopped = false;
  const hasCallbacks = typeof video.requestVideoFrameCallback === "function";
  const onFrame = () => {
    if (stopped) return;
    presented += 1;
    handle = video.requestVideoFrameCallback?.(onFrame);
  };
  if (hasCallbacks) handle = video.requestVideoFrameCallback?.(onFrame);
  const hasQuality = typeof video.getVideoPlaybackQuality === "function";
  return {
    read: () => {
      if (!hasCallbacks && !hasQuality) return null;
      const decoded = hasQuality ? (video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0) : 0;
      return presented + decoded;
    },
    stop: () => {
      stopped = true;
      if (handle !== undefined) video.cancelVideoFrameCallback?.(handle);
    },
  };
}

/**
 * Calls `onStall` once when a video that plays a live camera stream gets no new frame: none at all within
 * `FIRST_FRAME_MS` of being watched, or none for `FRAME_STALL_MS` after frames came (the camera says it is
 * live but sends nothing). `onFrame` is called once, at the first frame. Time while the video is paused or
 * the page is hidden does not count; a browser that reports no frame counts is not watched.
 */
export function watchFrameTime(
  video: WatchedVideo,
  onStall: (stall: FrameStall) => void,
  onFrame?: () => void,
): () => void {
  const frames = frameCounter(video);
  let lastCount = frames.read();
  let hadFrame = false;
  let stillFor = 0;
  const timer = setInterval(() => {
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    const count = frames.read();
    const moved = count !== lastCount;
    lastCount = count;
    if (moved && count !== null && !hadFrame) {
      hadFrame = true;
      onFrame?.();
    }
    if (count === null || hidden || !playsLiveStream(video) || moved) {
      stillFor = 0;
      return;
    }
    stillFor += FRAME_CHECK_MS;
    if (stillFor >= (hadFrame ? FRAME_STALL_MS : FIRST_FRAME_MS)) {
      clearInterval(timer);
      frames.stop();
      onStall(hadFrame ? "frozen" : "no-first-frame");
    }
  }, FRAME_CHECK_MS);
  return () => {
    clearInterval(timer);
    frames.stop();
  };
}

/** The log text of a stall. */
export const STALL_TEXTS: Record<FrameStall, string> = {
  "no-first-frame": "The camera sent no picture",
  frozen: "The camera stopped sending frames",
};

/** What a view does about a stalled camera: give it back and open it again, or stop and say so. */
export interface StallHandlers {
  reopen: (stall: FrameStall) => void;
  giveUp: () => void;
}

/**
 * The frame watch of one view across the streams it is given: a stall is met with a reopen until
 * `limit` reopens in a row have brought no frame; the next stall calls `giveUp` instead. A frame
 * resets the count, so a camera that freezes now and then is reopened each time.
 */
export function createStallBudget(limit = FRAMELESS_REOPEN_LIMIT) {
  let reopensWithoutFrame = 0;
  return {
    /** Watches the video of one attached stream; returns the function that stops watching. */
    watch(video: WatchedVideo, handlers: StallHandlers): () => void {
      return watchFrameTime(
        video,
        (stall) => {
          if (reopensWithoutFrame >= limit) {
            handlers.giveUp();
            return;
          }
          reopensWithoutFrame += 1;
          handlers.reopen(stall);
        },
        () => {
          reopensWithoutFrame = 0;
        },
      );
    },
  };
}
