// Watches that notice a camera going away or freezing: device-list changes, ended tracks, a video whose frames stop.

/** How long the picture may stand still before the camera counts as frozen. */
export const FRAME_STALL_MS = 3000;
const FRAME_CHECK_MS = 1000;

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
 * Calls `onStall` once when a video that plays a live camera stream gets no new frame for
 * `FRAME_STALL_MS`: the camera says it is live but sends nothing. A paused video or a hidden page
 * does not count as a stall; a browser that reports no frame counts is not watched.
 */
export function watchFrameTime(video: WatchedVideo, onStall: () => void): () => void {
  const frames = frameCounter(video);
  let lastCount = frames.read();
  let stillFor = 0;
  const timer = setInterval(() => {
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    const count = frames.read();
    if (count === null || hidden || !playsLiveStream(video) || count !== lastCount) {
      lastCount = count;
      stillFor = 0;
      return;
    }
    stillFor += FRAME_CHECK_MS;
    if (stillFor >= FRAME_STALL_MS) {
      clearInterval(timer);
      frames.stop();
      onStall();
    }
  }, FRAME_CHECK_MS);
  return () => {
    clearInterval(timer);
    frames.stop();
  };
}
