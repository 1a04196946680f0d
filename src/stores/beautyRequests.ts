// Beauty requests in flight. Each action remembers the session and the source image it started with; a
// reply is written only while both are still current, so a late reply never lands on a retaken
// photo or the next visitor. Busy flags stay set while any current request of their group runs.
import type { BeautyReplyBase } from "../api/beauty.ts";
import { failureKind, replyFailureKind } from "../api/failureKind.ts";
import type { BeautyValues, BusyKey, GetBeauty, SetBeauty } from "./beautyState.ts";

export type FlightGroup =
  | "quality"
  | "unified"
  | "faceFilter"
  | "face"
  | "skin"
  | "personalColor"
  | "style"
  | "look"
  | "category"
  | "copy"
  | "manual";

export interface Flight {
  group: FlightGroup;
  sessionId: string;
  source: string | null;
}

/** Current requests per group; a reset or a request for another photo removes the older ones. */
const activeFlights = new Map<FlightGroup, Set<Flight>>();

export function forgetFlights(groups?: readonly FlightGroup[]): void {
  if (groups) for (const group of groups) activeFlights.delete(group);
  else activeFlights.clear();
}

/** Thrown inside a try-on chain whose visit or photo moved on: ends it without writing or logging. */
export class StaleReply extends Error {}

export function replyError(reply: BeautyReplyBase | null | undefined): string | null {
  const message = reply?.error?.message;
  return typeof message === "string" && message !== "" ? message : null;
}

export function thrownError(error: unknown): string | null {
  return error instanceof Error && error.message !== "" ? error.message : null;
}

export interface CallKeys {
  result: keyof BeautyValues;
  error: keyof BeautyValues;
  fallback: string;
  log: string;
  /** Where the kind of a failure is kept, for a caller that tells the visitor what went wrong. */
  failure?: keyof BeautyValues;
}

export interface BeautyRequests {
  /** Starts a request of `group` for `source`; requests of the group for another source are superseded. */
  begin: (group: FlightGroup, source: string | null) => Flight;
  isCurrent: (flight: Flight) => boolean;
  /** Ends a flight; true while another current request of the group still runs. */
  finish: (flight: Flight) => boolean;
  /** Writes the final state of a flight (with its busy flag) only when it is still current. */
  settle: (flight: Flight, busyKey: BusyKey | null, patch: Partial<BeautyValues>) => boolean;
  /**
   * Settles one tracked call: a successful reply is stored under `result` (with `extra`), an unsuccessful
   * or thrown one leaves its message (or the English default) under `error`.
   */
  settleCall: <R extends BeautyReplyBase>(
    flight: Flight,
    busy: BusyKey,
    keys: CallKeys,
    call: () => Promise<R | null>,
    extra?: Partial<BeautyValues>,
  ) => Promise<R | null>;
}

export function createBeautyRequests(get: GetBeauty, set: SetBeauty): BeautyRequests {
  const begin = (group: FlightGroup, source: string | null): Flight => {
    const flight: Flight = { group, sessionId: get().ensureSessionId(), source };
    let flights = activeFlights.get(group);
    if (!flights) activeFlights.set(group, (flights = new Set()));
    // Requests for another photo are superseded: they no longer hold the busy flag.
    for (const other of flights) if (other.source !== source) flights.delete(other);
    flights.add(flight);
    return flight;
  };
  const isCurrent = (flight: Flight): boolean =>
    get().sessionId === flight.sessionId && (activeFlights.get(flight.group)?.has(flight) ?? false);
  const finish = (flight: Flight): boolean => {
    const flights = activeFlights.get(flight.group);
    flights?.delete(flight);
    return (flights?.size ?? 0) > 0;
  };
  const settle = (
    flight: Flight,
    busyKey: BusyKey | null,
    patch: Partial<BeautyValues>,
  ): boolean => {
    const current = isCurrent(flight);
    const stillBusy = finish(flight);
    if (!current) return false;
    set(busyKey ? { ...patch, [busyKey]: stillBusy } : patch);
    return true;
  };

  const settleCall = async <R extends BeautyReplyBase>(
    flight: Flight,
    busy: BusyKey,
    keys: CallKeys,
    call: () => Promise<R | null>,
    extra: Partial<BeautyValues> = {},
  ): Promise<R | null> => {
    try {
      const reply = await call();
      if (reply?.success === true) {
        const patch = { ...extra, [keys.result]: reply } as Partial<BeautyValues>;
        return settle(flight, busy, patch) ? reply : null;
      }
      settle(flight, busy, {
        [keys.error]: replyError(reply) ?? keys.fallback,
        ...(keys.failure ? { [keys.failure]: replyFailureKind(reply?.error) } : {}),
      });
      return null;
    } catch (error) {
      console.error(keys.log, error);
      settle(flight, busy, {
        [keys.error]: thrownError(error) ?? keys.fallback,
        ...(keys.failure ? { [keys.failure]: failureKind(error) } : {}),
      });
      return null;
    }
  };
  return { begin, isCurrent, finish, settle, settleCall };
}
