import { SECURE_UUID_UNAVAILABLE } from "../api/randomId.ts";
import {
  SELECTIONS_STORAGE_KEY,
  cancelResultImagePreload,
  clearCapturedSelections,
} from "./savedSelections.ts";
import { registerVisitReset, resetVisitStores } from "./storeRegistry.ts";
import {
  DEFAULT_FITTING_DURATION,
  FITTING_STORAGE_KEY,
  useFittingStore,
  type FittingValues,
} from "./useFittingStore.ts";
import { useMeasureStore } from "./useMeasureStore.ts";
import type { ImageRef } from "./visitTypes.ts";

vi.mock("./savedSelections.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./savedSelections.ts")>();
  return {
    ...actual,
    cancelResultImagePreload: vi.fn(actual.cancelResultImagePreload),
    clearCapturedSelections: vi.fn(actual.clearCapturedSelections),
  };
});

const state = () => useFittingStore.getState();
const LANDMARKS = [
  { x: 41.2, y: 37.5 },
  { x: 58.8, y: 37.4 },
];
const MEASUREMENTS = { height: 163.5, chest_circumference: 84.5, waist_circumference: 66.2 };
/** Two different photos whose base64 bodies end in the same text after their last "/". */
const PHOTO_A = "data:image/jpeg;base64,QUFBQUFB/9j/4AAQSkZJRg";
const PHOTO_B = "data:image/jpeg;base64,QkJCQkJC/9j/4AAQSkZJRg";

function stored(): { state: Record<string, unknown>; version: number } | null {
  const raw = localStorage.getItem(FITTING_STORAGE_KEY);
  return raw === null
    ? null
    : (JSON.parse(raw) as { state: Record<string, unknown>; version: number });
}

function loadSaved(record: unknown): void {
  localStorage.setItem(
    FITTING_STORAGE_KEY,
    typeof record === "string" ? record : JSON.stringify(record),
  );
  void useFittingStore.persist.rehydrate();
}

