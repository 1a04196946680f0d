// Small helpers over media streams and their errors, and the time-limited camera request, shared by the camera modules.

export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already stopped.
    }
  }
}

export function isLive(stream: MediaStream): boolean {
  return stream.getTracks().some((track) => track.readyState === "live");
}

export function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A camera that has not answered by then counts as busy (its late stream is stopped on arrival). */
export const OPEN_TIME_LIMIT_MS = 10_000;

function timeoutError(): Error {
  const error = new Error(`The camera did not answer within ${OPEN_TIME_LIMIT_MS} ms`);
  error.name = "TimeoutError";
  return error;
}

/** getUserMedia with a time limit; a stream that arrives after the limit is stopped at once. */
export function requestStream(
  video: MediaTrackConstraints | true,
  media: Pick<MediaDevices, "getUserMedia"> | undefined = typeof navigator === "undefined"
    ? undefined
    : navigator.mediaDevices,
): Promise<MediaStream> {
  if (!media?.getUserMedia) {
    const error = new Error("This browser offers no camera access");
    error.name = "NotFoundError";
    return Promise.reject(error);
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(timeoutError());
    }, OPEN_TIME_LIMIT_MS);
    media.getUserMedia({ audio: false, video }).then(
      (stream) => {
        if (settled) {
          stopStream(stream);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(stream);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
