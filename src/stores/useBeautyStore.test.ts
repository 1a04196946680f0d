import { ApiStatusError } from "../api/apiStatusError.ts";
import * as api from "../api/beauty.ts";
import type { BeautyFittingResult } from "../api/beauty.ts";
import { resolveClientImageUrl } from "../api/imageUtils.ts";
import { BEAUTY_STORAGE_KEY, useBeautyStore } from "./useBeautyStore.ts";
import { useFittingStore } from "./useFittingStore.ts";

vi.mock("../api/beauty.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../api/beauty.ts")>();
  return {
    ...actual,
    beautyPhotoQualityApi: vi.fn(),
    beautyFaceAnalysisApi: vi.fn(),
    beautyPersonalColorApi: vi.fn(),
    createBeautyStyleRecommendationApi: vi.fn(),
    beautyFittingLookApi: vi.fn(),
    beautyFittingApi: vi.fn(),
    beautyHairFittingApi: vi.fn(),
    beautyMakeupFittingApi: vi.fn(),
    beautyNailFittingApi: vi.fn(),
    beautySkinAnalysisApi: vi.fn(),
    beautyFaceFilterApi: vi.fn(),
    createBeautyAnalysisApi: vi.fn(),
  };
});

vi.mock("../api/imageUtils.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../api/imageUtils.ts")>();
  return { ...actual, resolveClientImageUrl: vi.fn() };
});

const PHOTO = "data:image/jpeg;base64,PHOTO";
const OTHER_PHOTO = "data:image/jpeg;base64,OTHER";