function withJobTrace(jobCode: string | null): void {
  state().ensureFittingTrace();
  state().setFittingTraceJobCode(jobCode);
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("setRawUserImage", () => {
  it.each<{ label: string; before: ImageRef | null; after: ImageRef | null; kept: boolean }>([
    { label: "the same URL again", before: "/photos/a.jpg", after: "/photos/a.jpg", kept: true },
    {
      label: "the same URL as an object",
      before: "/photos/a.jpg",
      after: { url: "/photos/a.jpg" },
      kept: true,
    },
    { label: "the same data URL", before: PHOTO_A, after: PHOTO_A, kept: true },
    { label: "a different URL", before: "/photos/a.jpg", after: "/photos/b.jpg", kept: false },
    { label: "a first photo", before: null, after: "/photos/a.jpg", kept: false },
    { label: "no photo", before: "/photos/a.jpg", after: null, kept: false },
    { label: "an empty URL twice", before: "", after: "", kept: false },
  ])("$label keeps the landmarks: $kept", ({ before, after, kept }) => {
    state().setRawUserImage(before);
    state().setFaceLandmarks(LANDMARKS);
    state().setRawUserImage(after);
    expect(state().rawUserImage).toEqual(after);
    expect(state().faceLandmarks).toEqual(kept ? LANDMARKS : null);
  });
});

describe("setUserImage and the body measurements", () => {
  it.each<{
    label: string;
    current: ImageRef | null;
    annotated?: string;
    next: ImageRef | null;
    kept: boolean;
  }>([
    {
      label: "same file in another directory with a query",
      current: "https://api.example/uploads/2024/photo_81.jpg",
      next: "/filtered/photo_81.jpg?v=2&t=1",
      kept: true,
    },
    {
      label: "same file as an object",
      current: { url: "/a/photo_81.jpg" },
      next: { url: "https://cdn.example/b/photo_81.jpg" },
      kept: true,
    },
    {
      label: "the measurement's annotated image file",
      current: "/a/other.jpg",
      annotated: "https://api.example/annotated/photo_81.jpg?sig=x",
      next: "/b/photo_81.jpg",
      kept: true,
    },
    { label: "a different file", current: "/a/photo_81.jpg", next: "/a/photo_82.jpg", kept: false },
    { label: "null", current: "/a/photo_81.jpg", next: null, kept: false },
    { label: "the same data URL", current: PHOTO_A, next: PHOTO_A, kept: true },
    {
      label: "a different data URL that ends like the current one",
      current: PHOTO_A,
      next: PHOTO_B,
      kept: false,
    },
    {
      label: "a data URL against a data-URL annotated image that ends alike",
      current: null,
      annotated: PHOTO_A,
      next: PHOTO_B,
      kept: false,
    },
    {
      label: "a URL without a file name when there is no current photo",
      current: null,
      next: "https://api.example/uploads/",
      kept: false,
    },
  ])("$label: measurements kept=$kept", ({ current, annotated, next, kept }) => {
    useFittingStore.setState({
      userImage: current,
      measurements: annotated ? { ...MEASUREMENTS, annotatedImageUrl: annotated } : MEASUREMENTS,
      rawResults: '{"front":1}',
      sideRawResults: '{"side":1}',
    });
    const before = state().measurements;
    state().setUserImage(next);
    expect(state().userImage).toEqual(next);
    const { measurements, rawResults, sideRawResults } = state();
    expect({ measurements, rawResults, sideRawResults }).toEqual(
      kept
        ? { measurements: before, rawResults: '{"front":1}', sideRawResults: '{"side":1}' }
        : { measurements: null, rawResults: null, sideRawResults: null },
    );
  });

  it.each([
    { jobCode: "JOB-7", traceKept: false },
    { jobCode: null, traceKept: true },
  ])(
    "a different photo drops a trace with job code $jobCode: kept=$traceKept",
    ({ jobCode, traceKept }) => {
      state().setUserImage("/a/photo_1.jpg");
      withJobTrace(jobCode);
      const trace = state().fittingTrace;
      state().setUserImage("/a/photo_2.jpg");
      expect(state().fittingTrace).toBe(traceKept ? trace : null);
    },
  );

  it("the same photo file keeps even a trace with a job code", () => {
    state().setUserImage("/a/photo_1.jpg");
    withJobTrace("JOB-7");
    const trace = state().fittingTrace;
    state().setUserImage("/b/photo_1.jpg");
    expect(state().fittingTrace).toBe(trace);
  });
});

describe("garment setters and the trace", () => {
  it.each([
    {
      setter: "setSelectedTop",
      field: "selectedTop",
      value: { url: "/closet/t.png", closetId: "T1" },
    },
    { setter: "setSelectedBottom", field: "selectedBottom", value: "/closet/b.png" },
    {
      setter: "setSelectedItem",
      field: "selectedItem",
      value: [{ url: "/closet/bag.png" }, "/closet/hat.png"],
    },
  ] as const)(
    "$setter stores the choice and drops only a trace with a job code",
    ({ setter, field, value }) => {
      withJobTrace(null);
      const plainTrace = state().fittingTrace;
      state()[setter](value as never);
      expect(state()[field]).toEqual(value);
      expect(state().fittingTrace).toBe(plainTrace);

      state().setFittingTraceJobCode("JOB-1");
      state()[setter](null);
      expect(state()[field]).toBeNull();
      expect(state().fittingTrace).toBeNull();
    },
  );
});

describe("setResultImage", () => {
  it.each([
    { url: null, cancels: true },
    { url: "", cancels: true },
    { url: "https://cdn.example/result.png", cancels: false },
  ])("$url cancels a pending preload: $cancels", ({ url, cancels }) => {
    vi.mocked(cancelResultImagePreload).mockClear();
    state().setResultImage(url);
    expect(state().resultImage).toBe(url);
    expect(cancelResultImagePreload).toHaveBeenCalledTimes(cancels ? 1 : 0);
  });
});

describe("fitting trace actions", () => {
  it("ensureFittingTrace creates one trace and then returns it", () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const trace = state().ensureFittingTrace();
    expect(trace).toEqual({
      correlationId: expect.stringMatching(/^[0-9a-f-]{36}$/) as string,
      startedAtMs: 1_700_000_000_000,
      jobCode: null,
      events: [],
    });
    expect(state().ensureFittingTrace()).toBe(trace);
    expect(state().fittingTrace).toBe(trace);
  });

  it("recording starts a trace when there is none and keeps its identity afterwards", () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = state().recordFittingTraceEvent("CAPTURE_STARTED");
    const { correlationId } = state().fittingTrace!;
    vi.advanceTimersByTime(40 * 60_000);
    const second = state().recordFittingTraceEvent("CAPTURE_ENCODED", {
      durationMs: 1_800_001,
      width: -1,
      count: 2.5,
    });

    expect(first.clientElapsedMs).toBe(0);
    expect(second).toEqual({
      eventId: expect.any(String) as string,
      name: "CAPTURE_ENCODED",
      clientElapsedMs: 1_800_000,
    });
    expect(state().fittingTrace).toMatchObject({
      correlationId,
      startedAtMs: 1_700_000_000_000,
      events: [first, second],
    });
  });

  it("the 33rd event pushes the first one out", () => {
    for (let i = 1; i <= 33; i++) state().recordFittingTraceEvent(`E${i}`);
    const names = state().fittingTrace!.events.map((e) => e.name);
    expect(names).toHaveLength(32);
    expect(names[0]).toBe("E2");
    expect(names[31]).toBe("E33");
  });

  it.each([
    { label: "without a trace", prepare: () => undefined },
    {
      label: "with a trace",
      prepare: () => void state().recordFittingTraceEvent("CAPTURE_STARTED"),
    },
  ])("a missing secure id source fails $label and leaves the store unchanged", ({ prepare }) => {
    prepare();
    const before = state().fittingTrace;
    vi.stubGlobal("crypto", {});
    expect(() => state().recordFittingTraceEvent("SELECTION_SUBMITTED")).toThrow(
      SECURE_UUID_UNAVAILABLE,
    );
    expect(state().fittingTrace).toBe(before);
    if (!before) {
      expect(() => state().ensureFittingTrace()).toThrow(SECURE_UUID_UNAVAILABLE);
      expect(state().fittingTrace).toBeNull();
    }
  });

  it("setFittingTraceJobCode does nothing without a trace; clearFittingTrace drops it", () => {
    state().setFittingTraceJobCode("JOB-1");
    expect(state().fittingTrace).toBeNull();
    state().ensureFittingTrace();
    state().setFittingTraceJobCode("JOB-1");
    expect(state().fittingTrace?.jobCode).toBe("JOB-1");
    state().clearFittingTrace();
    expect(state().fittingTrace).toBeNull();
  });
});

