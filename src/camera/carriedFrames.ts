// Camera frames that travel in worker messages: whoever holds one last closes it, or the camera runs short.

/** Closes the camera frame that came with a message, if one did; closing it twice is harmless. */
export function closeCarriedFrame(record: Record<string, unknown>): void {
  const frame = record.frame as { close?: unknown } | null | undefined;
  if (typeof frame !== "object" || frame === null || typeof frame.close !== "function") return;
  try {
    (frame as { close: () => void }).close();
  } catch {
    // Already closed.
  }
}
