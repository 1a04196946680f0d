/*
 * Checks the beauty rules as plain functions, without rendering anything. The tables fix the gloss
 * limits, the shape of the custom make-up and the inputs each styling method needs before it is
 * ready. The last group ties the style table to its filters and to styleAfterFilter, so a change
 * in the table's order or ids shows up here.
 */
import {
  buildCustomMakeup,
  lipStyleFor,
  methodIsReady,
  type StoredBeautyInputs,
} from "./beautyChoice.ts";
import { HAIR_STYLES, filterHairStyles } from "./beautyTables.ts";
import { styleAfterFilter } from "./HairStylePanel.tsx";

/**
 * The form with nothing chosen. The sliders stand at 50, not 0, so the first case below also
 * proves that a slider alone adds no part.
 */
const NONE = {
  customLipColor: "",
  customLipGloss: 50,
  customEyeshadowColor: "",
  customHasEyeliner: false,
  customEyebrowColor: "",
  customBlushColor: "",
  customBlushIntensity: 50,
};

describe("lipStyleFor", () => {
  // The values sit on both sides of each limit: 30 and 31 part matte from natural, 60 and 61 part
  // natural from glossy.
  it.each([
    [0, "matte"],
    [30, "matte"],
    [31, "natural"],
    [50, "natural"],
    [60, "natural"],
    [61, "glossy"],
    [100, "glossy"],
  ])("gloss %i gives %s", (gloss, style) => {
    expect(lipStyleFor(gloss)).toBe(style);
  });
});

describe("buildCustomMakeup", () => {
  it("holds only the chosen parts", () => {
    expect(buildCustomMakeup(NONE)).toEqual({});
    // The eyeliner alone does produce an `eyes` part without an eyeshadow. Whether it counts as a
    // choice is decided elsewhere, in hasMakeupChoice.
    expect(buildCustomMakeup({ ...NONE, customHasEyeliner: true })).toEqual({
      eyes: { eyeliner: true },
    });
    // With an eyeshadow the eyeliner is stored as an explicit false. The eyebrow shape is added
    // along with the colour although the form has no field for it, and gloss 61 gives "glossy".
    expect(
      buildCustomMakeup({
        ...NONE,
        customLipColor: "#FF007F",
        customLipGloss: 61,
        customEyeshadowColor: "#C09D8B",
        customEyebrowColor: "#2B1D14",
        customBlushColor: "#E8A2A2",
        customBlushIntensity: 70,
      }),
    ).toEqual({
      lips: "#FF007F",
      lipsStyle: "glossy",
      eyes: { eyeshadow: "#C09D8B", eyeliner: false },
      eyebrows: "#2B1D14",
      eyebrowsShape: "straight",
      cheeks: { color: "#E8A2A2", intensity: 70 },
    });
  });
});

describe("methodIsReady", () => {
  // Each row below spreads its own inputs over this, so a row names just the fields that matter to
  // it.
  const empty: StoredBeautyInputs = {
    copyHairImage: null,
    copyMakeupImage: null,
    manualHairStyleImage: null,
    manualHairColor: null,
    manualAutoMakeup: null,
    manualCustomMakeup: null,
  };
  // "recommend" needs no input, while "copy" and "manual" each need at least one of their own. A
  // hair picture from the copy sheet does not make "manual" ready.
  it.each([
    [null, {}, false],
    ["recommend", {}, true],
    ["copy", {}, false],
    ["copy", { copyMakeupImage: "data:image/jpeg;base64,AA" }, true],
    ["manual", {}, false],
    ["manual", { copyHairImage: "data:image/jpeg;base64,AA" }, false],
    ["manual", { manualHairColor: "#000000" }, true],
    ["manual", { manualAutoMakeup: { style: "Glam" } }, true],
  ] as const)("%s with %j: %s", (method, inputs, ready) => {
    expect(methodIsReady(method, { ...empty, ...inputs })).toBe(ready);
  });
});

describe("hair styles", () => {
  it("builds 36 styles in table order with their picture paths", () => {
    expect(HAIR_STYLES).toHaveLength(36);
    expect(HAIR_STYLES[0]).toMatchObject({
      id: "straight-short-1",
      name: "스트레이트 숏 1",
      image: "/images/hair-category-2/스트레이트-숏/1.png",
    });
    // The last of the 36, so the first and last checks together pin both ends of the order.
    expect(HAIR_STYLES[35]?.id).toBe("wave-long-6");
    // Seven entries are taken to cross the border between groups: six straight short styles, then
    // the first wavy one.
    expect(
      filterHairStyles("short")
        .map((s) => s.id)
        .slice(0, 7),
    ).toEqual([
      "straight-short-1",
      "straight-short-2",
      "straight-short-3",
      "straight-short-4",
      "straight-short-5",
      "straight-short-6",
      "wave-short-1",
    ]);
    // An unknown filter gives the whole list and not an empty one.
    expect(filterHairStyles("unknown")).toHaveLength(36);
  });

  it("a filter that leaves out the chosen style chooses its first; one that holds it keeps it", () => {
    // `find` gives undefined on a miss, while styleAfterFilter takes a style or null.
    const wave = HAIR_STYLES.find((s) => s.id === "wave-medium-3") ?? null;
    expect(styleAfterFilter("short", wave)?.id).toBe("straight-short-1");
    // toBe checks that the very same object comes back, not just an equal one.
    expect(styleAfterFilter("all", wave)).toBe(wave);
    expect(styleAfterFilter("wave", wave)).toBe(wave);
    expect(styleAfterFilter("short", null)).toBeNull();
  });
});