describe("fitting durations", () => {
  it("keeps the last ten durations and their mean", () => {
    for (let i = 1; i <= 11; i++) state().addFittingDuration(i * 1000);
    expect(state().fittingDurations).toEqual([
      2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 11000,
    ]);
    expect(state().lastFittingDuration).toBe(6500);
  });

  it.each([Number.NaN, -5, Number.POSITIVE_INFINITY])("ignores a duration of %s", (ms) => {
    state().addFittingDuration(ms);
    expect(state().fittingDurations).toEqual([DEFAULT_FITTING_DURATION]);
    expect(state().lastFittingDuration).toBe(DEFAULT_FITTING_DURATION);
  });

  it.each([
    {
      label: "an empty list keeps the old list and mean",
      list: [],
      durations: [12000, 8000],
      mean: 10000,
    },
    {
      label: "three values replace the list",
      list: [3000, 6000, 9000],
      durations: [3000, 6000, 9000],
      mean: 6000,
    },
    {
      label: "a server list longer than ten is not shortened",
      list: Array.from({ length: 12 }, () => 5000),
      durations: Array.from({ length: 12 }, () => 5000),
      mean: 5000,
    },
  ])("syncDurations: $label", ({ list, durations, mean }) => {
    state().addFittingDuration(8000);
    state().syncDurations(list);
    expect(state().fittingDurations).toEqual(durations);
    expect(state().lastFittingDuration).toBe(mean);
  });
});

