/*
 * Runs useIdleTimer under fake timers in a memory router and reads back where the kiosk ended up.
 * Probe holds the hook and notes each path in `seen`; `advance` moves the clock inside act, so a
 * navigation caused by an expiry is rendered before the next expectation.
 */
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { useScreenExit } from "./screenExit.ts";
import { useIdleTimer, type IdleTimerOptions } from "./useIdleTimer.ts";

const seen = { path: "", leavingAt: [] as string[] };
/**
 * With no scope around it, useScreenExit registers a flag of its own here, which
 * markScreensLeaving reaches. The effect runs again on a path change, not when the flag is set.
 */
function Probe(props: IdleTimerOptions) {
  useIdleTimer(props);
  const { pathname } = useLocation();
  const { isLeaving } = useScreenExit();
  useEffect(() => {
    seen.path = pathname;
    if (isLeaving()) seen.leavingAt.push(pathname);
  }, [pathname, isLeaving]);
  return null;
}

function mount(path: string, options: IdleTimerOptions) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Probe {...options} />
    </MemoryRouter>,
  );
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("useIdleTimer", () => {
  // Installed before each mount, so the timers the hook sets are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["/", "/login"])("never returns to standby from %s", (path) => {
    mount(path, { timeoutMs: 1000, enabled: true });
    advance(60_000);
    expect(seen.path).toBe(path);
  });

  it("marks the screen on show as leaving before it returns to standby", () => {
    seen.leavingAt = [];
    mount("/result", { timeoutMs: 5000, enabled: true });
    advance(5000);
    expect(seen.path).toBe("/");
    // The first render that saw the flag was already the one for the way out.
    expect(seen.leavingAt).toEqual(["/"]);
  });

  it("returns to standby exactly at the time-out after the last click", () => {
    // The click at 3000 moves the expiry from 5000 to 8000: at 7999 the screen still stands, and 1
    // ms later it goes.
    mount("/home", { timeoutMs: 5000, enabled: true });
    advance(3000);
    act(() => void window.dispatchEvent(new MouseEvent("click")));
    advance(4999);
    expect(seen.path).toBe("/home");
    advance(1);
    expect(seen.path).toBe("/");
  });

  it.each(["pointerdown", "keypress", "click"])("%s re-arms at once", (type) => {
    mount("/camera", { timeoutMs: 2000, enabled: true });
    advance(1500);
    act(() => void window.dispatchEvent(new Event(type)));
    // This reaches 3499, well past the first expiry at 2000, so only a re-arm explains the path
    // still being "/camera".
    advance(1999);
    expect(seen.path).toBe("/camera");
    advance(1);
    expect(seen.path).toBe("/");
  });

  it.each(["mousemove", "scroll", "touchstart"])(
    "%s re-arms 250 ms later, at most once per 250 ms",
    (type) => {
      mount("/result", { timeoutMs: 2000, enabled: true });
      advance(1000);
      // Movements fall at 1000, 1040, 1080, 1120 and 1160, and the loop ends at 1200. The last
      // four find a throttle pending and start none.
      for (let i = 0; i < 5; i++) {
        act(() => void window.dispatchEvent(new Event(type)));
        advance(40);
      }
      // first movement at t=1000 → re-armed at 1250 → expires at 3250
      advance(3249 - 1200);
      expect(seen.path).toBe("/result");
      advance(1);
      expect(seen.path).toBe("/");
    },
  );

  it("runs no timer when disabled", () => {
    mount("/home", { timeoutMs: 1000, enabled: false });
    advance(120_000);
    expect(seen.path).toBe("/home");
    // The unchanged path could also mean a long delay; a count of 0 shows that nothing was armed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    "a time-out of %s never fires at once (timer off)",
    (timeoutMs) => {
      // setTimeout would run 0, -1 or NaN almost at once, so the hook arms nothing for them;
      // infinity fails the same finite check.
      mount("/home", { timeoutMs, enabled: true });
      advance(10_000);
      expect(seen.path).toBe("/home");
    },
  );

  it("a time-out beyond the timer's range waits that long at most, and never fires at once", () => {
    // Set before the mount so the first arming is recorded too. The time-out is 353 ms over the
    // limit of 2147483647 and must be cut down to it.
    const setTimer = vi.spyOn(globalThis, "setTimeout");
    mount("/home", { timeoutMs: 2_147_484_000, enabled: true });
    advance(60_000);
    expect(seen.path).toBe("/home");
    for (const [, delay] of setTimer.mock.calls) expect(delay).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it("removes its listeners and timers on unmount", () => {
    const view = mount("/home", { timeoutMs: 1000, enabled: true });
    // The expiry armed on mount is still pending here, so the count drops to 0 only if the
    // effect's cleanup clears it.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
