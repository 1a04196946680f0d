/*
 * Exercises the countdown in two layers: the pure reducer, given one state and one event at a
 * time, and the controller, run on fake timers through ticks, shutter, delayed capture and flash.
 * The controller cases share a setup that writes dependency calls into one list, so a test can
 * check their order as well as their presence. Time is advanced with the async timer functions
 * because a capture settles in promise callbacks, which have to run before the state is read.
 * Cases about a late photo keep the capture's resolve function and call it after the countdown was
 * cancelled or replaced.
 */
import {
  INITIAL_COUNTDOWN,
  countdownReducer,
  createCountdownController,
  type CountdownDeps,
  type CountdownEvent,
  type CountdownState,
} from "./captureCountdown.ts";
import type { CameraCaptureResult } from "./capturePhoto.ts";

/**
 * The controller passes this object on unchecked; the recorded calls show just its size and data
 * URL.
 */
const PHOTO: CameraCaptureResult = {
  dataUrl: "data:image/jpeg;base64,AAAA",
  width: 1080,
  height: 1920,
  encodedBytes: 3,
  encodeDurationMs: 42,
};

/**
 * Fills up from the idle state, so a row names only what matters to it: `at({})` is idle with
 * countdown 5 and run 0.
 */
const at = (state: Partial<CountdownState>): CountdownState => ({ ...INITIAL_COUNTDOWN, ...state });

describe("countdownReducer", () => {
  // The run numbers carry the main rule: START and CANCEL raise the run by one (3 becomes 4 from
  // review), while TICK, FLASH_OFF and CAPTURE_SETTLED take effect only if their run equals the
  // state's. A capture settled for run 4 therefore leaves a state of run 5 untouched.
  it.each<[string, CountdownState, CountdownEvent, Partial<CountdownState>]>([
    [
      "start from idle",
      at({}),
      { type: "START", seconds: 5 },
      { phase: "counting", countdown: 5, run: 1 },
    ],
    [
      "start from review",
      at({ phase: "review", run: 3 }),
      { type: "START", seconds: 3 },
      { phase: "counting", countdown: 3, run: 4 },
    ],
    [
      "start with 0 fires the shutter",
      at({}),
      { type: "START", seconds: 0 },
      { phase: "capturing", countdown: 0, showFlash: true },
    ],
    [
      "tick counts down",
      at({ phase: "counting", countdown: 3, run: 2 }),
      { type: "TICK", run: 2 },
      { phase: "counting", countdown: 2 },
    ],
    [
      "last tick fires the shutter",
      at({ phase: "counting", countdown: 1, run: 2 }),
      { type: "TICK", run: 2 },
      { phase: "capturing", countdown: 0, showFlash: true },
    ],
    [
      "tick of an older run is ignored",
      at({ phase: "counting", countdown: 3, run: 2 }),
      { type: "TICK", run: 1 },
      { countdown: 3 },
    ],
    [
      "photo goes to review",
      at({ phase: "capturing", countdown: 0, run: 2 }),
      { type: "CAPTURE_SETTLED", run: 2, photo: true },
      { phase: "review", countdown: 5 },
    ],
    [
      "no photo goes back to idle",
      at({ phase: "capturing", countdown: 0, run: 2 }),
      { type: "CAPTURE_SETTLED", run: 2, photo: false },
      { phase: "idle", countdown: 5 },
    ],
    [
      "a late capture never resets a newer countdown",
      at({ phase: "counting", countdown: 4, run: 5 }),
      { type: "CAPTURE_SETTLED", run: 4, photo: true },
      { phase: "counting", countdown: 4, run: 5 },
    ],
    [
      "cancel returns to idle and bumps the run",
      at({ phase: "counting", countdown: 2, showFlash: true, run: 2 }),
      { type: "CANCEL" },
      { phase: "idle", countdown: 5, showFlash: false, run: 3 },
    ],
    [
      "flash off of the current run",
      at({ phase: "review", showFlash: true, run: 2 }),
      { type: "FLASH_OFF", run: 2 },
      { showFlash: false },
    ],
  ])("%s", (_name, state, event, expected) => {
    // Compares only the fields a row lists; a field left out, such as the run after a zero-second
    // start, is not checked by that row.
    expect(countdownReducer(state, event)).toMatchObject(expected);
  });
});

