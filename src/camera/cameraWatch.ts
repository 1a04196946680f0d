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

/** What the frame watch reads of a video element. */
export type WatchedVideo = Pick<HTMLVideoElement, "currentTime" | "paused" | "srcObject">;

function playsLiveStream(video: WatchedVideo): boolean {
  const stream = video.srcObject as MediaStream | null;
  if (video.paused || !stream || typeof stream.getVideoTracks !== "function") return false;
  return stream.getVideoTracks().some((track) => track.readyState === "live");
}

/**
 * Calls `onStall` once when a video that plays a live camera stream shows the same frame time for
 * `FRAME_STALL_MS`: the camera says it is live but sends nothing. A paused video or a hidden page
 * does not count as a stall.
 */
export function watchFrameTime(video: WatchedVideo, onStall: () => void): () => void {
  let lastTime = video.currentTime;
  let stillFor = 0;
  const timer = setInterval(() => {
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    const time = video.currentTime;
    if (hidden || !playsLiveStream(video) || time !== lastTime) {
      lastTime = time;
      stillFor = 0;
      return;
    }
    stillFor += FRAME_CHECK_MS;
    if (stillFor >= FRAME_STALL_MS) {
      clearInterval(timer);
      onStall();
    }
  }, FRAME_CHECK_MS);
  return () => clearInterval(timer);
}
