/*
 * Runs the standby start handler with fake dependencies on a fake clock, and checks where a wake
 * leads and that a second start cannot overlap the first. `setup` builds the handler around a
 * server check that takes CHECK_MS and logs the check, the reset and the navigation in one ordered
 * `events` list. A test calls `start()`, moves the clock past the check, then reads `events` or
 * the call counts. `state` stays live, so a test can change the sign-in or the server's answer
 * between those steps.
 */
import { createStandbyStart, type StandbyStartDeps } from "./standbyStart.ts";

const CHECK_MS = 2000;

/** A start handler whose server check answers `up` after CHECK_MS of (fake) time. */
function setup(options: { up?: boolean; isLoggedIn?: boolean; isSkipStartEnabled?: boolean } = {}) {
  const state = {
    up: options.up ?? true,
    isLoggedIn: options.isLoggedIn ?? true,
    isSkipStartEnabled: options.isSkipStartEnabled ?? false,
  };
  const events: string[] = [];
  const deps: StandbyStartDeps = {
    ensureServerAvailable: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          events.push("check");
          // `state.up` is read when the timer fires, not when the check begins, so the answer is
          // the value held at the end of CHECK_MS.
          setTimeout(() => resolve(state.up), CHECK_MS);
        }),
    ),
    // A new object is built from `state` on every call. A snapshot taken in `setup` would hide a
    // sign-in that finishes during the check.
    readState: () => ({
      isLoggedIn: state.isLoggedIn,
      isSkipStartEnabled: state.isSkipStartEnabled,
    }),
    resetVisit: vi.fn(() => events.push("reset")),
    navigate: vi.fn((to: string) => events.push(`navigate ${to}`)),
  };
  return { start: createStandbyStart(deps), deps, state, events };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("standby wake", () => {
  // The eight rows are all combinations of the three flags. The lists are compared in order, so
  // the reset has to come before the navigation to the camera.
  it.each([
    {
      isLoggedIn: false,
      isSkipStartEnabled: false,
      up: true,
      events: ["check", "navigate /login"],
    },
    { isLoggedIn: false, isSkipStartEnabled: true, up: true, events: ["check", "navigate /login"] },
    { isLoggedIn: true, isSkipStartEnabled: false, up: true, events: ["check", "navigate /home"] },
    {
      isLoggedIn: true,
      isSkipStartEnabled: true,
      up: true,
      events: ["check", "reset", "navigate /camera?target=user"],
    },
    { isLoggedIn: false, isSkipStartEnabled: false, up: false, events: ["check"] },
    { isLoggedIn: false, isSkipStartEnabled: true, up: false, events: ["check"] },
    { isLoggedIn: true, isSkipStartEnabled: false, up: false, events: ["check"] },
    { isLoggedIn: true, isSkipStartEnabled: true, up: false, events: ["check"] },
  ])(
    "signed in $isLoggedIn, skip start $isSkipStartEnabled, server up $up → $events",
    async ({ events: expected, ...options }) => {
      const { start, events } = setup(options);
      // Not awaited yet: the check resolves only when the fake clock moves, so awaiting here would
      // hang.
      const done = start();
      expect(events).toEqual(["check"]); // nothing is decided before the server answers
      await vi.advanceTimersByTimeAsync(CHECK_MS);
      await done;
      expect(events).toEqual(expected);
    },
  );

  it("decides with the values current when the server answers", async () => {
    const { start, state, events } = setup({ isLoggedIn: false });
    const done = start();
    state.isLoggedIn = true; // the operator finished signing in while the check ran
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    await done;
    expect(events).toEqual(["check", "navigate /home"]);
  });
});

describe("one start at a time", () => {
  it("ignores touches and wakes while a check is pending, and navigates once", async () => {
    const { start, deps } = setup();
    void start();
    // 500 ms is inside the 2000-ms check, so the next two calls arrive while it is pending.
    await vi.advanceTimersByTimeAsync(500);
    void start();
    void start();
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(deps.ensureServerAvailable).toHaveBeenCalledTimes(1);
    expect(deps.navigate).toHaveBeenCalledTimes(1);

    // The screen is leaving: a late wake after the navigation does nothing either.
    await start();
    expect(deps.ensureServerAvailable).toHaveBeenCalledTimes(1);
  });

  it("checks again on the next wake after the server was down", async () => {
    const { start, deps, state } = setup({ up: false });
    void start();
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(deps.navigate).not.toHaveBeenCalled();

    state.up = true;
    void start();
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(deps.ensureServerAvailable).toHaveBeenCalledTimes(2);
    expect(deps.navigate).toHaveBeenCalledWith("/home");
  });

  it("logs a failing check instead of rejecting, and lets the next wake try again", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { start, deps } = setup();
    // Replaces the check for one call only and rejects without a timer, so the clock need not
    // move. The later start gets the check from `setup` again.
    vi.mocked(deps.ensureServerAvailable).mockRejectedValueOnce(new Error("boom"));

    await expect(start()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("[Standby] start failed:", expect.any(Error));

    void start();
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(deps.navigate).toHaveBeenCalledWith("/home");
  });
});
