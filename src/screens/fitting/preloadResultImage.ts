// Loads the generated image before the result screen opens: up to three attempts, one overall time limit.
import { holdResultImagePreload } from "../../stores/savedSelections.ts";

export type PreloadOutcome = "SUCCESS" | "TIMEOUT" | "FAILED";

export interface PreloadResult {
  outcome: PreloadOutcome;
  /** Load attempts started. */
  count: number;
  /** Time since the call, ms. */
  durationMs: number;
}

export interface PreloadControl {
  /** False once the screen that asked has closed. */
  isActive: () => boolean;
  /** Keeps the loading image where closing the screen or a visit reset can drop its download. */
  hold: (image: HTMLImageElement | null) => void;
  createImage: () => HTMLImageElement;
}

export const PRELOAD_ATTEMPTS = 3;
export const PRELOAD_RETRY_MS = 1000;
export const DEFAULT_PRELOAD_TIMEOUT_MS = 7000;

const defaultControl: PreloadControl = {
  isActive: () => true,
  hold: holdResultImagePreload,
  createImage: () => new Image(),
};

export function preloadResultImage(
  url: string,
  timeoutMs = DEFAULT_PRELOAD_TIMEOUT_MS,
  control: Partial<PreloadControl> = {},
): Promise<PreloadResult> {
  const { isActive, hold, createImage } = { ...defaultControl, ...control };
  const startedAt = performance.now();
  return new Promise((resolve) => {
    let count = 0;
    let settled = false;
    let image: HTMLImageElement | null = null;
    let retryTimer: number | null = null;

    const drop = () => {
      if (!image) return;
      image.onload = null;
      image.onerror = null;
      hold(null);
      image = null;
    };
    const settle = (outcome: PreloadOutcome) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(overall);
      if (retryTimer !== null) window.clearTimeout(retryTimer);
      // A load that did not finish is stopped; a finished one stays in the browser's cache.
      if (outcome !== "SUCCESS" && image) image.src = "";
      drop();
      resolve({ outcome, count, durationMs: Math.round(performance.now() - startedAt) });
    };
    const attempt = () => {
      retryTimer = null;
      if (settled) return;
      if (!isActive()) return settle("FAILED");
      count += 1;
      drop();
      const next = createImage();
      image = next;
      hold(next);
      next.onload = () => settle("SUCCESS");
      next.onerror = () => {
        if (settled) return;
        if (!isActive() || count >= PRELOAD_ATTEMPTS) return settle("FAILED");
        retryTimer = window.setTimeout(attempt, PRELOAD_RETRY_MS);
      };
      next.decoding = "async";
      next.src = url;
    };
    const overall = window.setTimeout(() => settle("TIMEOUT"), timeoutMs);
    if (!url) settle("FAILED");
    else attempt();
  });
}
