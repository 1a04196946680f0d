/*
 * Checks the pure functions that decide what the result screen shows, with no rendering and no
 * stores. One complete visit and a few garments are shared by the tables. Single cases spread them
 * into copies with the fields under test changed, so no case alters another's input. The toggle
 * cases feed the state returned by one tap into the next, which checks sequences of taps as well
 * as single steps.
 */
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import {
  PREVIEW_MODES,
  downloadUrlOf,
  initialPreviewMode,
  stageOf,
  thumbnailEntries,
  togglePreviewState,
  withReload,
  type PreviewMode,
  type PreviewState,
  type ResultVisit,
} from "./resultModes.ts";

const TOP: ClosetSelection = { url: "https://s.example/top.png", subcategory: "top" };
const BOTTOM: ClosetSelection = { url: "https://s.example/pants.png", subcategory: "bottom" };
/**
 * BAG is an object with its own size while RING is a bare address, so the item cases cover both
 * forms an ImageRef can take.
 */
const BAG: ClosetSelection = { url: "https://s.example/bag.png", subcategory: "bag", size: "FREE" };
const RING = "https://s.example/ring.png";

const VISIT: ResultVisit = {
  resultImage: "https://s.example/result.png",
  userImage: "https://s.example/photo.jpg",
  selectedTop: TOP,
  selectedBottom: BOTTOM,
  selectedItem: [BAG, RING],
  selectedTopSize: "M",
  selectedBottomSize: "L",
  styleSuggestionUrl: "https://s.example/board.png",
};

describe("preview modes", () => {
  // Columns are mode, stage image, described garment, size and download address. In the "original"
  // row the stage shows the photo while the download stays the result image. The "item" row passes
  // no focused item, so the first selected one, BAG, is used with its own size "FREE".
  it.each<[PreviewMode, string | null, ClosetSelection | null, string, string | null]>([
    ["result", VISIT.resultImage, TOP, "M", VISIT.resultImage],
    ["original", "https://s.example/photo.jpg", TOP, "M", VISIT.resultImage],
    ["top", TOP.url, TOP, "M", TOP.url],
    ["bottom", BOTTOM.url, BOTTOM, "L", BOTTOM.url],
    ["item", BAG.url, BAG, "FREE", BAG.url],
    ["recommend", VISIT.styleSuggestionUrl, null, "-", VISIT.styleSuggestionUrl],
  ])("%s shows %s", (mode, image, item, size, download) => {
    const stage = stageOf(mode, VISIT, null);
    expect(stage).toEqual({
      stagePreviewImage: image,
      activeItemInfo: item,
      activeSelectedSize: size,
    });
    expect(downloadUrlOf(mode, VISIT, stage.stagePreviewImage)).toBe(download);
  });

  it("falls back: no result shows the photo, a string top describes the bottom, a focused string item has no size", () => {
    // A bare string top has an address but no garment details, so the description moves on to
    // BOTTOM and its size "L", although a top is selected.
    const visit = { ...VISIT, resultImage: null, selectedTop: TOP.url };
    expect(stageOf("result", visit, null)).toEqual({
      stagePreviewImage: "https://s.example/photo.jpg",
      activeItemInfo: BOTTOM,
      activeSelectedSize: "L",
    });
    expect(stageOf("item", visit, RING)).toEqual({
      stagePreviewImage: RING,
      activeItemInfo: null,
      activeSelectedSize: "-",
    });
    expect(
      stageOf("recommend", { ...visit, styleSuggestionUrl: null }, null).stagePreviewImage,
    ).toBeNull();
    expect(
      stageOf("result", { ...visit, selectedTop: null, selectedBottom: null }, null),
    ).toMatchObject({ activeItemInfo: null, activeSelectedSize: "-" });
  });

  // Matching is exact: "RESULT" and "result " with a trailing space both count as unknown and fall
  // to the default. "__proto__" guards against a lookup that would accept inherited property
  // names. A known mode such as "bottom" wins even when a suggestion exists.
  it.each([
    [null, false, "result"],
    [null, true, "recommend"],
    ["bottom", true, "bottom"],
    ...PREVIEW_MODES.map((mode) => [mode, false, mode] as const),
    ["RESULT", false, "result"],
    ["fullscreen", true, "recommend"],
    ["__proto__", false, "result"],
    ["result ", false, "result"],
  ] as const)("the address mode %j (suggestion %s) opens %s", (param, suggestion, expected) => {
    expect(initialPreviewMode(param, suggestion)).toBe(expected);
  });
});

