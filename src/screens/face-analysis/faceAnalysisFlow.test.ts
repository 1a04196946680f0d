// The analyzing wait's end rules under fake time, and which analyses start for a photo.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import {
  analysesToStart,
  createLoadingGate,
  resolveSourcePhoto,
  type LoadingInputs,
  type TriggerSnapshot,
} from "./faceAnalysisFlow.ts";

const PHOTO = "data:image/jpeg;base64,AAA";
const FILTERED = "https://api.test/filtered.jpg";

/**
 * Smoothing is off, so the filter already counts as done; skin has neither result nor error. Left
 * unchanged, this state can end only at the cap.
 */
const waiting: LoadingInputs = {
  smoothing: false,
  sourcePhoto: PHOTO,
  filteredFaceImage: null,
  lastFilteredFaceSourceImage: null,
  faceFilterError: null,
  hasSkinAnalysis: false,
  lastAnalyzedSkinImage: null,
  skinAnalysisError: null,
};
/**
 * The photo belongs to the condition: isSkinDone ignores a result unless it was made from the
 * current source photo.
 */
const skinDone: Partial<LoadingInputs> = { hasSkinAnalysis: true, lastAnalyzedSkinImage: PHOTO };
const filterDone: Partial<LoadingInputs> = {
  filteredFaceImage: FILTERED,
  lastFilteredFaceSourceImage: PHOTO,
};

