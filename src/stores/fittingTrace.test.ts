/*
 * Checks how a timeline event is built from a trace and optional values, how events are appended,
 * and where their ids come from. The current time is passed in as an argument, so elapsed times
 * are exact without a fake clock. Optional values outside their bounds have to disappear from the
 * event, while the elapsed time is clamped instead. The last group replaces the global crypto
 * object and expects both creating a trace and building an event to throw.
 */
import { SECURE_UUID_UNAVAILABLE } from "../api/randomId.ts";
import {
  MAX_TRACE_EVENTS,
  appendTraceEvent,
  buildTraceEvent,
  createFittingTrace,
  type FittingTimelineEventInput,
  type FittingTraceEventOptions,
} from "./fittingTrace.ts";

/**
 * A fixed start time; the cases express their own times as offsets from it.
 */
const START = 1_700_000_000_000;
/**
 * Shared by many cases, which works because building an event only reads the trace and does not
 * append to it.
 */
const trace = { correlationId: "c-1", startedAtMs: START, jobCode: null, events: [] };

describe("buildTraceEvent", () => {
  // Each row pairs the options handed in with the fields that must survive; an option missing from
  // kept must not carry a value in the event.
  it.each<{
    name: string;
    options: FittingTraceEventOptions;
    kept: Partial<FittingTimelineEventInput>;
  }>([
    {
      name: "every option within bounds",
      options: {
        durationMs: 420,
        count: 2,
        width: 1080,
        height: 1920,
        encodedBytes: 812_345,
        outcome: "SUCCESS",
      },
      kept: {
        durationMs: 420,
        count: 2,
        width: 1080,
        height: 1920,
        encodedBytes: 812_345,
        outcome: "SUCCESS",
      },
    },
    {
      name: "upper bounds are allowed",
      options: {
        durationMs: 1_800_000,
        count: 10_000,
        width: 16_384,
        height: 16_384,
        encodedBytes: 26_214_400,
      },
      kept: {
        durationMs: 1_800_000,
        count: 10_000,
        width: 16_384,
        height: 16_384,
        encodedBytes: 26_214_400,
      },
    },
    {
      name: "zero is a value",
      options: { durationMs: 0, count: 0, width: 0, height: 0, encodedBytes: 0 },
      kept: { durationMs: 0, count: 0, width: 0, height: 0, encodedBytes: 0 },
    },
    {
      name: "one past each bound is left out, not clamped",
      options: {
        durationMs: 1_800_001,
        count: 10_001,
        width: 16_385,
        height: 16_385,
        encodedBytes: 26_214_401,
      },
      kept: {},
    },
    {
      name: "fractional, negative and not-a-number values are left out",
      options: {
        durationMs: 12.5,
        count: 2.5,
        width: -1,
        height: Number.NaN,
        encodedBytes: Number.POSITIVE_INFINITY,
      },
      kept: {},
    },
    {
      name: "values past the largest exact integer are left out",
      options: { durationMs: Number.MAX_SAFE_INTEGER + 1, encodedBytes: 2 ** 60 },
      kept: {},
    },
    {
      name: "non-numbers are left out",
      options: { count: "3" as unknown as number, width: null as unknown as number },
      kept: {},
    },
    {
      name: "an empty outcome is left out",
      options: { outcome: "" },
      kept: {},
    },
  ])("$name", ({ options, kept }) => {
    // Built 1500 ms after the start, hence the fixed clientElapsedMs of 1500 in every row.
    const event = buildTraceEvent(trace, "RESULT_IMAGE_DECODED", options, START + 1500);
    expect(event).toEqual({
      eventId: expect.any(String) as string,
      name: "RESULT_IMAGE_DECODED",
      clientElapsedMs: 1500,
      ...kept,
    });
  });

  it("lists the fields in the server's order", () => {
    // The options are given in reverse order, so the expected order can only come from the builder
    // and not from the caller's object.
    const event = buildTraceEvent(
      trace,
      "CAPTURE_ENCODED",
      { outcome: "SUCCESS", encodedBytes: 10, height: 2, width: 1, count: 3, durationMs: 5 },
      START,
    );
    expect(Object.keys(event)).toEqual([
      "eventId",
      "name",
      "clientElapsedMs",
      "durationMs",
      "count",
      "width",
      "height",
      "encodedBytes",
      "outcome",
    ]);
  });

  // Forty minutes are 2,400,000 ms and are cut to the limit of 1,800,000; a clock 5000 ms behind
  // the start gives 0 instead of a negative number.
  it.each([
    { label: "40 minutes after the start", now: START + 40 * 60_000, elapsed: 1_800_000 },
    { label: "a clock that went back", now: START - 5000, elapsed: 0 },
    { label: "exactly at the start", now: START, elapsed: 0 },
  ])("clientElapsedMs $label is $elapsed", ({ now, elapsed }) => {
    expect(buildTraceEvent(trace, "X", undefined, now).clientElapsedMs).toBe(elapsed);
  });

  it("gives every event a new id", () => {
    const a = buildTraceEvent(trace, "X", undefined, START);
    const b = buildTraceEvent(trace, "X", undefined, START);
    // The length of 36 covers the 32 hexadecimal digits and 4 hyphens of a UUID in text form.
    expect(a.eventId).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.eventId).not.toBe(b.eventId);
  });
});

describe("appendTraceEvent", () => {
  it("keeps the newest events: the 33rd pushes the first out", () => {
    let current = createFittingTrace(START);
    // Runs 33 times for a limit of 32. The last append drops E1, so the list runs from E2 to E33
    // and stays oldest first.
    for (let i = 1; i <= MAX_TRACE_EVENTS + 1; i++) {
      current = appendTraceEvent(current, buildTraceEvent(current, `E${i}`, undefined, START));
    }
    expect(current.events).toHaveLength(MAX_TRACE_EVENTS);
    expect(current.events[0]?.name).toBe("E2");
    expect(current.events.at(-1)?.name).toBe("E33");
  });
});

describe("secure ids", () => {
  // Puts the real crypto object back, since ids could not be made in later tests without it.
  afterEach(() => vi.unstubAllGlobals());

  // The second row still offers getRandomValues, to show that an id is not pieced together from it
  // when randomUUID is absent.
  it.each([
    { label: "no crypto", crypto: undefined },
    { label: "crypto without randomUUID", crypto: { getRandomValues: () => new Uint8Array(16) } },
  ])("$label: fails rather than using a weaker source", ({ crypto }) => {
    vi.stubGlobal("crypto", crypto);
    expect(() => createFittingTrace(START)).toThrow(SECURE_UUID_UNAVAILABLE);
    // Uses the shared trace from above because createFittingTrace already throws under this stub.
    expect(() => buildTraceEvent(trace, "X", undefined, START)).toThrow(SECURE_UUID_UNAVAILABLE);
  });
});
