import * as api from "../api/personalColor.ts";
import type { PersonalColorAnalysis, PersonalColorResult } from "../api/personalColor.ts";
import { useFittingStore } from "./useFittingStore.ts";
import { useLanguageStore } from "./useLanguageStore.ts";
import { PERSONAL_COLOR_STORAGE_KEY, usePersonalColorStore } from "./usePersonalColorStore.ts";

vi.mock("../api/personalColor.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../api/personalColor.ts")>();
  return { ...actual, analyzePersonalColor: vi.fn() };
});

const PHOTO = "data:image/jpeg;base64,PHOTO";
const OTHER_PHOTO = "data:image/jpeg;base64,OTHER";

const RESULT: PersonalColorResult = {
  result_name: "여름 쿨 라이트",
  base_tone: "Cool",
  season: "Summer",
  pccs_tone: "Light",
  best_colors: [{ hex: "#E2C2E6", name: "라벤더" }],
  basic_colors: [],
  worst_colors: [],
  glasses_frames: [],
  jewelry_colors: [],
  fabric_textures: [],
};

function analysis(overrides: Partial<PersonalColorAnalysis> = {}): PersonalColorAnalysis {
  return {
    analysisId: "beauty-pc-1",
    jobFittingId: null,
    poseImageUrl: PHOTO,
    result: RESULT,
    isFallback: false,
    error: null,
    ...overrides,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const store = () => usePersonalColorStore.getState();
const analyze = () => vi.mocked(api.analyzePersonalColor);

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe("runAnalysis", () => {
  it.each([
    {
      name: "with a job fitting id",
      given: "job-9",
      reply: null,
      jobFittingId: "job-9",
      resultId: "job-9",
    },
    {
      name: "with the analysis' own fitting id",
      given: undefined,
      reply: "job-3",
      jobFittingId: "job-3",
      resultId: "job-3",
    },
    { name: "without one", given: undefined, reply: null, jobFittingId: null, resultId: "kept" },
  ])("stores the analysis $name", async ({ given, reply, jobFittingId, resultId }) => {
    useFittingStore.setState({ resultId: "kept" });
    useLanguageStore.setState({ language: "vi" });
    const curation = { shoes: { name: "로퍼" } };
    analyze().mockResolvedValueOnce(
      analysis({ jobFittingId: reply, result: { ...RESULT, style_curation: curation } }),
    );
    store().setOriginalImage(PHOTO);

    const pending = store().runAnalysis(given);
    expect(store()).toMatchObject({ isLoading: true, error: null });
    await pending;

    expect(analyze()).toHaveBeenCalledWith(PHOTO, given, "vi");
    expect(store()).toMatchObject({
      analysisId: "beauty-pc-1",
      analysisResult: { ...RESULT, style_curation: curation },
      originalImage: PHOTO,
      isLoading: false,
      isFallbackResult: false,
      error: null,
      formalCuration: curation,
      jobFittingId,
    });
    expect(useFittingStore.getState().resultId).toBe(resultId);
  });

  it("marks the stand-in result as a fallback and keeps its reason", async () => {
    analyze().mockResolvedValueOnce(
      analysis({ analysisId: "pc-fallback-abc1234", isFallback: true, error: "No face found" }),
    );
    store().setOriginalImage(PHOTO);
    await store().runAnalysis();
    expect(store()).toMatchObject({
      analysisId: "pc-fallback-abc1234",
      analysisResult: RESULT,
      isFallbackResult: true,
      error: "No face found",
      isLoading: false,
    });

    // A real analysis set later is not a fallback.
    store().setAnalysisResult(RESULT);
    expect(store().isFallbackResult).toBe(false);
  });

  it("does nothing without a photo, and sends one request while one runs", async () => {
    await store().runAnalysis();
    expect(analyze()).not.toHaveBeenCalled();

    const slow = deferred<PersonalColorAnalysis>();
    analyze().mockReturnValueOnce(slow.promise);
    store().setOriginalImage(PHOTO);
    const first = store().runAnalysis();
    await store().runAnalysis();
    slow.resolve(analysis());
    await first;
    expect(analyze()).toHaveBeenCalledTimes(1);
  });

  it("an analysis finished after reset does not land in the next visit", async () => {
    const late = deferred<PersonalColorAnalysis>();
    analyze().mockReturnValueOnce(late.promise);
    store().setOriginalImage(PHOTO);
    const old = store().runAnalysis("job-old");

    store().reset();
    const next = deferred<PersonalColorAnalysis>();
    analyze().mockReturnValueOnce(next.promise);
    store().setOriginalImage(OTHER_PHOTO);
    const current = store().runAnalysis();

    late.resolve(analysis({ analysisId: "old", jobFittingId: "job-old" }));
    await old;
    expect(store()).toMatchObject({ analysisId: null, analysisResult: null, isLoading: true });
    expect(useFittingStore.getState().resultId).toBeNull();

    next.resolve(analysis({ analysisId: "new", poseImageUrl: OTHER_PHOTO }));
    await current;
    expect(store()).toMatchObject({
      analysisId: "new",
      originalImage: OTHER_PHOTO,
      isLoading: false,
    });
  });

  it("a call for a newer photo while an older one is analysed analyses the newer one once the older ends", async () => {
    const older = deferred<PersonalColorAnalysis>();
    const newer = deferred<PersonalColorAnalysis>();
    analyze().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    store().setOriginalImage(PHOTO);
    const first = store().runAnalysis();

    store().setOriginalImage(OTHER_PHOTO);
    const second = store().runAnalysis("job-first-call");
    // Asked again for the same newer photo while waiting: still one request for it, the latest id wins.
    const third = store().runAnalysis("job-7");
    expect(analyze()).toHaveBeenCalledTimes(1);

    older.resolve(analysis({ analysisId: "older" }));
    await first;
    await vi.waitFor(() => expect(analyze()).toHaveBeenCalledTimes(2));
    expect(analyze().mock.calls[1]).toEqual([OTHER_PHOTO, "job-7", "ko"]);
    expect(store()).toMatchObject({ analysisId: null, isLoading: true });

    newer.resolve(analysis({ analysisId: "newer", poseImageUrl: OTHER_PHOTO }));
    await Promise.all([second, third]);
    expect(store()).toMatchObject({
      analysisId: "newer",
      originalImage: OTHER_PHOTO,
      jobFittingId: "job-7",
      isLoading: false,
    });
    expect(analyze()).toHaveBeenCalledTimes(2);
  });

  it("a call queued for a newer photo is dropped when the visit ends first", async () => {
    const older = deferred<PersonalColorAnalysis>();
    analyze().mockReturnValueOnce(older.promise);
    store().setOriginalImage(PHOTO);
    const first = store().runAnalysis();
    store().setOriginalImage(OTHER_PHOTO);
    const queuedCall = store().runAnalysis();

    store().reset();
    store().setOriginalImage("data:image/jpeg;base64,NEXT_VISITOR");
    older.resolve(analysis());
    await Promise.all([first, queuedCall]);
    expect(analyze()).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ analysisResult: null, isLoading: false });
  });

  it("a reply for a replaced photo only ends the loading state", async () => {
    const late = deferred<PersonalColorAnalysis>();
    analyze().mockReturnValueOnce(late.promise);
    store().setOriginalImage(PHOTO);
    const pending = store().runAnalysis();
    store().setOriginalImage(OTHER_PHOTO);
    late.resolve(analysis());
    await pending;
    expect(store()).toMatchObject({
      originalImage: OTHER_PHOTO,
      analysisResult: null,
      analysisId: null,
      isLoading: false,
    });
  });

  it.each([
    { thrown: new Error("Store write failed"), text: "Store write failed" },
    { thrown: 42, text: "Personal color analysis failed" },
  ])("turns an unexpected failure $thrown into the error text", async ({ thrown, text }) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    analyze().mockRejectedValueOnce(thrown);
    store().setOriginalImage(PHOTO);
    await expect(store().runAnalysis()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ error: text, isLoading: false, analysisResult: null });
    expect(log).toHaveBeenCalledWith("[PersonalColorStore] Analysis failed:", thrown);
  });
});