describe("loading gate", () => {
  let onFinish: Mock<() => void>;
  // Each decode request is parked here with its resolver, so a test decides when, and in which
  // order, the photos become ready.
  let decodes: { urls: readonly string[]; resolve: () => void }[];

  beforeEach(() => {
    vi.useFakeTimers();
    onFinish = vi.fn<() => void>();
    decodes = [];
  });
  afterEach(() => vi.useRealTimers());

  const gate = () =>
    createLoadingGate({
      onFinish,
      decodeImages: (urls) => new Promise<void>((resolve) => decodes.push({ urls, resolve })),
    });

  /** Time of the finish, in ms after the gate started, with the store changes given at their times. */
  async function finishTime(steps: [number, Partial<LoadingInputs>][], decodeAfterMs = 0) {
    // The gate sets both timers on creation, so this moment is time zero for the steps and for the
    // returned value.
    const g = gate();
    let now = 0;
    g.update(waiting);
    let current = waiting;
    // Steps must be listed in ascending time, since the clock moves by the difference to the
    // previous one. Changes add up: the filter result at 6,000 ms joins the smoothing and skin
    // values given at 0.
    for (const [at, change] of steps) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      current = { ...current, ...change };
      g.update(current);
    }
    // Moves on in 50 ms steps until the gate finishes. The 20 s limit lies beyond the 15 s cap, so
    // a gate that never ends leaves the loop and fails the count below.
    for (let t = now; t < 20_000 && onFinish.mock.calls.length === 0; t += 50) {
      // splice(0) empties the list while reading it, so every parked decode is resolved once and
      // later requests are picked up on a following turn.
      for (const d of decodes.splice(0)) setTimeout(d.resolve, decodeAfterMs);
      await vi.advanceTimersByTimeAsync(50);
    }
    g.dispose();
    expect(onFinish).toHaveBeenCalledTimes(1);
    return Date.now() - start;
  }
  let start = 0;
  // Registered after the hook that installs the fake timers, so Date.now() here already reads the
  // fake clock that finishTime measures against.
  beforeEach(() => {
    start = Date.now();
  });

  // Each row gives the store changes by time and the expected end in ms. A filter error leaves no
  // filtered photo to decode, so that row ends directly at 4,000.
  it.each<[string, [number, Partial<LoadingInputs>][], number]>([
    ["instant replies end at the minimum", [[0, skinDone]], 3_500],
    ["skin after 1 s still waits for the minimum", [[1_000, skinDone]], 3_500],
    ["skin arriving after the minimum ends at once", [[5_000, skinDone]], 5_000],
    ["skin never answering ends at the cap", [], 15_000],
    [
      "skin failing ends at the minimum",
      [[2_000, { skinAnalysisError: "Skin analysis failed" }]],
      3_500,
    ],
    [
      "smoothing on with the filter still running ends at the cap",
      [[0, { smoothing: true, ...skinDone }]],
      15_000,
    ],
    [
      "smoothing on waits for the filter",
      [
        [0, { smoothing: true, ...skinDone }],
        [6_000, filterDone],
      ],
      6_000,
    ],
    [
      "a failed filter ends the wait like a success",
      [
        [0, { smoothing: true, ...skinDone }],
        [4_000, { faceFilterError: "Face filter failed" }],
      ],
      4_000,
    ],
    [
      "a skin result for another photo does not count",
      [[0, { hasSkinAnalysis: true, lastAnalyzedSkinImage: "data:image/jpeg;base64,OLD" }]],
      15_000,
    ],
  ])("%s", async (_name, steps, expected) => {
    const at = await finishTime(steps);
    // The tolerance equals the loop's step. In the row where the filter arrives at 6,000 ms, the
    // decode is resolved by a timer during the next step, so the measured end is 6,050.
    expect(Math.abs(at - expected)).toBeLessThanOrEqual(50);
  });

  it("with a filtered photo, ends only once both photos are decoded", async () => {
    const g = gate();
    g.update({ ...waiting, smoothing: true, ...skinDone, ...filterDone });
    // Everything but the minimum is met from the start, so the decode is requested exactly when
    // the 3,500 ms timer fires, and the gate then stays open until it resolves.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(decodes.map((d) => d.urls)).toEqual([[FILTERED, PHOTO]]);
    expect(onFinish).not.toHaveBeenCalled();
    decodes[0]!.resolve();
    // Advancing by 0 ms moves no clock time but lets the promise chain behind the decode run.
    await vi.advanceTimersByTimeAsync(0);
    expect(onFinish).toHaveBeenCalledTimes(1);
    g.dispose();
  });

  it("abandons a decode wait when the values change, and waits for the new one", async () => {
    const g = gate();
    const ready = { ...waiting, smoothing: true, ...skinDone, ...filterDone };
    g.update(ready);
    await vi.advanceTimersByTimeAsync(3_500);
    const other = "https://api.test/filtered-2.jpg";
    // The first decode took token 1. This update raises the token to 2 to abandon it, then
    // evaluates again and starts a second decode with token 3.
    g.update({ ...ready, filteredFaceImage: other });
    // The late answer still carries token 1, which no longer matches 3, so it is ignored and
    // cannot end the wait for the new photo.
    decodes[0]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFinish).not.toHaveBeenCalled();
    expect(decodes[1]!.urls).toEqual([other, PHOTO]);
    decodes[1]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(onFinish).toHaveBeenCalledTimes(1);
    g.dispose();
  });

  it("after dispose nothing finishes", async () => {
    const g = gate();
    g.update(waiting);
    g.dispose();
    // 20 s passes both the minimum and the cap, so either timer would have fired had dispose left
    // it running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

describe("analyses to start", () => {
  // Holding null never equals a photo, so an idle analysis is held back only by a recorded
  // attempt.
  const idle = { heldFor: null, busy: false };
  const snapshot = (over: Partial<TriggerSnapshot> = {}): TriggerSnapshot => ({
    sourcePhoto: PHOTO,
    language: "ko",
    smoothing: true,
    personalColor: idle,
    face: idle,
    skin: idle,
    faceFilter: idle,
    ...over,
  });

  it.each<[string, Partial<TriggerSnapshot>, string[]]>([
    ["a new photo starts all four in order", {}, ["personalColor", "face", "skin", "faceFilter"]],
    [
      "smoothing off leaves the filter out",
      { smoothing: false },
      ["personalColor", "face", "skin"],
    ],
    ["no photo starts nothing", { sourcePhoto: "" }, []],
    [
      "results held for the photo are not asked again",
      { face: { heldFor: PHOTO, busy: false } },
      ["personalColor", "skin", "faceFilter"],
    ],
    [
      "a result for another photo is asked again",
      { skin: { heldFor: "other", busy: false } },
      ["personalColor", "face", "skin", "faceFilter"],
    ],
    [
      "a busy analysis is skipped for now",
      { personalColor: { heldFor: null, busy: true } },
      ["face", "skin", "faceFilter"],
    ],
  ])("%s", (_name, over, expected) => {
    // With no attempts recorded, the photo, smoothing, held results and busy flags alone decide
    // the list.
    expect(analysesToStart(snapshot(over), {})).toEqual(expected);
  });

  it("a call skipped while busy starts once the other ends; a failed one is not repeated", () => {
    const busy = snapshot({ skin: { heldFor: null, busy: true } });
    // analysesToStart only reads this record. The caller has to write the attempts, which the test
    // does by hand after each round.
    const attempts = {};
    const first = analysesToStart(busy, attempts);
    expect(first).not.toContain("skin");
    // The keys follow attemptKey: face includes the language, while personal colour and the filter
    // use the photo alone. That is why the switch to "en" at the end restarts face and skin but
    // not the other two.
    for (const kind of first)
      Object.assign(attempts, { [kind]: kind === "face" ? `ko\n${PHOTO}` : PHOTO });
    // The other skin call ended without a result for this photo: now it starts.
    expect(analysesToStart(snapshot(), attempts)).toEqual(["skin"]);
    Object.assign(attempts, { skin: `ko\n${PHOTO}` });
    // It failed (nothing held, not busy): the same photo and language are not asked again...
    expect(analysesToStart(snapshot(), attempts)).toEqual([]);
    // ...but another language is.
    expect(analysesToStart(snapshot({ language: "en" }), attempts)).toEqual(["face", "skin"]);
  });
});

describe("source photo", () => {
  it.each([
    ["the raw capture first", { rawUserImage: PHOTO, userImage: FILTERED }, PHOTO],
    ["the user photo without a raw capture", { rawUserImage: "", userImage: PHOTO }, PHOTO],
    [
      "not the filter's own output written back into the visit",
      {
        rawUserImage: "",
        userImage: FILTERED,
        filteredFaceImage: FILTERED,
        lastFilteredFaceSourceImage: PHOTO,
      },
      PHOTO,
    ],
    ["empty without a photo", { rawUserImage: "", userImage: "" }, ""],
  ])("%s", (_name, input, expected) => {
    // The null defaults come before the spread, so only the row about the filter's own output
    // replaces them. There userImage equals the filtered image, and the photo it was made from is
    // returned.
    expect(
      resolveSourcePhoto({ filteredFaceImage: null, lastFilteredFaceSourceImage: null, ...input }),
    ).toBe(expected);
  });
});
