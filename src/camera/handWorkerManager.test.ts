/*
 * Exercises the shared hand worker's life cycle (creation, readiness, restart after a failure,
 * delayed termination) and the two frame helpers, with a fake worker class and a fake clock. Tests
 * act as the worker by replying or dispatching error events, then read the shared state and what
 * the fake recorded. The manager keeps its state at module level, so the hooks around each test
 * have to clear the pending timer and the instance, or one test's worker would be reused by the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cancelWorkerTermination,
  drawImageCover,
  ensureHandWorker,
  handWorkerFailed,
  handWorkerRestartDelay,
  isSameCenter,
  prewarmHandWorker,
  restartHandWorker,
  scheduleWorkerTermination,
  workerState,
} from "./handWorkerManager.ts";
import { FakeWorker } from "./testing/fakeWorker.ts";

/**
 * A literal of its own rather than the manager's exported constant, so a changed delay there makes
 * these tests fail.
 */
const FIVE_MINUTES = 300_000;

beforeEach(() => {
  FakeWorker.created = [];
  vi.stubGlobal("Worker", FakeWorker);
  // The fake clock also drives Date.now, from which the restart back-off is computed; advancing
  // the timers therefore advances the back-off too.
  vi.useFakeTimers();
});

afterEach(() => {
  // Runs while the clock is still fake, since the pending handle belongs to that clock. It also
  // empties the module's timer variable, which would otherwise carry over into the next test.
  cancelWorkerTermination();
  workerState.instance?.terminate();
  // Clearing the instance is enough to renew the manager's private failure flag and start time as
  // well: with no instance, the next ensureHandWorker sets both again.
  workerState.instance = null;
  workerState.ready = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ensureHandWorker", () => {
  it("creates one module worker, asks it to initialise, and reuses it", () => {
    const worker = ensureHandWorker() as unknown as FakeWorker;
    expect(ensureHandWorker()).toBe(worker);
    expect(FakeWorker.created).toHaveLength(1);
    expect(worker.options).toEqual({ type: "module" });
    expect(worker.url.pathname.endsWith("/hand-detection.worker.ts")).toBe(true);
    // Checked after the second ensureHandWorker call, so it also proves that reusing the worker
    // posts no second INIT.
    expect(worker.posted).toEqual([{ type: "INIT" }]);
  });

  it("tracks readiness: READY sets it, ERROR clears it, RESULT leaves it", () => {
    const worker = ensureHandWorker() as unknown as FakeWorker;
    expect(workerState.ready).toBe(false);
    worker.reply({ type: "READY" });
    expect(workerState.ready).toBe(true);
    worker.reply({
      type: "RESULT",
      palmOpen: false,
      handInFocus: false,
      palmDetected: false,
      centerPos: null,
    });
    expect(workerState.ready).toBe(true);
    worker.reply({ type: "ERROR", error: "boom" });
    expect(workerState.ready).toBe(false);
  });

  it("a worker that fails to run counts as not ready", () => {
    const worker = ensureHandWorker() as unknown as FakeWorker;
    worker.reply({ type: "READY" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // A script failure arrives as an error event, not as an ERROR message, and so goes through the
    // manager's other listener. That listener logs to the console, hence the silenced
    // console.error.
    worker.dispatchEvent(new ErrorEvent("error", { message: "script failed" }));
    expect(workerState.ready).toBe(false);
  });
});

describe("restartHandWorker", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it.each([
    ["an ERROR at start-up", (w: FakeWorker) => w.reply({ type: "ERROR", error: "no model" })],
    [
      "a worker that fails to run",
      (w: FakeWorker) => {
        vi.spyOn(console, "error").mockImplementation(() => {});
        w.dispatchEvent(new ErrorEvent("error", { message: "script failed" }));
      },
    ],
  ])("replaces a worker after %s, no sooner than 30 s after its start", (_, fail) => {
    const first = ensureHandWorker() as unknown as FakeWorker;
    vi.advanceTimersByTime(10_000);
    fail(first);
    expect(handWorkerFailed()).toBe(true);
    // The back-off counts from the worker's start, not from its failure: started at 0 and failed
    // at 10,000, it has 0 + 30,000 - 10,000 = 20,000 ms left.
    expect(handWorkerRestartDelay()).toBe(20_000);
    vi.advanceTimersByTime(19_999);
    // At 29,999 ms one millisecond of back-off remains, so the failed worker stays in place; the
    // next millisecond brings the delay to 0 and allows the restart.
    expect(restartHandWorker()).toBeNull();
    vi.advanceTimersByTime(1);
    const second = restartHandWorker() as unknown as FakeWorker;
    expect(second).toBe(FakeWorker.created[1]);
    expect(first.terminated).toBe(true);
    expect(second.posted).toEqual([{ type: "INIT" }]);
    // The failure flag falls as soon as the new worker is constructed, before any READY from it.
    expect(handWorkerFailed()).toBe(false);
    // The new one failing too waits another 30 s.
    second.reply({ type: "ERROR", error: "no model" });
    // The clock has not moved since the restart, so the whole 30 s lie ahead again.
    expect(handWorkerRestartDelay()).toBe(30_000);
  });

  it("never replaces a worker that did not fail", () => {
    const worker = ensureHandWorker() as unknown as FakeWorker;
    worker.reply({ type: "READY" });
    vi.advanceTimersByTime(60_000);
    // 60 s is well past the back-off, so the null can only come from the missing failure.
    expect(restartHandWorker()).toBeNull();
    expect(FakeWorker.created).toHaveLength(1);
  });
});

describe("termination timer", () => {
  it("ends the worker 5 minutes after it is scheduled", () => {
    const worker = ensureHandWorker() as unknown as FakeWorker;
    worker.reply({ type: "READY" });
    scheduleWorkerTermination();
    vi.advanceTimersByTime(FIVE_MINUTES - 1);
    expect(worker.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker.terminated).toBe(true);
    expect(workerState).toEqual({ instance: null, ready: false });
  });

  it("prewarming twice makes one worker and one timer, ending 5 minutes after the second call", () => {
    prewarmHandWorker();
    vi.advanceTimersByTime(60_000);
    prewarmHandWorker();
    expect(FakeWorker.created).toHaveLength(1);
    // The second prewarm cancels the first timer before setting its own. The end moves from
    // 300,000 to 60,000 + 300,000 = 360,000 ms; a leftover first timer would end the worker
    // 240,000 ms into the next advance.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(FIVE_MINUTES - 1);
    expect(FakeWorker.created[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(FakeWorker.created[0]!.terminated).toBe(true);
  });

  it("a camera screen that opens in time cancels the termination", () => {
    prewarmHandWorker();
    vi.advanceTimersByTime(FIVE_MINUTES - 1000);
    cancelWorkerTermination();
    vi.advanceTimersByTime(FIVE_MINUTES);
    expect(FakeWorker.created[0]!.terminated).toBe(false);
    expect(workerState.instance).toBe(FakeWorker.created[0]);
  });

  it("after termination the next request creates a fresh worker", () => {
    prewarmHandWorker();
    vi.advanceTimersByTime(FIVE_MINUTES);
    const next = ensureHandWorker();
    expect(FakeWorker.created).toHaveLength(2);
    expect(next).toBe(FakeWorker.created[1]);
  });

  it("messages from a terminated worker no longer change the shared state", () => {
    prewarmHandWorker();
    const old = FakeWorker.created[0]!;
    vi.advanceTimersByTime(FIVE_MINUTES);
    const fresh = ensureHandWorker() as unknown as FakeWorker;
    // The old worker's listener is still attached and does run, but it ignores the message because
    // the shared instance is now another worker.
    old.reply({ type: "READY" });
    expect(workerState.ready).toBe(false);
    fresh.reply({ type: "READY" });
    expect(workerState.ready).toBe(true);
  });
});

describe("isSameCenter", () => {
  // The tolerance is strict and applies per axis: 0.019 off on both axes still counts as the same
  // centre, while 0.02 off on a single axis does not.
  it.each([
    [null, null, true],
    [null, { x: 0.5, y: 0.5 }, false],
    [{ x: 0.5, y: 0.5 }, null, false],
    [{ x: 0.5, y: 0.5 }, { x: 0.519, y: 0.481 }, true],
    [{ x: 0.5, y: 0.5 }, { x: 0.52, y: 0.5 }, false],
    [{ x: 0.5, y: 0.5 }, { x: 0.5, y: 0.48 }, false],
  ])("%j and %j -> %s", (a, b, same) => {
    expect(isSameCenter(a, b)).toBe(same);
  });
});

describe("drawImageCover", () => {
  function draw(frame: [number, number], dest: [number, number, number, number]) {
    const context = { drawImage: vi.fn() };
    const video = { videoWidth: frame[0], videoHeight: frame[1] } as HTMLVideoElement;
    drawImageCover(context, video, ...dest);
    // Drops the video argument and leaves eight numbers, the source rectangle and then the
    // destination; undefined when nothing was drawn.
    return context.drawImage.mock.calls[0]?.slice(1);
  }

  // The source cut takes the box's aspect and is centred. For 1920 x 1080 into 180 x 320 the width
  // is 1080 * 180 / 320 = 607.5 and the left edge (1920 - 607.5) / 2 = 656.25. The tall frame
  // keeps 1080 * 240 / 320 = 810 rows, starting at (1920 - 810) / 2 = 555.
  it.each([
    [
      "a wide frame into a portrait box: cut at the sides",
      [1920, 1080],
      [-90, -160, 180, 320],
      [656.25, 0, 607.5, 1080, -90, -160, 180, 320],
    ],
    [
      "a tall frame into a wide box: cut at top and bottom",
      [1080, 1920],
      [0, 0, 320, 240],
      [0, 555, 1080, 810, 0, 0, 320, 240],
    ],
    [
      "the same aspect: the whole frame",
      [1280, 720],
      [0, 0, 640, 360],
      [0, 0, 1280, 720, 0, 0, 640, 360],
    ],
  ] as const)("%s", (_, frame, dest, expected) => {
    expect(draw([...frame], [...dest])).toEqual(expected);
  });

  it("draws nothing while the frame has no size", () => {
    expect(draw([0, 1080], [0, 0, 180, 320])).toBeUndefined();
  });
});