function ok<T extends object>(fields: T) {
  return { success: true, processingTime: 1, error: null, ...fields };
}
function refused(message: string | null) {
  return {
    success: false,
    processingTime: 1,
    error: message === null ? null : { code: "X", message },
  };
}
function fitted(url: string): BeautyFittingResult {
  return ok({ resultImageUrl: url });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const store = () => useBeautyStore.getState();

beforeEach(() => {
  vi.mocked(resolveClientImageUrl).mockImplementation((url) => Promise.resolve(`resolved:${url}`));
  // Off-screen images load at once.
  vi.stubGlobal(
    "Image",
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_url: string) {
        queueMicrotask(() => this.onload?.());
      }
    },
  );
});
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("cached analyses", () => {
  const cases = [
    {
      action: "analyzeFace" as const,
      api: () => vi.mocked(api.beautyFaceAnalysisApi),
      result: "faceAnalysis" as const,
      image: "lastAnalyzedFaceImage" as const,
      busy: "isAnalyzingFace" as const,
      error: "faceAnalysisError" as const,
      fallback: "Face analysis failed",
      log: "[BeautyStore] Face analysis error:",
    },
    {
      action: "analyzeSkin" as const,
      api: () => vi.mocked(api.beautySkinAnalysisApi),
      result: "skinAnalysis" as const,
      image: "lastAnalyzedSkinImage" as const,
      busy: "isAnalyzingSkin" as const,
      error: "skinAnalysisError" as const,
      fallback: "Skin analysis failed",
      log: "[BeautyStore] Skin analysis error:",
    },
    {
      action: "analyzePersonalColor" as const,
      api: () => vi.mocked(api.beautyPersonalColorApi),
      result: "personalColor" as const,
      image: "lastAnalyzedPersonalColorImage" as const,
      busy: "isAnalyzingPersonalColor" as const,
      error: "personalColorError" as const,
      fallback: "Personal color analysis failed",
      log: "[BeautyStore] Personal color analysis error:",
    },
  ];

  describe.each(cases)("$action", (c) => {
    const call = (image: string, options?: Record<string, unknown>) =>
      (store()[c.action] as (i: string, o?: Record<string, unknown>) => Promise<unknown>)(
        image,
        options,
      );

    it("sends the photo, session and language, caches per photo and replaces for a new one", async () => {
      const first = ok({ marker: 1 });
      const second = ok({ marker: 2 });
      const mock = c.api() as unknown as ReturnType<typeof vi.fn>;
      mock.mockResolvedValueOnce(first).mockResolvedValueOnce(second);

      const pending = call(PHOTO, { language: "en", faceShapeOptions: ["둥근형"] });
      expect(store()[c.busy]).toBe(true);
      await expect(pending).resolves.toEqual(first);
      expect(mock).toHaveBeenCalledWith({
        modelImage: PHOTO,
        sessionId: store().sessionId,
        language: "en",
        faceShapeOptions: ["둥근형"],
      });
      expect(store()).toMatchObject({ [c.result]: first, [c.image]: PHOTO, [c.busy]: false });

      await expect(call(PHOTO)).resolves.toEqual(first);
      expect(mock).toHaveBeenCalledTimes(1);

      await expect(call(OTHER_PHOTO)).resolves.toEqual(second);
      expect(mock).toHaveBeenCalledTimes(2);
      expect(mock.mock.calls[1]![0]).toMatchObject({ modelImage: OTHER_PHOTO, language: "ko" });
      expect(store()).toMatchObject({ [c.result]: second, [c.image]: OTHER_PHOTO });
    });

    it("does nothing without a photo", async () => {
      await expect(call("")).resolves.toBeNull();
      expect(c.api()).not.toHaveBeenCalled();
    });

    it.each([
      { name: "refused with a message", reply: refused("No face found"), text: "No face found" },
      { name: "refused without a message", reply: refused(null), text: null },
      { name: "no reply", reply: null, text: null },
    ])("keeps the previous result when $name", async ({ reply, text }) => {
      const previous = ok({ marker: "old" });
      useBeautyStore.setState({ [c.result]: previous, [c.image]: OTHER_PHOTO });
      (c.api() as unknown as ReturnType<typeof vi.fn>).mockResolvedValueOnce(reply);

      await expect(call(PHOTO)).resolves.toBeNull();

      expect(store()).toMatchObject({
        [c.result]: previous,
        [c.image]: OTHER_PHOTO,
        [c.busy]: false,
        [c.error]: text ?? c.fallback,
      });
    });

    it.each([
      { thrown: new Error("Network down"), text: "Network down" },
      { thrown: "weird", text: null },
    ])("turns a thrown $thrown into an error text", async ({ thrown, text }) => {
      const log = vi.spyOn(console, "error").mockImplementation(() => {});
      (c.api() as unknown as ReturnType<typeof vi.fn>).mockRejectedValueOnce(thrown);

      await expect(call(PHOTO)).resolves.toBeNull();

      expect(store()).toMatchObject({ [c.busy]: false, [c.error]: text ?? c.fallback });
      expect(log).toHaveBeenCalledWith(c.log, thrown);
    });

    it("drops a reply that arrives after the session was reset", async () => {
      const late = deferred<unknown>();
      const mock = c.api() as unknown as ReturnType<typeof vi.fn>;
      mock.mockReturnValueOnce(late.promise);
      const pending = call(PHOTO);
      store().resetBeautySession();

      // The next visitor's analysis is running when the old reply lands.
      const next = deferred<unknown>();
      mock.mockReturnValueOnce(next.promise);
      const nextPending = call(OTHER_PHOTO);
      late.resolve(ok({ marker: "late" }));

      await expect(pending).resolves.toBeNull();
      expect(store()).toMatchObject({ [c.result]: null, [c.image]: null, [c.busy]: true });

      next.resolve(ok({ marker: "next" }));
      await nextPending;
      expect(store()).toMatchObject({ [c.image]: OTHER_PHOTO, [c.busy]: false });
    });

    it("drops a reply for a photo that another request has replaced", async () => {
      const slow = deferred<unknown>();
      const mock = c.api() as unknown as ReturnType<typeof vi.fn>;
      mock.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ marker: "new" }));
      const first = call(PHOTO);
      await call(OTHER_PHOTO);
      slow.resolve(refused("too late"));

      await expect(first).resolves.toBeNull();
      expect(store()).toMatchObject({
        [c.result]: ok({ marker: "new" }),
        [c.image]: OTHER_PHOTO,
        [c.error]: null,
        [c.busy]: false,
      });
    });
  });

  it("a group reset drops the reply under way and clears its busy flag", async () => {
    const late = deferred<unknown>();
    vi.mocked(api.beautyFaceAnalysisApi).mockReturnValueOnce(late.promise as never);
    const pending = store().analyzeFace(PHOTO);
    store().resetFaceAnalysis();
    expect(store().isAnalyzingFace).toBe(false);
    late.resolve(ok({}));
    await expect(pending).resolves.toBeNull();
    expect(store().faceAnalysis).toBeNull();
  });
});

