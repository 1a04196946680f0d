// Small helpers over media streams and their errors, shared by the camera modules.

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
