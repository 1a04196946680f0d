/*
 * Runs the operator gate under fake timers, with the password check replaced by functions the
 * tests control. A submit hands its password and signal to that check; the test then answers,
 * rejects or stays silent, moves the clock and reads the phase. Because the gate handles an answer
 * in promise callbacks, the clock has to be advanced asynchronously, even by 0 ms, before the new
 * phase shows. The cases cover the normal path, the refusals, both time limits, and late answers
 * that arrive after the gate has moved on.
 */
import type { OperatorCheckResult } from "../stores/useAuthStore.ts";
import {
  createOperatorGate,
  GATE_CHECK_TIMEOUT_MS,
  GATE_GRACE_MS,
  GATE_SETTLE_MS,
  type GateCheck,
  type GateState,
} from "./operatorGate.ts";

/** A check whose answers the test gives, one per submit, with the signal each submit got. */
function scriptedCheck() {
  const calls: {
    password: string;
    signal: AbortSignal;
    answer: (r: OperatorCheckResult) => void;
  }[] = [];
  // The promise settles when the test calls `answer` and pays no heed to the signal, so it can
  // also play a check that ignores its abort.
  const check: GateCheck = (password, signal) =>
    new Promise((resolve) => calls.push({ password, signal, answer: resolve }));
  return { check, calls };
}