describe("checkQuality", () => {
  it("stores every reply, successful or not, without caching", async () => {
    const reply = { ...refused("Too dark"), valid: false, retake_required: true, issues: [] };
    vi.mocked(api.beautyPhotoQualityApi).mockResolvedValue(reply);

    await expect(store().checkQuality(PHOTO)).resolves.toEqual(reply);
    await store().checkQuality(PHOTO, "en");

    expect(api.beautyPhotoQualityApi).toHaveBeenCalledTimes(2);
    expect(api.beautyPhotoQualityApi).toHaveBeenLastCalledWith({
      modelImage: PHOTO,
      sessionId: store().sessionId,
      language: "en",
    });
    expect(store()).toMatchObject({
      photoQuality: reply,
      isCheckingQuality: false,
      qualityError: null,
    });
  });

  it("skips a failed check with a warning and an error text", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.mocked(api.beautyPhotoQualityApi).mockRejectedValueOnce(new Error(""));
    await expect(store().checkQuality(PHOTO)).resolves.toBeNull();
    expect(store().qualityError).toBe("Photo quality check failed");
    expect(warn).toHaveBeenCalledWith(
      "[BeautyStore] Quality check skipped due to error:",
      expect.any(Error),
    );
  });
});

describe("runUnifiedAnalysis", () => {
  it("keeps the id per photo and reports failure only by null", async () => {
    vi.mocked(api.createBeautyAnalysisApi)
      .mockResolvedValueOnce(ok({ analysisId: "an-1", status: "DONE" }))
      .mockResolvedValueOnce(refused("busy") as never);

    await expect(store().runUnifiedAnalysis(PHOTO)).resolves.toBe("an-1");
    await expect(store().runUnifiedAnalysis(PHOTO)).resolves.toBe("an-1");
    expect(api.createBeautyAnalysisApi).toHaveBeenCalledTimes(1);
    expect(api.createBeautyAnalysisApi).toHaveBeenCalledWith({
      modelImage: PHOTO,
      sessionId: store().sessionId,
      language: "ko",
    });

    await expect(store().runUnifiedAnalysis(OTHER_PHOTO, "ja")).resolves.toBeNull();
    expect(store()).toMatchObject({
      analysisId: "an-1",
      lastUnifiedImage: PHOTO,
      isAnalyzingUnified: false,
    });
  });
});

describe("applyFaceFilter", () => {
  const FILTERED = "https://api.test/filtered.png";

  it.each([
    {
      name: "an object photo keeps its other members; a missing front photo stays missing",
      user: { url: PHOTO, closetId: "c-1" },
      front: null,
      expectedUser: { url: FILTERED, closetId: "c-1" },
      expectedFront: null,
    },
    {
      name: "a text photo and a text front photo become the filtered URL",
      user: PHOTO,
      front: PHOTO,
      expectedUser: FILTERED,
      expectedFront: FILTERED,
    },
  ])("stores the filtered photo and puts it into the visit: $name", async (c) => {
    useFittingStore.setState({ rawUserImage: PHOTO, userImage: c.user, frontUserImage: c.front });
    vi.mocked(api.beautyFaceFilterApi).mockResolvedValueOnce(fitted(FILTERED));

    await expect(store().applyFaceFilter(PHOTO)).resolves.toBe(FILTERED);

    expect(api.beautyFaceFilterApi).toHaveBeenCalledWith({
      modelImage: PHOTO,
      useWatermark: false,
      sessionId: store().sessionId,
    });
    expect(store()).toMatchObject({
      filteredFaceImage: FILTERED,
      lastFilteredFaceSourceImage: PHOTO,
      isApplyingFaceFilter: false,
    });
    expect(useFittingStore.getState().userImage).toEqual(c.expectedUser);
    expect(useFittingStore.getState().frontUserImage).toEqual(c.expectedFront);
    expect(useFittingStore.getState().rawUserImage).toBe(PHOTO);

    await expect(store().applyFaceFilter(PHOTO)).resolves.toBe(FILTERED);
    expect(api.beautyFaceFilterApi).toHaveBeenCalledTimes(1);
  });

  it.each([
    { reply: refused("Face not found"), text: "Face not found" },
    { reply: ok({ resultImageUrl: "" }), text: "Face filter failed" },
    { reply: null, text: "Face filter failed" },
  ])("fails with $text", async ({ reply, text }) => {
    useFittingStore.setState({ rawUserImage: PHOTO, userImage: PHOTO });
    vi.mocked(api.beautyFaceFilterApi).mockResolvedValueOnce(reply as never);
    await expect(store().applyFaceFilter(PHOTO)).resolves.toBeNull();
    expect(store()).toMatchObject({ faceFilterError: text, isApplyingFaceFilter: false });
    expect(useFittingStore.getState().userImage).toBe(PHOTO);
  });

  it("never puts a late filter over a retaken photo", async () => {
    useFittingStore.setState({ rawUserImage: PHOTO, userImage: PHOTO });
    const late = deferred<BeautyFittingResult | null>();
    vi.mocked(api.beautyFaceFilterApi).mockReturnValueOnce(late.promise);
    const pending = store().applyFaceFilter(PHOTO);

    // Retake: the camera screen writes the new photo and starts a new beauty session.
    useFittingStore.setState({ rawUserImage: OTHER_PHOTO, userImage: OTHER_PHOTO });
    store().resetBeautySession();
    late.resolve(fitted(FILTERED));

    await expect(pending).resolves.toBeNull();
    expect(useFittingStore.getState().userImage).toBe(OTHER_PHOTO);
    expect(store()).toMatchObject({ filteredFaceImage: null, isApplyingFaceFilter: false });
  });

  it("leaves the visit alone when its photo is no longer the filtered one", async () => {
    useFittingStore.setState({ rawUserImage: PHOTO, userImage: PHOTO });
    const late = deferred<BeautyFittingResult | null>();
    vi.mocked(api.beautyFaceFilterApi).mockReturnValueOnce(late.promise);
    const pending = store().applyFaceFilter(PHOTO);
    useFittingStore.setState({ rawUserImage: OTHER_PHOTO, userImage: OTHER_PHOTO });
    late.resolve(fitted(FILTERED));

    await pending;
    expect(useFittingStore.getState().userImage).toBe(OTHER_PHOTO);
  });
});

