// Polls a pending QR sign-in: 2 s between checks up to the 15th miss, then 8 s; stops on any change.
import { useEffect, useRef } from "react";

export const QR_POLL_FAST_MS = 2000;
export const QR_POLL_SLOW_MS = 8000;
export const QR_POLL_FAST_MISSES = 15;

/** Delay before the next check after `misses` checks came back false. */
export function nextQrPollDelay(misses: number): number {
  return misses < QR_POLL_FAST_MISSES ? QR_POLL_FAST_MS : QR_POLL_SLOW_MS;
}

export function useQrPoll(
  sessionId: string | null,
  status: string | null,
  check: () => Promise<boolean>,
  onApproved: () => void,
): void {
  const latest = useRef({ check, onApproved });
  useEffect(() => {
    latest.current = { check, onApproved };
  });

  useEffect(() => {
    if (!sessionId || status !== "PENDING") return;
    let stopped = false;
    let misses = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const run = async () => {
      timer = null;
      let approved = false;
      try {
        approved = await latest.current.check();
      } catch {
        approved = false;
      }
      if (stopped) return;
      if (approved) {
        latest.current.onApproved();
        return;
      }
      misses += 1;
      timer = setTimeout(() => void run(), nextQrPollDelay(misses));
    };

    timer = setTimeout(() => void run(), QR_POLL_FAST_MS);
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [sessionId, status]);
}