describe("loading the saved state", () => {
  it.each<{ label: string; saved: Record<string, unknown>; expected: Partial<FittingValues> }>([
    {
      label: "version 1 with an unknown top style",
      saved: {
        topStyle: "loose",
        lastFittingDuration: 9000,
        userImage: "/old.jpg",
        resultId: "R1",
      },
      expected: {
        topStyle: "auto",
        fittingDurations: [9000],
        lastFittingDuration: 9000,
        userImage: null,
        resultId: null,
      },
    },
    {
      label: "version 1 without a duration",
      saved: { topStyle: "tucked", selectedTop: "/closet/t.png" },
      expected: {
        topStyle: "tucked",
        fittingDurations: [12000],
        lastFittingDuration: 12000,
        selectedTop: null,
      },
    },
  ])("migrates $label and writes it back as version 2", ({ saved, expected }) => {
    loadSaved({ state: saved, version: 1 });
    expect(state()).toMatchObject({
      ...expected,
      rawUserImage: null,
      frontUserImage: null,
      sideUserImage: null,
    });
    expect(stored()).toEqual({
      state: expect.objectContaining({ topStyle: expected.topStyle }) as unknown,
      version: 2,
    });
    expect(stored()?.state.fittingDurations).toEqual(expected.fittingDurations);
  });

  it.each([
    { label: "an empty list", durations: [], list: [], mean: 12000 },
    { label: "not a list", durations: "9000", list: [12000], mean: 12000 },
    { label: "a list of zeros", durations: [0, 0], list: [0, 0], mean: 12000 },
    { label: "two values", durations: [1000, 3000], list: [1000, 3000], mean: 2000 },
  ])("repairs durations that are $label", ({ durations, list, mean }) => {
    loadSaved({ state: { fittingDurations: durations, lastFittingDuration: 4 }, version: 2 });
    expect(state().fittingDurations).toEqual(list);
    expect(state().lastFittingDuration).toBe(mean);
  });

  it("restores the saved fields of a version-2 record, not the unsaved ones", () => {
    loadSaved({
      state: {
        userImage: "/u/photo.jpg",
        selectedItem: [{ url: "/closet/bag.png" }],
        measurements: MEASUREMENTS,
        stylingMethod: "copy",
        selectedTopSize: "L",
        rawResults: '{"x":1}',
        faceLandmarks: LANDMARKS,
      },
      version: 2,
    });
    expect(state()).toMatchObject({
      userImage: "/u/photo.jpg",
      selectedItem: [{ url: "/closet/bag.png" }],
      measurements: MEASUREMENTS,
      stylingMethod: "copy",
      selectedTopSize: "L",
      rawResults: null,
      faceLandmarks: null,
    });
  });

  it.each([
    { label: "corrupt JSON", raw: "{not json" },
    { label: "a list", raw: "[1,2]" },
    { label: "a record without state", raw: JSON.stringify({ version: 2 }) },
  ])("$label falls back to the initial values and is logged", ({ raw }) => {
    loadSaved(raw);
    expect(state()).toMatchObject({ userImage: null, topStyle: "auto", fittingDurations: [12000] });
    expect(console.warn).toHaveBeenCalled();
  });

  it("drops fields of the wrong type and logs them", () => {
    loadSaved({
      state: {
        userImage: 42,
        topStyle: "sideways",
        stylingMethod: "paint",
        selectedTop: "/closet/t.png",
      },
      version: 2,
    });
    expect(state()).toMatchObject({
      userImage: null,
      topStyle: "auto",
      stylingMethod: null,
      selectedTop: "/closet/t.png",
    });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("[FittingStore]"), [
      "userImage",
      "topStyle",
      "stylingMethod",
    ]);
  });
});

