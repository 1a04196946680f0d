/*
 * Tests the prewarm scheduler against two kinds of host under fake timers: one with plain timers
 * only, and one that imitates idle callbacks. The imitation keeps its pending callbacks in a map,
 * where they run either when the test declares the browser idle or when their time-out passes. The
 * tests advance the clock to just before and exactly onto each limit, then check cancelling and a
 * task that throws.
 */
import { scheduleIdlePrewarm, type PrewarmHost } from "./idlePrewarm.ts";

/**
 * Looks up `window.setTimeout` at each call, so the fake timers are used. Having no idle
 * functions, this host sends the scheduler to its fallback.
 */
const timerHost = (): PrewarmHost => ({
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
});

/** A host with idle callbacks that run when `idle()` is called or when their time-out passes. */
function idleHost() {
  const pending = new Map<number, { callback: () => void; timer: number }>();
  let next = 1;
  const host: PrewarmHost = {
    ...timerHost(),
    requestIdleCallback: vi.fn((callback: () => void, options?: { timeout?: number }) => {
      const handle = next++;
      // Stands in for the browser's time-out. Without one the delay is 1e9 ms, over eleven days,
      // which no test reaches.
      const timer = window.setTimeout(() => {
        pending.delete(handle);
        callback();
      }, options?.timeout ?? 1e9);
      pending.set(handle, { callback, timer });
      return handle;
    }),
    cancelIdleCallback: vi.fn((handle: number) => {
      // A handle that has already run is no longer in the map, so cancelling it does nothing.
      const entry = pending.get(handle);
      if (entry) window.clearTimeout(entry.timer);
      pending.delete(handle);
    }),
  };
  const idle = () => {
    // Walks over a copy, so a callback scheduled by another one waits for the next `idle()`.
    for (const [handle, entry] of [...pending]) {
      pending.delete(handle);
      // Stops the time-out from running the same callback a second time.
      window.clearTimeout(entry.timer);
      entry.callback();
    }
  };
  return { host, idle };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("scheduleIdlePrewarm", () => {
  it("asks for an idle callback with a 5000 ms time-out and runs the task once idle", () => {
    const { host, idle } = idleHost();
    const task = vi.fn();
    scheduleIdlePrewarm(task, host);

    expect(host.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 5000 });
    vi.advanceTimersByTime(3000); // the fallback timer is not used when idle callbacks exist
    expect(task).not.toHaveBeenCalled();
    idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("runs at the latest when the idle time-out passes", () => {
    const { host } = idleHost();
    const task = vi.fn();
    scheduleIdlePrewarm(task, host);
    vi.advanceTimersByTime(4999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("falls back to a 3000 ms timer without idle callbacks", () => {
    const task = vi.fn();
    scheduleIdlePrewarm(task, timerHost());
    vi.advanceTimersByTime(2999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an idle callback", () => idleHost().host],
    ["the fallback timer", timerHost],
  ])("cancels %s that has not run yet", (_name, makeHost) => {
    const task = vi.fn();
    const cancel = scheduleIdlePrewarm(task, makeHost());
    vi.advanceTimersByTime(1000);
    cancel();
    // The clock reaches 11,000 ms, beyond both the 3000 ms fallback and the 5000 ms time-out.
    vi.advanceTimersByTime(10_000);
    expect(task).not.toHaveBeenCalled();
  });

  it("keeps a failing warm-up from escaping into the browser's task loop", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    scheduleIdlePrewarm(() => {
      throw new Error("no workers here");
    }, timerHost());
    // Fake timers run callbacks inside `advanceTimersByTime`, so an error the scheduler did not
    // catch would be thrown right here.
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    expect(warn).toHaveBeenCalledWith("[Standby] prewarm failed:", expect.any(Error));
  });
});
