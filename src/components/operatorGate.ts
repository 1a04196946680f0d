// The operator check in front of the operator's controls: locked → checking → open → expired, with its timers.
import type { OperatorCheckResult } from "../stores/useAuthStore.ts";
import { startTimeLimit } from "../api/timeLimit.ts";

export type GatePhase = "locked" | "checking" | "open" | "expired";
/** Why the last check did not open the gate. */
export type GateRefusal = "wrong" | "held" | "unavailable" | "signed-out";

export interface GateState {
  phase: GatePhase;
  refusal: GateRefusal | null;
  /** Bumped by every check and every lock: a late reply or timer of an older run changes nothing. */
  run: number;
}

export const INITIAL_GATE: GateState = { phase: "locked", refusal: null, run: 0 };

/** How long the controls stay open after the check, renewed while the operator uses them. */
export const GATE_GRACE_MS = 2 * 60 * 1000;
/** How long one check may wait for the server. */
export const GATE_CHECK_TIMEOUT_MS = 10_000;
/** After the server's time limit, how long the check on this kiosk may still take before the gate gives up. */
export const GATE_SETTLE_MS = 5_000;

export type GateCheck = (password: string, signal: AbortSignal) => Promise<OperatorCheckResult>;

export interface OperatorGateOptions {
  check: GateCheck;
  onChange: (state: GateState) => void;
  graceMs?: number;
  checkTimeoutMs?: number;
}

export interface OperatorGate {
  getState: () => GateState;
  /** Checks the password; ignored while a check runs or the gate is open. */
  submit: (password: string) => void;
  /** The operator is using the controls: the grace period starts again. */
  touch: () => void;
  /** Locks again and drops a check in flight (closing, leaving, the visit's end). */
  lock: () => void;
  /** Releases the timers; the gate does nothing afterwards. */
  dispose: () => void;
}

export function createOperatorGate({
  check,
  onChange,
  graceMs = GATE_GRACE_MS,
  checkTimeoutMs = GATE_CHECK_TIMEOUT_MS,
}: OperatorGateOptions): OperatorGate {
  let state = INITIAL_GATE;
  let graceTimer: ReturnType<typeof setTimeout> | null = null;
  let endCheck: (() => void) | null = null;
  let disposed = false;

  const update = (next: GateState) => {
    state = next;
    if (!disposed) onChange(state);
  };

  const clearGrace = () => {
    if (graceTimer !== null) clearTimeout(graceTimer);
    graceTimer = null;
  };

  const stopCheck = () => {
    endCheck?.();
    endCheck = null;
  };

  const startGrace = (run: number) => {
    clearGrace();
    graceTimer = setTimeout(() => {
      graceTimer = null;
      if (state.run === run && state.phase === "open") {
        update({ phase: "expired", refusal: null, run: run + 1 });
      }
    }, graceMs);
  };

  return {
    getState: () => state,

    submit(password) {
      if (disposed || state.phase === "checking" || state.phase === "open") return;
      const run = state.run + 1;
      update({ phase: "checking", refusal: null, run });
      const limit = startTimeLimit(checkTimeoutMs);
      const controller = new AbortController();
      const abortOnLimit = () => controller.abort(limit.signal.reason);
      limit.signal.addEventListener("abort", abortOnLimit, { once: true });
      // A check that never settles still ends: the gate locks again as if the server were away.
      const backstop = setTimeout(() => {
        if (disposed || state.run !== run) return;
        stopCheck();
        update({ phase: "locked", refusal: "unavailable", run: run + 1 });
      }, checkTimeoutMs + GATE_SETTLE_MS);
      endCheck = () => {
        clearTimeout(backstop);
        limit.clear();
        limit.signal.removeEventListener("abort", abortOnLimit);
        controller.abort(new DOMException("The check was dropped", "AbortError"));
      };
      check(password, controller.signal)
        .catch((error: unknown) => {
          console.warn("[OperatorGate] check failed:", error instanceof Error ? error.name : error);
          return "unavailable" as const;
        })
        .then((result) => {
          if (disposed || state.run !== run) return;
          endCheck = null;
          clearTimeout(backstop);
          limit.clear();
          if (result === "ok") {
            update({ phase: "open", refusal: null, run });
            startGrace(run);
          } else {
            update({ phase: "locked", refusal: result, run });
          }
        })
        .catch(() => undefined);
    },

    touch() {
      if (!disposed && state.phase === "open") startGrace(state.run);
    },

    lock() {
      if (disposed) return;
      stopCheck();
      clearGrace();
      update({ phase: "locked", refusal: null, run: state.run + 1 });
    },

    dispose() {
      stopCheck();
      clearGrace();
      disposed = true;
    },
  };
}