describe("recommendStyle", () => {
  it("builds the analysis from the stored results; given members win", async () => {
    const face = ok({ faceShape: "계란형", faceRatio: "1:1.3" });
    const color = ok({ result_name: "여름 쿨 라이트" });
    useBeautyStore.setState({
      analysisId: "an-1",
      faceAnalysis: face as never,
      personalColor: color as never,
    });
    const reply = ok({ recommendationId: "rec-1", summary: "s", hair: [], makeup: [], nail: [] });
    vi.mocked(api.createBeautyStyleRecommendationApi).mockResolvedValue(reply);

    await expect(store().recommendStyle()).resolves.toEqual(reply);
    expect(api.createBeautyStyleRecommendationApi).toHaveBeenLastCalledWith({
      analysisId: "an-1",
      analysis: JSON.stringify({ face, personal_color: color, skin: null }),
      faceShape: "계란형",
      faceRatio: "1:1.3",
      personalColorResultName: "여름 쿨 라이트",
      sessionId: store().sessionId,
      language: "ko",
    });

    await store().recommendStyle({ faceShape: "둥근형", analysis: "{}", language: "en" });
    expect(api.createBeautyStyleRecommendationApi).toHaveBeenLastCalledWith(
      expect.objectContaining({ faceShape: "둥근형", analysis: "{}", language: "en" }),
    );
    expect(store()).toMatchObject({ styleRecommendation: reply, isRecommendingStyle: false });
  });

  it("sends no analysis text when nothing is known", async () => {
    vi.mocked(api.createBeautyStyleRecommendationApi).mockResolvedValueOnce(refused(null) as never);
    await expect(store().recommendStyle()).resolves.toBeNull();
    expect(vi.mocked(api.createBeautyStyleRecommendationApi).mock.calls[0]![0]).not.toHaveProperty(
      "analysis",
      expect.anything(),
    );
    expect(store().styleRecommendationError).toBe("Style recommendation failed");
    expect(store().styleRecommendationFailure).toBe("noResult");
  });

  it("keeps the kind of a failure that threw for the fitting screen", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.mocked(api.createBeautyStyleRecommendationApi).mockRejectedValueOnce(
      new DOMException("late", "TimeoutError"),
    );
    await expect(store().recommendStyle()).resolves.toBeNull();
    expect(store().styleRecommendationFailure).toBe("timeout");
  });
});