describe("reset", () => {
  it("puts every field back, also when the visit ends", () => {
    usePersonalColorStore.setState({
      originalImage: PHOTO,
      analysisResult: RESULT,
      analysisId: "a",
      personalColorCardUrl: "https://api.test/card.png",
      isConstructionFittingCompleted: true,
      isFallbackResult: true,
      error: "x",
    });
    useFittingStore.getState().resetAll();
    expect(store()).toMatchObject({
      originalImage: null,
      analysisResult: null,
      analysisId: null,
      personalColorCardUrl: null,
      isConstructionFittingCompleted: false,
      isFallbackResult: false,
      error: null,
    });
  });
});

describe("persistence", () => {
  const saved = () =>
    (
      JSON.parse(localStorage.getItem(PERSONAL_COLOR_STORAGE_KEY) ?? "null") as {
        state: Record<string, unknown>;
      }
    ).state;
  const dataUrl = (length: number) => {
    const head = "data:image/png;base64,";
    return head + "A".repeat(length - head.length);
  };

  it.each([
    { name: "a 60,000-character data URL is dropped", value: dataUrl(60_000), kept: false },
    { name: "a 40,000-character data URL survives", value: dataUrl(40_000), kept: true },
    {
      name: "a data URL of exactly 50,000 characters survives",
      value: dataUrl(50_000),
      kept: true,
    },
    {
      name: "a long server URL survives",
      value: `https://api.test/${"a".repeat(60_000)}`,
      kept: true,
    },
    { name: "an empty value is saved as null", value: "", kept: false },
  ])("image size rule: $name", ({ value, kept }) => {
    store().setPersonalColorCardUrl(value);
    store().setOriginalImage(value);
    store().setFormalFittedImage(value);
    store().setConstructionFittedImage(value);
    const expected = kept ? value : null;
    expect(saved()).toMatchObject({
      personalColorCardUrl: expected,
      originalImage: expected,
      formalFittedImage: expected,
      constructionFittedImage: expected,
    });
  });

  it("saves the result and ids but not the loading flags or the error", () => {
    usePersonalColorStore.setState({
      analysisResult: RESULT,
      analysisId: "a",
      isFallbackResult: true,
      isLoading: true,
      error: "e",
      isConstructionFittingLoading: true,
    });
    expect(saved()).toMatchObject({
      analysisResult: RESULT,
      analysisId: "a",
      isFallbackResult: true,
    });
    for (const key of ["isLoading", "error", "isConstructionFittingLoading"]) {
      expect(saved()).not.toHaveProperty(key);
    }
  });

  it("a reload restores what was saved and drops fields of the wrong shape", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem(
      PERSONAL_COLOR_STORAGE_KEY,
      JSON.stringify({
        state: {
          originalImage: "https://api.test/p.jpg",
          analysisId: 7,
          analysisResult: { ...RESULT, best_colors: "lavender" },
          jobFittingId: "job-1",
          isConstructionFittingCompleted: "yes",
          formalCuration: { shoes: { name: "로퍼" } },
        },
        version: 0,
      }),
    );

    await usePersonalColorStore.persist.rehydrate();

    expect(store()).toMatchObject({
      originalImage: "https://api.test/p.jpg",
      analysisId: null,
      analysisResult: null,
      jobFittingId: "job-1",
      isConstructionFittingCompleted: false,
      formalCuration: { shoes: { name: "로퍼" } },
    });
    expect(warn).toHaveBeenCalledWith(
      "[PersonalColorStore] ignoring stored fields of the wrong type:",
      ["analysisId", "isConstructionFittingCompleted", "analysisResult"],
    );
  });
});