describe("saving", () => {
  it("writes only the saved fields under version 2 after each change", () => {
    state().setUserImage("/u/photo.jpg");
    state().setRawResults('{"x":1}');
    state().setFaceLandmarks(LANDMARKS);
    state().recordFittingTraceEvent("CAPTURE_STARTED");
    const record = stored();
    expect(record?.version).toBe(2);
    expect(record?.state.userImage).toBe("/u/photo.jpg");
    for (const unsaved of [
      "rawResults",
      "sideRawResults",
      "fittingTrace",
      "faceLandmarks",
      "lastFittingDuration",
    ]) {
      expect(record?.state).not.toHaveProperty(unsaved);
    }
  });

  it("a full local storage: the action does not throw, memory is right, and the record is saved without its photos", () => {
    const photo = `data:image/jpeg;base64,${"A".repeat(600_000)}`;
    const realSetItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (value.length > 1_000_000) throw new DOMException("quota", "QuotaExceededError");
      realSetItem.call(this, key, value);
    });
    state().setSelectedTop({ url: "/closet/t.png", closetId: "T1" });
    state().setMeasurements({ ...MEASUREMENTS, annotatedImageUrl: photo });
    state().setRawUserImage(photo);
    state().setUserImage(photo);

    expect(() => state().setFrontUserImage(photo)).not.toThrow();
    expect(() => state().setSelectedItem([photo, "/closet/bag.png"])).not.toThrow();

    expect(state()).toMatchObject({ rawUserImage: photo, userImage: photo, frontUserImage: photo });
    expect(state().selectedItem).toEqual([photo, "/closet/bag.png"]);
    expect(console.error).toHaveBeenCalled();
    expect(stored()?.state).toMatchObject({
      rawUserImage: null,
      userImage: null,
      frontUserImage: null,
      selectedTop: { url: "/closet/t.png", closetId: "T1" },
      selectedItem: ["/closet/bag.png"],
      measurements: MEASUREMENTS,
    });
    expect(stored()?.state.measurements).not.toHaveProperty("annotatedImageUrl");
  });
});

describe("resetAll", () => {
  const order: string[] = [];
  /** What a reset step sees of the steps before it and of this store. */
  const seen = (step: string) =>
    `${step} (measure cache ${useMeasureStore.getState().cachedMeasurement ? "kept" : "cleared"}, user image ${state().userImage ? "kept" : "cleared"})`;
  registerVisitReset("personalColor", () => order.push(seen("personal colour")));
  registerVisitReset("beauty", () => order.push(seen("beauty")));

  it("clears the other stores first, in order, then this one, keeping the durations", () => {
    order.length = 0;
    vi.mocked(cancelResultImagePreload).mockImplementationOnce(() => {
      order.push(seen("cancel preload"));
    });
    vi.mocked(clearCapturedSelections).mockImplementationOnce(() => {
      const key = localStorage.getItem(SELECTIONS_STORAGE_KEY) ? "kept" : "removed";
      order.push(`${seen("clear captured")} selections key ${key}`);
      return Promise.resolve();
    });
    useMeasureStore.getState().setCachedMeasurement("/u/photo.jpg", { success: true, height: 170 });
    localStorage.setItem(SELECTIONS_STORAGE_KEY, JSON.stringify({ pose: "/u/photo.jpg" }));
    state().setUserImage("/u/photo.jpg");
    state().setSelectedTop("/closet/t.png");
    state().setStylingMethod("manual");
    state().setFaceLandmarks(LANDMARKS);
    state().recordFittingTraceEvent("CAPTURE_STARTED");
    state().addFittingDuration(8000);

    state().resetAll();

    expect(order).toEqual([
      "cancel preload (measure cache kept, user image kept)",
      "personal colour (measure cache cleared, user image kept)",
      "beauty (measure cache cleared, user image kept)",
      "clear captured (measure cache cleared, user image kept) selections key removed",
    ]);
    expect(useMeasureStore.getState().cachedMeasurement).toBeNull();
    expect(state()).toMatchObject({
      userImage: null,
      selectedTop: null,
      stylingMethod: null,
      faceLandmarks: null,
      fittingTrace: null,
      selectedTopSize: "S",
      fittingDurations: [12000, 8000],
      lastFittingDuration: 10000,
    });
    expect(stored()?.state).toMatchObject({ userImage: null, fittingDurations: [12000, 8000] });
  });

  it("the registered visit reset clears this store's visit but keeps the durations", () => {
    state().setResultId("copy-1700000000000");
    state().addFittingDuration(6000);
    resetVisitStores(["personalColor", "beauty"]);
    expect(state().resultId).toBeNull();
    expect(state().fittingDurations).toEqual([12000, 6000]);
  });
});
