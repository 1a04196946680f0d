/*
 * Runs runMeasurement against fake request functions and checks how it joins two replies, fails,
 * cancels and times out; the two small helpers for error text and progress are checked as plain
 * tables. pendingCall hands a test the signal and the resolver of each request, so the test
 * decides the order in which they settle. input supplies a run that succeeds, and each test
 * overrides the parts it is about.
 */
import type { MeasureBodyOptions, MeasureResult } from "../../api/measure.ts";
import { MEASURE_TIMEOUT_MS, measureErrorText, progressAt, runMeasurement } from "./measureRun.ts";

const OK: MeasureResult = { success: true, height: 170, rawResults: "{}" };

/** A request that settles only when told to, or rejects when its signal fires. */
function pendingCall() {
  // Filled in call order, so index 0 is the front request and 1 the side request. A promise
  // executor runs at once, so the entries exist as soon as the call returns.
  const signals: AbortSignal[] = [];
  const resolvers: ((r: MeasureResult) => void)[] = [];
  const call = vi.fn(
    (_req: unknown, options: MeasureBodyOptions) =>
      new Promise<MeasureResult>((resolve, reject) => {
        signals.push(options.signal!);
        resolvers.push(resolve);
        options.signal?.addEventListener("abort", () => reject(options.signal?.reason as Error));
      }),
  );
  return { call, signals, resolvers };
}

/**
 * The default signal is never aborted, so a run ends early only where a test passes its own signal
 * or a failing measure.
 */
const input = (over: Partial<Parameters<typeof runMeasurement>[0]>) => ({
  front: "data:front",
  side: "data:side",
  height: 170,
  deviceId: "kiosk-1",
  highQuality: false,
  signal: new AbortController().signal,
  measure: vi.fn(() => Promise.resolve(OK)),
  ...over,
});

afterEach(() => vi.useRealTimers());

describe("runMeasurement", () => {
  it("sends both photos at once and keeps a failed side reply out", async () => {
    const { call, resolvers } = pendingCall();
    const run = runMeasurement(input({ measure: call }));
    // Checked before either reply settles: a run that waited for the front reply first would show
    // one call here.
    expect(call.mock.calls.map(([req]) => req)).toEqual([
      { imageUrl: "data:front", height: 170 },
      { imageUrl: "data:side", height: 170 },
    ]);
    // The side reply resolves without success, which gives side null. A rejected side request
    // fails the whole run instead, as the next test shows.
    resolvers[1]!({ success: false, error: "side unclear" });
    resolvers[0]!(OK);
    await expect(run).resolves.toEqual({ front: OK, side: null });
  });

  it("a failed side request fails the run and cancels the front request", async () => {
    const { call, signals } = pendingCall();
    const failing = vi.fn((req: { imageUrl: string }, options: MeasureBodyOptions) =>
      req.imageUrl === "data:side" ? Promise.reject(new Error("network down")) : call(req, options),
    );
    await expect(runMeasurement(input({ measure: failing }))).rejects.toThrow("network down");
    // The side request never reaches call, so the first signal belongs to the front request.
    expect(signals[0]?.aborted).toBe(true);
  });

  it.each([
    [{ success: false, error: "사람을 찾을 수 없음" }, "사람을 찾을 수 없음"],
    [{ success: false }, "Measurement failed"],
  ])("an unsuccessful front reply %j fails with %s", async (reply, message) => {
    await expect(
      runMeasurement(input({ side: null, measure: vi.fn(() => Promise.resolve(reply)) })),
    ).rejects.toThrow(message);
  });

  it("leaving aborts both requests", async () => {
    const { call, signals } = pendingCall();
    const leave = new AbortController();
    const run = runMeasurement(input({ measure: call, signal: leave.signal }));
    leave.abort(new DOMException("left", "AbortError"));
    await expect(run).rejects.toThrow("left");
    // Both entries are the one signal of the run's own controller, which passes on the abort of
    // the caller's signal.
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it("ends at the time limit even when a request ignores its signal", async () => {
    vi.useFakeTimers();
    const run = runMeasurement(
      input({ side: null, measure: vi.fn(() => new Promise<MeasureResult>(() => {})) }),
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(run).rejects.toThrow("Measurement timed out");
    await vi.advanceTimersByTimeAsync(MEASURE_TIMEOUT_MS);
    await outcome;
  });
});

describe("measureErrorText", () => {
  // The match is on the message and is literal: "Measurement timed out" does not contain
  // "timeout", and the name TimeoutError is not looked at, so the fallback shows.
  it.each([
    [new Error("분석 서버가 응답하지 않습니다"), "분석 서버가 응답하지 않습니다"],
    [new Error("upstream timeout after 30s"), "upstream timeout after 30s"],
    [new Error("AUTH_REQUIRED"), "ERR"],
    [new DOMException("Measurement timed out", "TimeoutError"), "ERR"],
    ["weird", "ERR"],
  ])("%s shows as %s", (error, shown) => {
    expect(measureErrorText(error, "ERR")).toBe(shown);
  });
});

it("progress is a straight line to 100 % over 10 s, then waits there", () => {
  expect([0, 2500, 10_000, 14_000].map(progressAt)).toEqual([0, 25, 100, 100]);
});