/**
 * By default the capture resolves at once with `PHOTO`; a test passes its own function to make it
 * fail or stay pending.
 */
function setup(capture: () => Promise<CameraCaptureResult | null> = () => Promise.resolve(PHOTO)) {
  const calls: string[] = [];
  const deps: CountdownDeps = {
    capture: vi.fn(() => {
      // Noted before the capture runs, so a capture that rejects still leaves its entry.
      calls.push("capture");
      return capture();
    }),
    playCountdown: vi.fn((isLong: boolean) => calls.push(`playCountdown:${isLong}`)),
    playShutter: vi.fn(() => calls.push("playShutter")),
    stopCountdown: vi.fn(() => calls.push("stopCountdown")),
    onCaptured: vi.fn((url: string) => calls.push(`captured:${url}`)),
    onCaptureStarted: vi.fn(() => calls.push("CAPTURE_STARTED")),
    onCaptureCompleted: vi.fn((r: CameraCaptureResult) =>
      calls.push(`CAPTURE_ENCODED:${r.width}x${r.height}`),
    ),
    onCaptureFailed: vi.fn(() => calls.push("CAPTURE_FAILED")),
  };
  const controller = createCountdownController(deps);
  const seen: number[] = [];
  controller.subscribe(() => {
    const { phase, countdown } = controller.getState();
    // The listener also hears changes that keep the number, such as the flash going off, so equal
    // neighbours are skipped. The phase check keeps out the 5 that the state returns to once a
    // countdown is over.
    if (phase === "counting" && seen.at(-1) !== countdown) seen.push(countdown);
  });
  return { controller, deps, calls, seen };
}