describe("look and category try-ons", () => {
  const lookApi = () => vi.mocked(api.beautyFittingLookApi);
  const LOOK = {
    modelImage: PHOTO,
    recommendationId: "rec-1",
    hairItemId: "h1",
    makeupItemId: "m1",
  };

  it("fitLook stores the look or the error text", async () => {
    vi.mocked(api.beautyFittingLookApi)
      .mockResolvedValueOnce(fitted("https://api.test/look.png"))
      .mockResolvedValueOnce(refused("Quota exceeded") as never);

    await expect(store().fitLook(LOOK)).resolves.toEqual(fitted("https://api.test/look.png"));
    expect(api.beautyFittingLookApi).toHaveBeenCalledWith({
      ...LOOK,
      sessionId: store().sessionId,
    });
    await expect(store().fitLook(LOOK)).resolves.toBeNull();
    expect(store()).toMatchObject({
      fittingLook: fitted("https://api.test/look.png"),
      fittingLookError: "Quota exceeded",
      isFittingLook: false,
    });
  });

  it.each<[string, () => void, string]>([
    [
      "a gateway time-out",
      () =>
        void lookApi().mockRejectedValueOnce(
          new ApiStatusError("GraphQL mutation failed with status 504", 504),
        ),
      "timeout",
    ],
    [
      "a refused operator",
      () =>
        void lookApi().mockRejectedValueOnce(
          new ApiStatusError("GraphQL mutation failed with status 401", 401),
        ),
      "signIn",
    ],
    [
      "an unreachable server",
      () => void lookApi().mockRejectedValueOnce(new TypeError("Failed to fetch")),
      "server",
    ],
    [
      "the AI service's time-out code",
      () =>
        void lookApi().mockResolvedValueOnce({
          ...refused("late"),
          error: { code: "AI_SERVICE_TIMEOUT", message: "late" },
        } as never),
      "timeout",
    ],
    [
      "a reply without a look",
      () => void lookApi().mockResolvedValueOnce(refused("Quota exceeded") as never),
      "noResult",
    ],
  ])("fitLook keeps the kind of %s for the fitting screen", async (_case, arrange, kind) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    await expect(store().fitLook(LOOK)).resolves.toBeNull();
    expect(store().fittingLookFailure).toBe(kind);
  });

  it("two overlapping category fittings keep the busy flag until both are done", async () => {
    const hair = deferred<BeautyFittingResult | null>();
    const makeup = deferred<BeautyFittingResult | null>();
    vi.mocked(api.beautyFittingApi)
      .mockReturnValueOnce(hair.promise)
      .mockReturnValueOnce(makeup.promise);
    const base = { modelImage: PHOTO, recommendationId: "rec-1" };
    const hairCall = store().fitCategory({ ...base, category: "hair", itemId: "h1" });
    const makeupCall = store().fitCategory({ ...base, category: "makeup", itemId: "m1" });

    hair.resolve(fitted("https://api.test/hair.png"));
    await hairCall;
    expect(store().isFittingCategory).toBe(true);

    makeup.resolve(fitted("https://api.test/makeup.png"));
    await makeupCall;
    expect(store()).toMatchObject({
      isFittingCategory: false,
      hairFittingResult: fitted("https://api.test/hair.png"),
      makeupFittingResult: fitted("https://api.test/makeup.png"),
      nailFittingResult: null,
    });
  });

  it("a category outside hair, make-up and nail stores nothing but is returned", async () => {
    vi.mocked(api.beautyFittingApi).mockResolvedValueOnce(fitted("https://api.test/x.png"));
    const args = { modelImage: PHOTO, recommendationId: "r", category: "lashes", itemId: "i" };
    await expect(store().fitCategory(args)).resolves.toEqual(fitted("https://api.test/x.png"));
    expect(store()).toMatchObject({
      hairFittingResult: null,
      makeupFittingResult: null,
      nailFittingResult: null,
    });
  });
});

