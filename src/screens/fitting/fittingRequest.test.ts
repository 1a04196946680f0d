/*
 * Checks one fitting request from its inputs to the text shown when it fails. The first groups
 * cover the pure steps: choosing the model image, building the key from it and the other inputs,
 * and mapping an error to a translation key. The styling runs then replace actions in the real
 * beauty store with setState, so runFittingRequest reads them through getState as usual, and the
 * errors it throws are fed back into fittingErrorKey. The last group works on the module-level
 * in-flight request, which outlives a single test, so a request started there has to be ended
 * there too.
 */
import { ApiStatusError } from "../../api/apiStatusError.ts";
import { GraphqlRequestError } from "../../api/client.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import {
  FittingError,
  attachOrStart,
  fittingErrorKey,
  fittingRequestKey,
  modelImageOf,
  runFittingRequest,
  type FittingInputs,
} from "./fittingRequest.ts";

/**
 * The baseline each case spreads and overrides. The three photos carry different data, so a result
 * tells which one was chosen, and selectedItem mixes a plain URL with a reference to exercise both
 * forms of an image.
 */
const INPUTS: FittingInputs = {
  userImage: { url: "data:image/jpeg;base64,USER" },
  frontUserImage: "data:image/jpeg;base64,FRONT",
  rawUserImage: "data:image/jpeg;base64,RAW",
  selectedTop: { url: "https://img.test/top.png" },
  selectedBottom: null,
  selectedItem: ["https://img.test/a.png", { url: "https://img.test/b.png" }],
  topStyle: "auto",
  stylingMethod: "manual",
  faceFilterEnabled: true,
  smoothedImage: null,
};

describe("model image", () => {
  const camera = "data:image/jpeg;base64,RAW";
  const smoothed = "https://api.test/smoothed.png";
  const model = { url: "https://img.test/model-3.svg", closetName: "모델 3" };

  // The filter switch decides between the raw and the smoothed camera photo, while a model from
  // the picker wins in both positions, even though the raw and smoothed photos are still present.
  it.each([
    ["smoothing off, the camera photo as taken", false, camera, null, camera],
    ["smoothing off, the camera photo smoothed", false, smoothed, smoothed, camera],
    ["smoothing off, a model chosen in the picker", false, model, smoothed, model.url],
    ["smoothing on, the camera photo smoothed", true, smoothed, smoothed, smoothed],
    ["smoothing on, a model chosen in the picker", true, model, smoothed, model.url],
  ] as const)("%s", (_name, smoothing, userImage, smoothedImage, expected) => {
    const photos = { rawUserImage: camera, userImage, frontUserImage: userImage, smoothedImage };
    // The expected value is a plain string in each row because modelImageOf passes the chosen
    // photo through imageUrlOf: the model reference comes out as its url, the camera strings
    // unchanged.
    expect(modelImageOf({ ...INPUTS, ...photos, faceFilterEnabled: smoothing })).toBe(expected);
  });

  it("falls through to the front photo when there is no other", () => {
    // INPUTS already has no smoothed image, so clearing these two leaves the front photo as the
    // one candidate, with the filter on or off.
    const photos = { userImage: null, rawUserImage: null };
    expect(modelImageOf({ ...INPUTS, ...photos })).toBe("data:image/jpeg;base64,FRONT");
    expect(modelImageOf({ ...INPUTS, ...photos, faceFilterEnabled: false })).toBe(
      "data:image/jpeg;base64,FRONT",
    );
  });
});

describe("request key", () => {
  const key = fittingRequestKey(INPUTS, "trace-1");

  it("is equal for equal inputs, whether items are references or URLs", () => {
    const same = {
      ...INPUTS,
      selectedTop: "https://img.test/top.png",
      selectedItem: ["https://img.test/a.png", "https://img.test/b.png"],
    };
    expect(fittingRequestKey(same, "trace-1")).toBe(key);
  });

  // Each row changes one part of the key and leaves the rest at the baseline, so a part dropped
  // from fittingRequestKey fails exactly its own row. The last row keeps the inputs and changes
  // the correlation id.
  it.each<[string, Partial<FittingInputs>, string]>([
    ["another model image", { userImage: "https://api.test/other.png" }, "trace-1"],
    ["another top", { selectedTop: "https://img.test/top2.png" }, "trace-1"],
    ["a bottom", { selectedBottom: "https://img.test/bottom.png" }, "trace-1"],
    ["other items", { selectedItem: "https://img.test/a.png" }, "trace-1"],
    ["another top style", { topStyle: "tucked" }, "trace-1"],
    ["another method", { stylingMethod: "copy" }, "trace-1"],
    ["a new trace", {}, "trace-2"],
  ])("changes with %s", (_name, change, trace) => {
    expect(fittingRequestKey({ ...INPUTS, ...change }, trace)).not.toBe(key);
  });

  it("keeps values apart that a plain join would run together", () => {
    // Joined with commas, top and bottom would read "x,y,z" in both cases. JSON.stringify quotes
    // each part, giving "x,y","z" against "x","y,z".
    const a = { ...INPUTS, selectedTop: "x,y", selectedBottom: "z" };
    const b = { ...INPUTS, selectedTop: "x", selectedBottom: "y,z" };
    expect(fittingRequestKey(a, "t")).not.toBe(fittingRequestKey(b, "t"));
  });
});

