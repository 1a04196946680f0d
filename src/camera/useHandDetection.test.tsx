import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelWorkerTermination, prewarmHandWorker, workerState } from "./handWorkerManager.ts";
import { FakeWorker, OPEN_PALM_RESULT } from "./testing/fakeWorker.ts";
import { useHandDetection } from "./useHandDetection.ts";

const PALM = OPEN_PALM_RESULT;

/**
 * The camera has no video element, so palm results come from the replies a test sends, not from
 * captured frames.
 */
function mountPalmTrigger() {
  const onPalmDetected = vi.fn();
  renderHook(() =>
    useHandDetection({
      cameraRef: { current: { video: null } },
      isCategoryCapture: false,
      isCountingDownRef: { current: false },
      capturedImage: null,
      retakeTimeRef: { current: 0 },
      onPalmDetected,
      isDisabledRef: { current: false },
    }),
  );
  return onPalmDetected;
}

beforeEach(() => {
  FakeWorker.created = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first because the hook's cleanup schedules the worker's termination, which
  // the next call then cancels.
  cleanup();
  cancelWorkerTermination();
  workerState.instance = null;
  workerState.ready = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("palm trigger with a hand worker that failed to start", () => {
  it("starts a new worker 30 s after the failed start, and the palm trigger works again", async () => {
    const onPalmDetected = mountPalmTrigger();
    const first = FakeWorker.created[0]!;
    act(() => first.reply({ type: "ERROR", error: "model missing" }));
    // One millisecond short of 30 s nothing may happen; the single millisecond below then crosses
    // the limit.
    await act(() => vi.advanceTimersByTimeAsync(29_999));
    expect(FakeWorker.created).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(FakeWorker.created).toHaveLength(2);
    expect(first.terminated).toBe(true);

    const second = FakeWorker.created[1]!;
    act(() => second.reply({ type: "READY" }));
    expect(workerState.ready).toBe(true);
    // The old worker is no longer listened to; the new one starts the countdown.
    act(() => first.reply(PALM));
    expect(onPalmDetected).not.toHaveBeenCalled();
    act(() => second.reply(PALM));
    expect(onPalmDetected).toHaveBeenCalledTimes(1);
  });

  it("a worker that keeps failing is started again at most once per 30 s", async () => {
    mountPalmTrigger();
    // Each round fails the newest worker and waits 29 + 1 s, so the count goes from 1 to 4 over
    // three rounds.
    for (let i = 0; i < 3; i++) {
      act(() => FakeWorker.created.at(-1)!.reply({ type: "ERROR", error: "no GPU, no CPU" }));
      await act(() => vi.advanceTimersByTimeAsync(29_000));
      expect(FakeWorker.created).toHaveLength(i + 1);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(FakeWorker.created).toHaveLength(i + 2);
    }
  });

  it("a screen opened after a failed prewarm replaces the worker at once when 30 s have passed", async () => {
    prewarmHandWorker();
    FakeWorker.created[0]!.reply({ type: "ERROR", error: "model missing" });
    await vi.advanceTimersByTimeAsync(60_000);
    mountPalmTrigger();
    // Even a restart that is already due goes through setTimeout, so the fake clock has to run
    // once, by 0 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(FakeWorker.created).toHaveLength(2);
  });
});
