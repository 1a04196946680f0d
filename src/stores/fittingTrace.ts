// The fitting trace of a visit: its record, secure ids, and how one timeline event is built and bounded.
import type { FittingTimelineEventInput } from "../api/fitting.ts";
import { secureUuid } from "../api/randomId.ts";

// The event record is the server's input type, owned by the service that sends it.
export type { FittingTimelineEventInput };

export interface FittingTrace {
  correlationId: string;
  startedAtMs: number;
  jobCode: string | null;
  /** Oldest first. */
  events: FittingTimelineEventInput[];
}

/** What a recorder may attach to an event; values outside their bounds are left out. */
export type FittingTraceEventOptions = Omit<
  FittingTimelineEventInput,
  "eventId" | "name" | "clientElapsedMs"
>;

export const MAX_TRACE_EVENTS = 32;
export const MAX_ELAPSED_MS = 1_800_000;

/** Upper bound of each optional number; values must be whole numbers from 0 up to it. */
const OPTION_BOUNDS = {
  durationMs: MAX_ELAPSED_MS,
  count: 10_000,
  width: 16_384,
  height: 16_384,
  encodedBytes: 26_214_400,
} as const;

const OPTION_ORDER = ["durationMs", "count", "width", "height", "encodedBytes"] as const;

export function createFittingTrace(nowMs: number): FittingTrace {
  return { correlationId: secureUuid(), startedAtMs: nowMs, jobCode: null, events: [] };
}

function withinBound(value: unknown, max: number): value is number {
  // isSafeInteger rejects non-numbers, NaN, fractions and anything past 2^53 - 1.
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max;
}

export function buildTraceEvent(
  trace: FittingTrace,
  name: string,
  options: FittingTraceEventOptions | undefined,
  nowMs: number,
): FittingTimelineEventInput {
  const elapsed = Math.round(nowMs - trace.startedAtMs);
  const event: FittingTimelineEventInput = {
    eventId: secureUuid(),
    name,
    clientElapsedMs: Math.min(MAX_ELAPSED_MS, Math.max(0, Number.isFinite(elapsed) ? elapsed : 0)),
  };
  for (const key of OPTION_ORDER) {
    const value = options?.[key];
    if (withinBound(value, OPTION_BOUNDS[key])) event[key] = value;
  }
  const outcome = options?.outcome;
  if (typeof outcome === "string" && outcome !== "") event.outcome = outcome;
  return event;
}

/** A new trace value with the event appended, keeping the newest events only. */
export function appendTraceEvent(
  trace: FittingTrace,
  event: FittingTimelineEventInput,
): FittingTrace {
  return { ...trace, events: [...trace.events, event].slice(-MAX_TRACE_EVENTS) };
}