describe("togglePreviewState", () => {
  // Builds a state with nothing focused and the video hidden, so each expectation names only what
  // differs.
  const at = (mode: PreviewMode, extra: Partial<PreviewState> = {}): PreviewState => ({
    mode,
    focusedItem: null,
    showVideo: false,
    ...extra,
  });
  const withResult = { hasGeneratedResult: true, videoUrl: null };
  const withVideo = { hasGeneratedResult: true, videoUrl: "https://s.example/v.webm" };

  it("a second tap on the same item tile returns to the result; another item switches to it", () => {
    const first = togglePreviewState(at("result"), "item", BAG, withResult);
    expect(first).toEqual(at("item", { focusedItem: BAG }));
    // The spread makes a new object with the same address, which proves that tiles are compared by
    // address and not by identity. Only the mode is checked, because BAG stays in focusedItem
    // after the return to "result".
    expect(togglePreviewState(first, "item", { ...BAG }, withResult).mode).toBe("result");
    expect(togglePreviewState(first, "item", RING, withResult)).toEqual(
      at("item", { focusedItem: RING }),
    );
  });

  it("compare does nothing before a result exists and toggles with the result afterwards", () => {
    const none = at("result");
    // toBe demands the very same state object: a compare tap without a result must not even
    // produce an equal copy.
    expect(
      togglePreviewState(none, "original", undefined, {
        hasGeneratedResult: false,
        videoUrl: null,
      }),
    ).toBe(none);
    expect(togglePreviewState(none, "original", undefined, withResult).mode).toBe("original");
    expect(togglePreviewState(at("original"), "original", undefined, withResult).mode).toBe(
      "result",
    );
  });

  it("with a video playing the first compare tap hides it and shows the photo", () => {
    const playing = at("result", { showVideo: true });
    expect(togglePreviewState(playing, "original", undefined, withVideo)).toEqual(at("original"));
    // The second tap returns to the result image with the video still hidden, because toggling
    // never turns showVideo back on.
    expect(togglePreviewState(at("original"), "original", undefined, withVideo)).toEqual(
      at("result"),
    );
    // From "top" the video flag does not count as a playing video, yet the outcome is the same:
    // the photo with the flag cleared.
    expect(
      togglePreviewState(at("top", { showVideo: true }), "original", undefined, withVideo),
    ).toEqual(at("original"));
  });

  it("a garment tile opens its mode and hides the video; tapping it again returns", () => {
    const top = togglePreviewState(at("result", { showVideo: true }), "top", TOP, withVideo);
    expect(top).toEqual(at("top"));
    expect(togglePreviewState(top, "top", TOP, withVideo).mode).toBe("result");
  });
});

describe("withReload", () => {
  // Zero retries leave the address as it is, an existing query gets "&" instead of a second "?",
  // and a data URL is never extended.
  it.each([
    ["https://s.example/r.png", 0, "https://s.example/r.png"],
    ["https://s.example/r.png", 1, "https://s.example/r.png?reload=1"],
    ["https://s.example/r.png?w=600", 1, "https://s.example/r.png?w=600&reload=1"],
    ["https://s.example/r.png", 3, "https://s.example/r.png?reload=3"],
    ["data:image/png;base64,AAAA", 2, "data:image/png;base64,AAAA"],
  ])("%s after %i retries", (url, retries, expected) => {
    expect(withReload(url, retries)).toBe(expected);
  });
});

describe("thumbnailEntries", () => {
  const NO_BEAUTY = {
    copyHairImage: null,
    copyMakeupImage: null,
    copyNailImage: null,
    manualHairStyleImage: null,
    manualMakeupImage: null,
    manualNailArtImage: null,
    hairResultUrl: null,
    makeupResultUrl: null,
  };

  it("garment flows list top, bottom and items once per address", () => {
    // The bag reuses the top's address and RING appears twice, so four candidates shrink to two
    // tiles. The shared address keeps the type "top" because the top is added first.
    const entries = thumbnailEntries(null, NO_BEAUTY, {
      selectedTop: TOP,
      selectedBottom: null,
      selectedItem: [{ ...BAG, url: TOP.url }, RING, RING],
    });
    expect(entries).toEqual([
      { type: "top", item: TOP },
      { type: "item", item: RING },
    ]);
  });

  it("beauty flows list the method's references and ignore the garments", () => {
    // The copy reference must not leak into the manual list, and the empty makeup slot is skipped.
    // With "recommend" both result addresses are null, so the list is empty and does not fall back
    // to the selected top.
    const beauty = {
      ...NO_BEAUTY,
      manualHairStyleImage: "h.png",
      manualNailArtImage: "n.png",
      copyHairImage: "c.png",
    };
    const visit = { selectedTop: TOP, selectedBottom: null, selectedItem: null };
    expect(thumbnailEntries("manual", beauty, visit)).toEqual([
      { type: "item", item: { url: "h.png", subcategory: "hair" } },
      { type: "item", item: { url: "n.png", subcategory: "nail" } },
    ]);
    expect(thumbnailEntries("recommend", beauty, visit)).toEqual([]);
  });
});