describe("error texts", () => {
  // Puts the code in the GraphQL extensions and keeps the message separate, so a row can show that
  // the code decides while the message says something else.
  const coded = (code: string, message = "Server said no") =>
    new GraphqlRequestError(message, [{ message, extensions: { code } }]);
  // Class, status or code picks the key: an ApiStatusError with 401 is a sign-in failure, a plain
  // Error quoting the same status is a general one. A plain Error counts as coded when its whole
  // message is the code, as with AUTH_REQUIRED. Values that are not errors, such as a string or
  // null, still get the general text.
  it.each<[string, unknown, string]>([
    [
      "a gateway time-out",
      new ApiStatusError("GraphQL mutation failed with status 504", 504),
      "FITTING_TIMEOUT",
    ],
    ["the AI service's time-out code", new Error("AI_SERVICE_TIMEOUT"), "FITTING_TIMEOUT"],
    ["the same code from GraphQL", coded("AI_SERVICE_TIMEOUT"), "FITTING_TIMEOUT"],
    [
      "the time limit",
      new DOMException("No styling result within 90000 ms", "TimeoutError"),
      "FITTING_TIMEOUT",
    ],
    ["no operator", new Error("AUTH_REQUIRED"), "FITTING_ERROR_AUTH"],
    [
      "a refused operator",
      new ApiStatusError("GraphQL mutation failed with status 401", 401),
      "FITTING_ERROR_AUTH",
    ],
    [
      "a sign-in code in other words",
      coded("UNAUTHENTICATED", "Please log in"),
      "FITTING_ERROR_AUTH",
    ],
    [
      "an unknown job",
      new ApiStatusError("GraphQL mutation failed with status 404", 404),
      "FITTING_ERROR_NO_RESULT",
    ],
    [
      "an empty try-on",
      new FittingError("noResult", "Copy style fitting returned no result"),
      "FITTING_ERROR_NO_RESULT",
    ],
    [
      "no garment fitting",
      new FittingError("unavailable", "Virtual fitting failed: no result returned"),
      "FITTING_ERROR_NOT_AVAILABLE",
    ],
    // The kind is told from the failure itself: a server's words never decide, nor are they shown.
    ["a time-out only in words", new Error("Upstream request timed out"), "FITTING_ERROR_FAILED"],
    [
      "a status only in words",
      new Error("GraphQL mutation failed with status 401"),
      "FITTING_ERROR_FAILED",
    ],
    [
      "no result only in words",
      new Error("Look fitting returned no result"),
      "FITTING_ERROR_FAILED",
    ],
    [
      "a server error",
      new ApiStatusError("GraphQL mutation failed with status 502", 502),
      "FITTING_ERROR_FAILED",
    ],
    ["a failure in English", new Error("Style recommendation failed"), "FITTING_ERROR_FAILED"],
    ["a thrown text", "something odd", "FITTING_ERROR_FAILED"],
    ["nothing", null, "FITTING_ERROR_FAILED"],
  ])("%s -> %s", (_case, error, key) => {
    expect(fittingErrorKey(error)).toBe(key);
  });
});