describe("countdown controller", () => {
  beforeEach(() => {
    // Has to come before a test starts its countdown, or the controller's `setTimeout` calls would
    // land on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The timeline from the start: ticks at 1000, 2000, 3000, 4000 and 5000 ms, the shutter with the
  // last tick, the capture at 5050 and the flash off at 5200.
  it("shows 5 to 1, fires shutter and flash, captures 50 ms later and holds the photo", async () => {
    const { controller, calls, seen } = setup();
    controller.start(5);
    expect(controller.getState()).toMatchObject({ phase: "counting", countdown: 5 });
    expect(calls).toEqual(["playCountdown:true"]);

    // Four ticks have run by 4999 ms, so 5 has become 1; the fifth, one millisecond later, fires
    // the shutter.
    await vi.advanceTimersByTimeAsync(4999);
    expect(controller.getState()).toMatchObject({ phase: "counting", countdown: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.getState()).toMatchObject({ phase: "capturing", showFlash: true });
    expect(calls.at(-1)).toBe("playShutter");

    await vi.advanceTimersByTimeAsync(49);
    expect(calls).not.toContain("capture");
    await vi.advanceTimersByTimeAsync(1);
    // The capture began in this same millisecond and is already settled, because the async advance
    // also runs promise callbacks. The flash outlasts it: only 50 of its 200 ms are over.
    expect(controller.getState()).toMatchObject({ phase: "review", countdown: 5, showFlash: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(controller.getState().showFlash).toBe(false);

    expect(seen).toEqual([5, 4, 3, 2, 1]);
    // The photo is delivered before the sound stops: the controller calls `onCaptured` first and
    // then dispatches the event that leaves the capturing phase, which is what triggers
    // `stopCountdown`.
    expect(calls).toEqual([
      "playCountdown:true",
      "playShutter",
      "CAPTURE_STARTED",
      "capture",
      "CAPTURE_ENCODED:1080x1920",
      `captured:${PHOTO.dataUrl}`,
      "stopCountdown",
    ]);
  });

  // The limit is inclusive: exactly 5 seconds already gets the long sound.
  it.each([
    { seconds: 5, isLong: true },
    { seconds: 3, isLong: false },
  ])("a $seconds-second countdown plays the long sound: $isLong", ({ seconds, isLong }) => {
    const { controller, deps } = setup();
    controller.start(seconds);
    expect(deps.playCountdown).toHaveBeenCalledWith(isLong);
  });

  it("cancel during the 50 ms before the capture takes no photo and records nothing", async () => {
    const { controller, calls } = setup();
    controller.start(1);
    // The single tick fires the shutter at 1000 ms; 20 ms later the capture timer still has 30 ms
    // to run, so a cancel can clear it.
    await vi.advanceTimersByTimeAsync(1000 + 20);
    expect(controller.getState().phase).toBe("capturing");
    controller.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState()).toMatchObject({ phase: "idle", countdown: 5, showFlash: false });
    // One `stopCountdown`, not two: leaving the capturing phase stops the sound, and `cancel` adds
    // its own stop only when no countdown was running.
    expect(calls).toEqual(["playCountdown:false", "playShutter", "stopCountdown"]);
  });

  // The rows take different paths to the same end: null arrives in the fulfilled handler, the
  // error in the rejected one, and both settle the run without a photo.
  it.each([
    { outcome: "no photo", capture: () => Promise.resolve(null) },
    { outcome: "a thrown error", capture: () => Promise.reject(new Error("camera gone")) },
  ])(
    "a capture with $outcome is recorded as failed and leaves the screen idle",
    async ({ capture }) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { controller, calls, deps } = setup(capture);
      controller.start(1);
      await vi.advanceTimersByTimeAsync(1100);
      expect(controller.getState()).toMatchObject({ phase: "idle", countdown: 5 });
      expect(calls).toContain("CAPTURE_FAILED");
      expect(deps.onCaptured).not.toHaveBeenCalled();
      expect(deps.stopCountdown).toHaveBeenCalled();
      error.mockRestore();
    },
  );

  it("a capture that outlives its cancelled countdown still delivers its photo when nothing newer runs", async () => {
    let finish: (r: CameraCaptureResult) => void = () => undefined;
    // `finish` is a no-op until the controller really calls the capture, so it must not be used
    // before 1050 ms have passed.
    const { controller, deps } = setup(() => new Promise((resolve) => (finish = resolve)));
    controller.start(1);
    await vi.advanceTimersByTimeAsync(1050);
    // The capture is already under way and cannot be cleared. The cancel moves the state to run 2
    // and idle; the photo belongs to run 1, and is let through only because the state is idle.
    controller.cancel();
    finish(PHOTO);
    // Advancing by zero lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.onCaptured).toHaveBeenCalledWith(PHOTO.dataUrl);
    expect(controller.getState().phase).toBe("review");
  });

  it("a late capture neither resets nor feeds a newer countdown", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let finish: (r: CameraCaptureResult) => void = () => undefined;
    const { controller, deps } = setup(() => new Promise((resolve) => (finish = resolve)));
    controller.start(1);
    await vi.advanceTimersByTimeAsync(1050);
    controller.cancel();
    // This is run 3, while the pending photo belongs to run 1. As the phase is counting and not
    // idle, the photo is dropped with a warning.
    controller.start(5);
    await vi.advanceTimersByTimeAsync(1000);
    finish(PHOTO);
    await vi.advanceTimersByTimeAsync(0);
    // One tick has passed, 5 to 4: the late photo disturbed neither the phase nor the number.
    expect(controller.getState()).toMatchObject({ phase: "counting", countdown: 4 });
    expect(deps.onCaptured).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("leaving the screen clears the timers and stops the sound; a pending capture is dropped", async () => {
    let finish: (r: CameraCaptureResult) => void = () => undefined;
    const { controller, deps } = setup(() => new Promise((resolve) => (finish = resolve)));
    controller.start(5);
    await vi.advanceTimersByTimeAsync(2000);
    controller.deactivate();
    // Deactivating sets the state directly instead of dispatching an event, so the sound is
    // stopped once and not a second time by the phase change.
    expect(deps.stopCountdown).toHaveBeenCalledTimes(1);
    expect(controller.getState().phase).toBe("idle");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.playShutter).not.toHaveBeenCalled();
    finish(PHOTO);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.onCaptured).not.toHaveBeenCalled();
  });

  it("restarting during a countdown starts over from the new seconds", async () => {
    const { controller, seen } = setup();
    controller.start(5);
    // Halfway between two ticks: the old one was due in 500 ms. The number still being 3 after 999
    // ms shows that the restart begins a full second of its own.
    await vi.advanceTimersByTimeAsync(2500);
    controller.start(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.getState().countdown).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    // The 3 stands here once although it was shown twice, by the old countdown at 2000 ms and by
    // the restart, because the recorder skips equal neighbours.
    expect(seen).toEqual([5, 4, 3, 2]);
    expect(controller.getState().countdown).toBe(2);
  });
});