describe("fitCopyStyle", () => {
  const HAIR_REF = "/images/beauty/hair-1.webp";
  const MAKEUP_REF = "/images/beauty/makeup-1.webp";
  const NAIL_REF = "/images/beauty/nail-1.webp";

  it.each([
    {
      name: "only make-up: one request on the photo",
      styles: { makeup: MAKEUP_REF },
      replies: { makeup: fitted("u:makeup") },
      expected: "u:makeup",
      calls: { hair: null, makeup: PHOTO, nail: null },
    },
    {
      name: "hair and nails: nails use the photo, the hair result is returned",
      styles: { hair: HAIR_REF, nail: NAIL_REF },
      replies: { hair: fitted("u:hair"), nail: fitted("u:nail") },
      expected: "u:hair",
      calls: { hair: PHOTO, makeup: null, nail: PHOTO },
    },
    {
      name: "hair then make-up on the hair result",
      styles: { hair: HAIR_REF, makeup: MAKEUP_REF },
      replies: { hair: fitted("u:hair"), makeup: fitted("u:makeup") },
      expected: "u:makeup",
      calls: { hair: PHOTO, makeup: "u:hair", nail: null },
    },
    {
      name: "an unsuccessful hair step is skipped",
      styles: { hair: HAIR_REF, makeup: MAKEUP_REF },
      replies: { hair: refused("no"), makeup: fitted("u:makeup") },
      expected: "u:makeup",
      calls: { hair: PHOTO, makeup: PHOTO, nail: null },
    },
    {
      name: "only nails give their URL",
      styles: { nail: NAIL_REF },
      replies: { nail: fitted("u:nail") },
      expected: "u:nail",
      calls: { hair: null, makeup: null, nail: PHOTO },
    },
  ])("$name", async ({ styles, replies, expected, calls }) => {
    vi.mocked(api.beautyHairFittingApi).mockResolvedValue((replies.hair ?? null) as never);
    vi.mocked(api.beautyMakeupFittingApi).mockResolvedValue(replies.makeup ?? null);
    vi.mocked(api.beautyNailFittingApi).mockResolvedValue(replies.nail ?? null);
    store().setCopyStyles(styles);

    await expect(store().fitCopyStyle(PHOTO)).resolves.toBe(expected);

    const sessionId = store().sessionId;
    const expectCall = (
      mock: ReturnType<typeof vi.fn>,
      modelImage: string | null,
      extra: object,
    ) => {
      if (modelImage === null) expect(mock).not.toHaveBeenCalled();
      else expect(mock).toHaveBeenCalledExactlyOnceWith({ modelImage, sessionId, ...extra });
    };
    expectCall(vi.mocked(api.beautyHairFittingApi), calls.hair, {
      hairStyleImage: `resolved:${HAIR_REF}`,
    });
    expectCall(vi.mocked(api.beautyMakeupFittingApi), calls.makeup, {
      makeupStyleImage: `resolved:${MAKEUP_REF}`,
    });
    expectCall(vi.mocked(api.beautyNailFittingApi), calls.nail, {
      nailArtImage: `resolved:${NAIL_REF}`,
    });
    expect(store().copyFittingResult).not.toBeNull();
  });

  it.each([
    { name: "a thrown failure", hair: () => Promise.reject(new Error("boom")) },
    { name: "a null reply", hair: () => Promise.resolve(null) },
  ])("$name ends the chain", async ({ hair }) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.mocked(api.beautyHairFittingApi).mockImplementation(hair);
    store().setCopyStyles({ hair: HAIR_REF, makeup: MAKEUP_REF });

    await expect(store().fitCopyStyle(PHOTO)).resolves.toBeNull();

    expect(api.beautyMakeupFittingApi).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("[BeautyStore] fitCopyStyle error:", expect.any(Error));
  });

  it("uses the single reference of the copy category", async () => {
    vi.mocked(api.beautyMakeupFittingApi).mockResolvedValue(fitted("u:makeup"));
    store().setCopyStyle("makeup", MAKEUP_REF);
    useBeautyStore.setState({ copyMakeupImage: null });
    await expect(store().fitCopyStyle(PHOTO)).resolves.toBe("u:makeup");
  });

  it("does nothing without a photo or without references", async () => {
    await expect(store().fitCopyStyle(PHOTO)).resolves.toBeNull();
    store().setCopyStyles({ hair: HAIR_REF });
    await expect(store().fitCopyStyle("")).resolves.toBeNull();
    expect(api.beautyHairFittingApi).not.toHaveBeenCalled();
  });

  it("stops a chain whose session ended between its steps", async () => {
    const hair = deferred<BeautyFittingResult | null>();
    vi.mocked(api.beautyHairFittingApi).mockReturnValueOnce(hair.promise);
    store().setCopyStyles({ hair: HAIR_REF, makeup: MAKEUP_REF });
    const pending = store().fitCopyStyle(PHOTO);
    await vi.waitFor(() => expect(api.beautyHairFittingApi).toHaveBeenCalled());
    store().resetBeautySession();
    hair.resolve(fitted("u:hair"));

    await expect(pending).resolves.toBeNull();
    expect(api.beautyMakeupFittingApi).not.toHaveBeenCalled();
    expect(store().copyHairFittingResult).toBeNull();
  });
});

