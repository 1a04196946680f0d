// One measurement run: the front and side requests side by side under one time limit, and its error text.
import type { MeasureBodyOptions, MeasureBodyRequest, MeasureResult } from "../../api/measure.ts";

export const MEASURE_TIMEOUT_MS = 60_000;
export const MEASURE_FAILED = "Measurement failed";
/** The simulated progress runs from 0 to 100 % over this time, then waits at 100. */
export const PROGRESS_DURATION_MS = 10_000;
export const PROGRESS_TICK_MS = 100;

export type MeasureCall = (
  request: MeasureBodyRequest,
  options: MeasureBodyOptions,
) => Promise<MeasureResult>;

export interface MeasureRunInput {
  front: string;
  side: string | null;
  height: number;
  deviceId: string | null;
  highQuality: boolean;
  /** Aborted when the screen is left; both requests stop. */
  signal: AbortSignal;
  measure: MeasureCall;
}

export interface MeasureRunOutcome {
  front: MeasureResult;
  /** The side result when it succeeded; an unsuccessful side reply only drops the side keypoints. */
  side: MeasureResult | null;
}

/** An abort reason as the failure to report (a DOMException need not be an Error of this realm). */
function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (
    typeof reason === "object" &&
    reason !== null &&
    typeof (reason as Error).message === "string"
  ) {
    return reason as Error;
  }
  return new Error("Aborted");
}

function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (typeof error === "object" && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string") return message;
  }
  return "";
}

/**
 * Runs both requests and waits for both. Fails when either request fails, when the front reply has no
 * success, or after the time limit; a failure cancels the request still running.
 */
export async function runMeasurement(input: MeasureRunInput): Promise<MeasureRunOutcome> {
  const own = new AbortController();
  const stop = (reason: unknown) => own.abort(reason);
  const onLeave = () => stop(input.signal.reason);
  if (input.signal.aborted) onLeave();
  input.signal.addEventListener("abort", onLeave, { once: true });
  const timer = setTimeout(
    () => stop(new DOMException("Measurement timed out", "TimeoutError")),
    MEASURE_TIMEOUT_MS,
  );
  const options: MeasureBodyOptions = {
    deviceId: input.deviceId,
    highQuality: input.highQuality,
    signal: own.signal,
  };
  // A request that ignores its signal still ends the wait when the signal fires.
  const aborted = new Promise<never>((_, reject) => {
    const fail = () => reject(asError(own.signal.reason));
    if (own.signal.aborted) fail();
    else own.signal.addEventListener("abort", fail, { once: true });
  });
  try {
    const [front, side] = await Promise.race([
      Promise.all([
        input.measure({ imageUrl: input.front, height: input.height }, options),
        input.side === null
          ? Promise.resolve(null)
          : input.measure({ imageUrl: input.side, height: input.height }, options),
      ]),
      aborted,
    ]);
    if (!front.success) throw new Error(front.error || MEASURE_FAILED);
    return { front, side: side?.success ? side : null };
  } catch (error) {
    stop(error);
    throw error;
  } finally {
    clearTimeout(timer);
    input.signal.removeEventListener("abort", onLeave);
    aborted.catch(() => undefined);
  }
}

/** A failure's own message when it names the analysis or a timeout, else the screen's error text. */
export function measureErrorText(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return message.includes("분석") || message.includes("timeout") ? message : fallback;
}

/** Progress in percent after `elapsedMs`: a straight line to 100 over the progress duration. */
export function progressAt(elapsedMs: number): number {
  return Math.min(100, Math.max(0, (elapsedMs / PROGRESS_DURATION_MS) * 100));
}