function gateWith(check: GateCheck) {
  // Filled from `onChange`, so the initial "locked", which is never announced, does not appear in
  // it.
  const seen: GateState["phase"][] = [];
  const gate = createOperatorGate({ check, onChange: (s) => seen.push(s.phase) });
  return { gate, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The gate logs a warning when a check rejects; muting it keeps the expected failures out of the
  // test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("operator gate", () => {
  it("goes locked → checking → open on the right password, and expires after the grace period", async () => {
    const { check, calls } = scriptedCheck();
    const { gate, seen } = gateWith(check);
    expect(gate.getState().phase).toBe("locked");

    gate.submit("secret");
    expect(gate.getState().phase).toBe("checking");
    expect(calls[0]!.password).toBe("secret");
    calls[0]!.answer("ok");
    // Advancing by 0 ms fires no later timer but lets the pending promise callbacks run, which is
    // where the gate opens.
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.getState()).toMatchObject({ phase: "open", refusal: null });

    // The grace period counts from the moment the answer is handled: still open after 119,999 ms,
    // expired at 120,000 ms.
    await vi.advanceTimersByTimeAsync(GATE_GRACE_MS - 1);
    expect(gate.getState().phase).toBe("open");
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.getState().phase).toBe("expired");
    expect(seen).toEqual(["checking", "open", "expired"]);
  });

  it("use of the open controls starts the grace period again", async () => {
    const { gate } = gateWith(() => Promise.resolve("ok"));
    gate.submit("secret");
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(GATE_GRACE_MS - 1000);
    gate.touch();
    // The touch came at 119 s, so the end moves from 120 s to 239 s; this step reaches 238 s, past
    // the old end, and the gate must still be open.
    await vi.advanceTimersByTimeAsync(GATE_GRACE_MS - 1000);
    expect(gate.getState().phase).toBe("open");
    await vi.advanceTimersByTimeAsync(1000);
    expect(gate.getState().phase).toBe("expired");
  });

  it.each<[OperatorCheckResult, string]>([
    ["wrong", "wrong"],
    ["unavailable", "unavailable"],
    ["signed-out", "signed-out"],
  ])("an answer %j keeps it locked with that refusal", async (answer, refusal) => {
    const { gate } = gateWith(() => Promise.resolve(answer));
    gate.submit("guess");
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.getState()).toMatchObject({ phase: "locked", refusal });
    // Another try is possible at once.
    gate.submit("again");
    // The phase changes inside `submit` itself, so no clock step is needed before reading it.
    expect(gate.getState().phase).toBe("checking");
  });

  it("a failing check counts as unavailable, never as open", async () => {
    // A rejection is turned into the "unavailable" answer before the result is handled, so it
    // takes the same path as a refusal.
    const { gate } = gateWith(() => Promise.reject(new TypeError("Failed to fetch")));
    gate.submit("secret");
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.getState()).toMatchObject({ phase: "locked", refusal: "unavailable" });
  });

  it("the check's signal aborts at the time limit; a check that honours it ends unavailable", async () => {
    const signals: AbortSignal[] = [];
    const { gate } = gateWith(
      (_password, signal) =>
        new Promise((_resolve, reject) => {
          signals.push(signal);
          // Rejecting with the signal's own reason imitates a request that stops when aborted,
          // which lets the gate lock at 10 s without waiting for its backstop.
          signal.addEventListener("abort", () => reject(signal.reason as Error));
        }),
    );
    gate.submit("secret");
    await vi.advanceTimersByTimeAsync(GATE_CHECK_TIMEOUT_MS - 1);
    expect(signals[0]!.aborted).toBe(false);
    expect(gate.getState().phase).toBe("checking");
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]!.aborted).toBe(true);
    // The gate passes the time limit's reason on to the check's signal, so a check can tell a
    // timeout from a dropped check, whose reason is an "AbortError".
    expect((signals[0]!.reason as DOMException).name).toBe("TimeoutError");
    expect(gate.getState()).toMatchObject({ phase: "locked", refusal: "unavailable" });
  });

  it("a check that ignores its signal still ends, a while after the time limit", async () => {
    const { check, calls } = scriptedCheck();
    const { gate } = gateWith(check);
    gate.submit("secret");
    // The backstop fires at 10,000 + 5,000 = 15,000 ms; the abort at 10,000 ms has no effect on
    // this check.
    await vi.advanceTimersByTimeAsync(GATE_CHECK_TIMEOUT_MS + GATE_SETTLE_MS);
    expect(gate.getState()).toMatchObject({ phase: "locked", refusal: "unavailable" });
    // Its late "ok" opens nothing.
    calls[0]!.answer("ok");
    // The submit was run 1 and the backstop raised the run to 2, so the answer of run 1 no longer
    // matches and is dropped.
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.getState().phase).toBe("locked");
  });

  it("locking during a check aborts it, and its late answer opens nothing", async () => {
    const { check, calls } = scriptedCheck();
    const { gate } = gateWith(check);
    gate.submit("secret");
    gate.lock();
    expect(calls[0]!.signal.aborted).toBe(true);
    calls[0]!.answer("ok");
    await vi.advanceTimersByTimeAsync(0);
    // The refusal stays null because locking is not a failed check; the aborted run must not leave
    // a message behind.
    expect(gate.getState()).toMatchObject({ phase: "locked", refusal: null });
  });

  it("ignores a second submit while checking, and submits while open", async () => {
    const { check, calls } = scriptedCheck();
    const { gate } = gateWith(check);
    gate.submit("one");
    gate.submit("two");
    // The second submit returns before it reaches the check, so the first password stays the one
    // being checked.
    expect(calls).toHaveLength(1);
    calls[0]!.answer("ok");
    await vi.advanceTimersByTimeAsync(0);
    gate.submit("three");
    expect(calls).toHaveLength(1);
    expect(gate.getState().phase).toBe("open");
  });

  it("an expired gate checks again; dispose releases the timers", async () => {
    const { gate } = gateWith(() => Promise.resolve("ok"));
    gate.submit("secret");
    // One step covers both stages: the answer is handled at 0 ms, which starts the grace timer,
    // and that timer then ends at 120,000 ms.
    await vi.advanceTimersByTimeAsync(GATE_GRACE_MS);
    expect(gate.getState().phase).toBe("expired");
    gate.submit("secret");
    await vi.advanceTimersByTimeAsync(0);
    expect(gate.getState().phase).toBe("open");
    gate.dispose();
    // The backstop and the time limit were cleared when the answer came, so the grace timer is the
    // one left for `dispose` to release.
    expect(vi.getTimerCount()).toBe(0);
  });
});