describe("fitManualStyle", () => {
  it("a hair colour alone sends a hair request without a style image", async () => {
    vi.mocked(api.beautyHairFittingApi).mockResolvedValue(fitted("u:hair"));
    store().setManualHair(null, "#5A3825");

    await expect(store().fitManualStyle(PHOTO)).resolves.toBe("u:hair");

    expect(api.beautyHairFittingApi).toHaveBeenCalledExactlyOnceWith({
      modelImage: PHOTO,
      hairStyleImage: null,
      hairColor: "#5A3825",
      sessionId: store().sessionId,
    });
    expect(store().manualFittingResult).toEqual(fitted("u:hair"));
  });

  it("applies every chosen part: make-up on the hair result without its preview, nails on the photo", async () => {
    vi.mocked(api.beautyHairFittingApi).mockResolvedValue(fitted("u:hair"));
    vi.mocked(api.beautyMakeupFittingApi).mockResolvedValue(fitted("u:makeup"));
    vi.mocked(api.beautyNailFittingApi).mockResolvedValue(fitted("u:nail"));
    store().setManualHair("/images/hair/bob.webp", null);
    store().setManualMakeup({ style: "glam" }, { lips: "#C2185B" }, "/images/makeup/glam.png");
    store().setManualNail("/images/nail/french.webp");
    expect(store().manualCategory).toBe("nail");

    await expect(store().fitManualStyle(PHOTO)).resolves.toBe("u:makeup");

    expect(api.beautyHairFittingApi).toHaveBeenCalledWith(
      expect.objectContaining({
        modelImage: PHOTO,
        hairStyleImage: "resolved:/images/hair/bob.webp",
      }),
    );
    expect(api.beautyMakeupFittingApi).toHaveBeenCalledExactlyOnceWith({
      modelImage: "u:hair",
      autoMakeup: { style: "glam" },
      customMakeup: { lips: "#C2185B" },
      sessionId: store().sessionId,
    });
    expect(api.beautyNailFittingApi).toHaveBeenCalledWith(
      expect.objectContaining({
        modelImage: PHOTO,
        nailArtImage: "resolved:/images/nail/french.webp",
      }),
    );
    expect(store().manualFittingResult).toEqual(fitted("u:nail"));
  });

  it("does nothing when nothing is chosen", async () => {
    await expect(store().fitManualStyle(PHOTO)).resolves.toBeNull();
    expect(api.beautyHairFittingApi).not.toHaveBeenCalled();
  });
});

describe("choice setters", () => {
  it.each([
    { styles: { hair: "h", makeup: "m" }, category: "hair", reference: "h" },
    { styles: { makeup: "m" }, category: "makeup", reference: "m" },
    { styles: { nail: "n" }, category: "nail", reference: "n" },
    { styles: {}, category: "hair", reference: null },
  ])("setCopyStyles($styles)", ({ styles, category, reference }) => {
    store().setCopyStyles(styles);
    expect(store()).toMatchObject({
      copyCategory: category,
      copyReferenceImage: reference,
      copyHairImage: (styles as { hair?: string }).hair ?? null,
      copyMakeupImage: (styles as { makeup?: string }).makeup ?? null,
      copyNailImage: (styles as { nail?: string }).nail ?? null,
    });
  });
});

describe("sessions and resets", () => {
  it("resetBeautySession clears everything and starts a new session each time", () => {
    const first = store().sessionId;
    useBeautyStore.setState({
      faceAnalysis: ok({}) as never,
      copyCategory: "nail",
      isAnalyzingSkin: true,
    });
    store().resetBeautySession();
    const second = store().sessionId;
    store().resetBeautySession();

    expect(new Set([first, second, store().sessionId]).size).toBe(3);
    expect(store()).toMatchObject({
      faceAnalysis: null,
      copyCategory: "hair",
      isAnalyzingSkin: false,
    });
  });

  it("ensureSessionId fills an empty session id", () => {
    useBeautyStore.setState({ sessionId: "" });
    const id = store().ensureSessionId();
    expect(id).not.toBe("");
    expect(store().sessionId).toBe(id);
  });

  it("ending the visit resets the beauty session", () => {
    const before = store().sessionId;
    useBeautyStore.setState({ styleRecommendation: ok({}) as never });
    useFittingStore.getState().resetAll();
    expect(store().sessionId).not.toBe(before);
    expect(store().styleRecommendation).toBeNull();
  });

  it("resetCopyStyle puts the copy choices back", () => {
    store().setCopyStyles({ makeup: "m" });
    useBeautyStore.setState({ copyFittingResult: fitted("u") });
    store().resetCopyStyle();
    expect(store()).toMatchObject({
      copyCategory: "hair",
      copyMakeupImage: null,
      copyReferenceImage: null,
      copyFittingResult: null,
    });
  });
});