describe("the styling run", () => {
  it("copy: the store's result URL with a copy- id; no URL is a no-result failure", async () => {
    // The result id is the method followed by Date.now(), so the clock is pinned to make it
    // predictable.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const fitCopyStyle = vi.fn(() => Promise.resolve("https://api.test/copy.svg"));
    useBeautyStore.setState({ fitCopyStyle });
    await expect(runFittingRequest("copy", "data:image/jpeg;base64,P")).resolves.toEqual({
      resultId: "copy-1700000000000",
      resultImageUrl: "https://api.test/copy.svg",
    });
    expect(fitCopyStyle).toHaveBeenCalledWith("data:image/jpeg;base64,P");

    // runFittingRequest logs each styling failure before rethrowing it, so the warning is silenced
    // to keep the test output readable.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    useBeautyStore.setState({ fitManualStyle: vi.fn(() => Promise.resolve(null)) });
    await expect(runFittingRequest("manual", "p")).rejects.toMatchObject({
      kind: "noResult",
      message: "Manual style fitting returned no result",
    });
    vi.restoreAllMocks();
  });

  it("recommend: first hair and make-up ids (or their defaults) go to the look; its error is passed on", async () => {
    // The look resolves with a refusal instead of rejecting, so the error has to come from the
    // reply: its message becomes that of the KnownFailure.
    const fitLook = vi.fn(() =>
      Promise.resolve({ success: false, error: { code: "X", message: "Look refused" } }),
    );
    const fitCategory = vi.fn(() => Promise.resolve(null));
    // With an analysisId in the store, recommendedLook goes straight to the recommendation and
    // does not run an analysis first.
    useBeautyStore.setState({
      analysisId: "analysis-1",
      recommendStyle: vi.fn(() =>
        Promise.resolve({
          success: true,
          recommendationId: "rec-1",
          hair: [],
          makeup: [{ id: "makeup-soft" }],
        }),
      ) as never,
      fitLook: fitLook as never,
      fitCategory,
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(runFittingRequest("recommend", "p")).rejects.toThrow("Look refused");
    // The empty hair list falls back to "hair-1", while the make-up list supplies its first id.
    expect(fitLook).toHaveBeenCalledWith({
      modelImage: "p",
      recommendationId: "rec-1",
      hairItemId: "hair-1",
      makeupItemId: "makeup-soft",
    });
    // Once for hair and once for make-up. Both start together with the look, so they are called
    // even though the look is refused, and their null results change nothing.
    expect(fitCategory).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  // The rows follow the order of the run: three stop at the recommendation, three at the look. A
  // null reply takes its kind from the failure kept in the store, any other reply from its own
  // error.
  it.each<[string, object, string]>([
    [
      "a recommendation the store could not get in time",
      { recommend: null, failure: { styleRecommendationFailure: "timeout" } },
      "FITTING_TIMEOUT",
    ],
    [
      "a recommendation refused for the operator",
      { recommend: { success: false, error: { code: "UNAUTHENTICATED", message: "nope" } } },
      "FITTING_ERROR_AUTH",
    ],
    [
      "a recommendation without one",
      { recommend: { success: false, error: { code: "X", message: "Nothing fits" } } },
      "FITTING_ERROR_NO_RESULT",
    ],
    [
      "a look the store could not get in time",
      { look: null, failure: { fittingLookFailure: "timeout" } },
      "FITTING_TIMEOUT",
    ],
    [
      "a look the AI service timed out on",
      { look: { success: false, error: { code: "AI_SERVICE_TIMEOUT", message: "late" } } },
      "FITTING_TIMEOUT",
    ],
    [
      "a look without a picture",
      { look: { success: true, resultImageUrl: null, error: null } },
      "FITTING_ERROR_NO_RESULT",
    ],
  ])("recommend: %s fails with its kind's text", async (_case, plan, key) => {
    const { recommend, look, failure } = plan as {
      recommend?: unknown;
      look?: unknown;
      failure?: object;
    };
    // Used by the look rows, which need a successful recommendation before fitLook is reached.
    const recommendation = { success: true, recommendationId: "rec-1", hair: [], makeup: [] };
    useBeautyStore.setState({
      analysisId: "analysis-1",
      recommendStyle: vi.fn(() => {
        // The failure is written during the call because recommendedLook reads the store again
        // once the reply is in, not from the state it took at the start.
        if (failure) useBeautyStore.setState(failure);
        // An absent plan entry means the default success, whereas null is passed on as a call that
        // got no reply. A plain ?? would merge the two.
        return Promise.resolve(recommend === undefined ? recommendation : recommend);
      }) as never,
      fitLook: vi.fn(() => {
        if (failure) useBeautyStore.setState(failure);
        return Promise.resolve(look);
      }) as never,
      fitCategory: vi.fn(() => Promise.resolve(null)),
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Turns the rejection into a value, so the very object that was thrown can be given to
    // fittingErrorKey.
    const failed = await runFittingRequest("recommend", "p").catch((error: unknown) => error);
    expect(fittingErrorKey(failed)).toBe(key);
    vi.restoreAllMocks();
  });

  it("garment flows have no server operation", async () => {
    await expect(runFittingRequest(null, "p")).rejects.toMatchObject({ kind: "unavailable" });
  });
});

describe("shared request", () => {
  afterEach(() => vi.useRealTimers());

  it("one request per key: the same key attaches, a cancelled one is replaced", async () => {
    // Never settles, so the request stays in flight until it is cancelled.
    const run = vi.fn(() => new Promise<never>(() => {}));
    const first = attachOrStart("k", run);
    expect(attachOrStart("k", run)).toBe(first);
    expect(run).toHaveBeenCalledTimes(1);
    first.cancel();
    // Once this rejection is seen, the finally step has already cleared the limit timer and
    // emptied the in-flight slot, so the same key starts afresh below.
    await expect(first.promise).rejects.toMatchObject({ name: "AbortError" });
    const second = attachOrStart("k", run);
    expect(second).not.toBe(first);
    expect(run).toHaveBeenCalledTimes(2);
    // Ends the second request as well. Otherwise its 90-second timer would keep running and the
    // slot would stay taken.
    second.cancel();
  });

  it("a request without an answer fails with a time-out at its limit", async () => {
    vi.useFakeTimers();
    const flight = attachOrStart("slow", () => new Promise<never>(() => {}), 90_000);
    // Attached here but awaited only after the clock has moved: awaiting it at once would hang, as
    // the fake time would never reach the limit.
    const settled = expect(flight.promise).rejects.toMatchObject({ name: "TimeoutError" });
    await vi.advanceTimersByTimeAsync(90_000);
    await settled;
  });
});
