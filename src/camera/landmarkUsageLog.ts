// Switches off the landmark library's usage log, which would post usage figures to the library maker's host.

const TAG = "[Landmarks]";

interface UsageSender {
  error?: unknown;
  flush: () => void;
  close: () => void;
}

function isSender(value: unknown): value is UsageSender {
  if (typeof value !== "object" || value === null) return false;
  const candidate = value as Partial<UsageSender>;
  return typeof candidate.flush === "function" && typeof candidate.close === "function";
}

function isCloseable(value: object): boolean {
  return typeof (value as { close?: unknown }).close === "function";
}

function ownObjects(value: object): object[] {
  return Object.values(value).filter(
    (item): item is object => typeof item === "object" && item !== null,
  );
}

/**
 * The library (1.2.x) gives every task it creates a usage logger, with no option or flag to leave it out:
 * the logger queues figures and its sender posts them to a remote host every 60 s and on `close()`. The
 * sender stops for good once its `error` is set, which is what the library itself does after a failed post:
 * with it set nothing is queued or posted, and closing the sender then only clears its timer.
 * Returns whether a sender was found (a later library version may be built differently).
 */
export function silenceLandmarkUsageLog(task: object): boolean {
  let found = false;
  for (const logger of ownObjects(task)) {
    if (!isCloseable(logger)) continue;
    for (const sender of ownObjects(logger)) {
      if (!isSender(sender)) continue;
      sender.error = new Error("usage log switched off");
      sender.close();
      found = true;
    }
  }
  if (!found) console.warn(`${TAG} the landmark library's usage log was not found to switch off`);
  return found;
}