describe("persistence", () => {
  const saved = () =>
    (
      JSON.parse(localStorage.getItem(BEAUTY_STORAGE_KEY) ?? "null") as {
        state: Record<string, unknown>;
      }
    ).state;

  it("saves image fields without data or blob URLs and leaves unsaved fields out", () => {
    const face = ok({ faceShape: "계란형" });
    useBeautyStore.setState({
      filteredFaceImage: "data:image/png;base64,AAAA",
      lastAnalyzedFaceImage: PHOTO,
      faceAnalysis: face as never,
      copyHairImage: "blob:http://localhost/1",
      manualHairStyleImage: "/images/hair/bob.webp",
      lastUnifiedImage: "https://api.test/p.jpg",
      skinAnalysis: ok({ totalScore: 80 }) as never,
      isAnalyzingFace: true,
      copyFittingResult: fitted("u"),
    });

    expect(saved()).toMatchObject({
      sessionId: store().sessionId,
      filteredFaceImage: null,
      lastAnalyzedFaceImage: null,
      faceAnalysis: face,
      copyHairImage: null,
      manualHairStyleImage: "/images/hair/bob.webp",
      lastUnifiedImage: "https://api.test/p.jpg",
    });
    for (const key of ["skinAnalysis", "isAnalyzingFace", "copyFittingResult", "photoQuality"]) {
      expect(saved()).not.toHaveProperty(key);
    }
  });

  it("after a reload a data-URL photo is gone but its analysis remains, so the photo is analysed again", async () => {
    const face = ok({ faceShape: "계란형" });
    useBeautyStore.setState({
      faceAnalysis: face as never,
      lastAnalyzedFaceImage: PHOTO,
      filteredFaceImage: PHOTO,
    });
    const sessionId = store().sessionId;
    useBeautyStore.setState(
      { faceAnalysis: null, lastAnalyzedFaceImage: "x", sessionId: "other" },
      false,
    );
    localStorage.setItem(
      BEAUTY_STORAGE_KEY,
      JSON.stringify({
        state: { ...saved(), faceAnalysis: face, sessionId, lastAnalyzedFaceImage: null },
        version: 0,
      }),
    );

    await useBeautyStore.persist.rehydrate();

    expect(store()).toMatchObject({
      faceAnalysis: face,
      filteredFaceImage: null,
      sessionId,
      lastAnalyzedFaceImage: null,
    });
    vi.mocked(api.beautyFaceAnalysisApi).mockResolvedValueOnce(face as never);
    await store().analyzeFace(PHOTO);
    expect(api.beautyFaceAnalysisApi).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "corrupt JSON", raw: "{not json" },
    { name: "a foreign record", raw: JSON.stringify(["beauty"]) },
  ])("keeps the defaults for $name", async ({ raw }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = store().sessionId;
    localStorage.setItem(BEAUTY_STORAGE_KEY, raw);
    await useBeautyStore.persist.rehydrate();
    expect(store().sessionId).toBe(before);
    expect(warn).toHaveBeenCalled();
  });

  it("drops stored fields of the wrong type and keeps the rest", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem(
      BEAUTY_STORAGE_KEY,
      JSON.stringify({
        state: {
          sessionId: 42,
          copyCategory: "eyebrows",
          faceAnalysis: "oval",
          manualHairColor: "#111111",
          styleRecommendation: ok({ recommendationId: "r" }),
        },
        version: 0,
      }),
    );
    const before = store().sessionId;

    await useBeautyStore.persist.rehydrate();

    expect(store()).toMatchObject({
      sessionId: before,
      copyCategory: "hair",
      faceAnalysis: null,
      manualHairColor: "#111111",
      styleRecommendation: ok({ recommendationId: "r" }),
    });
    expect(warn).toHaveBeenCalledWith("[BeautyStore] ignoring stored fields of the wrong type:", [
      "sessionId",
      "faceAnalysis",
      "copyCategory",
    ]);
  });
});
