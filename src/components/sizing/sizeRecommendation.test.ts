import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { ClosetSelection } from "../../stores/visitTypes.ts";
import {
  addSizeRecommendationEntry,
  buildSizeRecommendationList,
  computeRecommendedSize,
  looseSizeOf,
  recommendedSizeOf,
  scoreSizes,
  type SizeRecommendationEntry,
} from "./sizeRecommendation.ts";

const TOP: ClosetSelection = { url: "/c/top.png", subcategory: "top" };
const BOTTOM: ClosetSelection = { url: "/c/pants.png", subcategory: "bottom" };
const t = (key: string) => `<${key}>`;

const rounded = (list: { label: string; score: number }[]) =>
  Object.fromEntries(list.map(({ label, score }) => [label, Math.round(score * 10) / 10]));

describe("size scores on the default charts", () => {
  it.each([
    {
      kind: "top" as const,
      garment: TOP,
      body: { upper_body_length: 64, shoulder_width: 44, chest_circumference: 100, arm_length: 58 },
      scores: { XS: 65.2, S: 10.3, M: 16.5, L: 83.6, XL: 211.8, "2XL": 400.9 },
      fit: "S",
      loose: "M",
    },
    {
      kind: "bottom" as const,
      garment: BOTTOM,
      body: { leg_length: 100, waist_circumference: 78, hip_circumference: 98 },
      scores: { XS: 77.3, S: 15.3, M: 1.3, L: 35.3, XL: 117.3, "2XL": 247.3 },
      fit: "M",
      loose: "L",
    },
    {
      kind: "top" as const,
      garment: TOP,
      body: { height: 170, waist_circumference: 70 },
      scores: { XS: 0, S: 0, M: 0, L: 0, XL: 0, "2XL": 0 },
      fit: "XS",
      loose: "S",
    },
  ])("$kind with $body: fit $fit, loose $loose", ({ kind, garment, body, scores, fit, loose }) => {
    expect(rounded(scoreSizes(kind, garment, body))).toEqual(scores);
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize(kind, garment)).toBe(fit);
    expect(looseSizeOf(fit)).toBe(loose);
  });

  it("the bottom example's best score is exactly 1.25", () => {
    const body = { leg_length: 100, waist_circumference: 78, hip_circumference: 98 };
    expect(scoreSizes("bottom", BOTTOM, body).find((s) => s.label === "M")?.score).toBe(1.25);
  });
});

describe("computeRecommendedSize", () => {
  const body = {
    upper_body_length: 64,
    shoulder_width: 44,
    chest_circumference: 97,
    arm_length: 58,
  };

  it("compares a flat chest measure as twice its value", () => {
    const garment: ClosetSelection = {
      ...TOP,
      detail: { sizes: { A: { chestFlatCm: 50 }, B: { chest_circumference: 110 } } },
    };
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize("top", garment)).toBe("A");
  });

  it.each([
    { label: "no garment", garment: null, measurements: body },
    { label: "no measurements in the visit", garment: TOP, measurements: null },
    {
      label: "a chart of FREE only",
      garment: { ...TOP, detail: { sizes: { FREE: { cloth_length: 70 } } } },
      measurements: body,
    },
    {
      label: "a chart whose sizes are not objects",
      garment: { ...TOP, detail: { sizes: { S: 3, M: "x" } } },
      measurements: body,
    },
  ])("$label: no size", ({ garment, measurements }) => {
    useFittingStore.getState().setMeasurements(measurements);
    expect(computeRecommendedSize("top", garment)).toBeNull();
  });

  it("an empty chart falls back to the default chart", () => {
    useFittingStore.getState().setMeasurements(body);
    expect(computeRecommendedSize("top", { ...TOP, detail: { sizes: {} } })).toBe("S");
  });
});

describe("recommended and loose sizes", () => {
  it("the server's size wins over the computed one; a bare URL has none", () => {
    useFittingStore.getState().setMeasurements({ upper_body_length: 64 });
    expect(recommendedSizeOf("top", { ...TOP, recommendedSize: "XL" })).toBe("XL");
    expect(recommendedSizeOf("top", "/c/top.png")).toBeNull();
  });

  it.each([
    ["m", "L"],
    ["XL", "2XL"],
    ["2XL", null],
    ["FREE", null],
    ["95", null],
  ])("after %s comes %s", (size, loose) => {
    expect(looseSizeOf(size)).toBe(loose);
  });
});

describe("size list entries", () => {
  beforeEach(() => useFittingStore.getState().setMeasurements({ upper_body_length: 64 }));

  it.each([
    { subcategory: "Outer", role: "outer", label: "<OUTER>" },
    { subcategory: "BOTTOM", role: "bottom", label: "<BOTTOM>" },
    { subcategory: "bag", role: "bag", label: "<PRODUCT>" },
    { subcategory: null, role: "item", label: "<PRODUCT>" },
  ])("an item of subcategory $subcategory", ({ subcategory, role, label }) => {
    const entries: SizeRecommendationEntry[] = [];
    addSizeRecommendationEntry(entries, { url: "/i.png", subcategory, recommendedSize: "M" }, t);
    expect(entries).toEqual([{ role, label, recommendedSize: "M" }]);
  });

  it("items without a size, and bare URLs, add nothing", () => {
    useFittingStore.getState().setMeasurements(null);
    const entries: SizeRecommendationEntry[] = [];
    addSizeRecommendationEntry(entries, "/i.png", t);
    addSizeRecommendationEntry(entries, { url: "/i.png", subcategory: "bag" }, t);
    expect(entries).toEqual([]);
  });

  it("lists the top, the bottom, then the items", () => {
    const list = buildSizeRecommendationList(
      {
        top: TOP,
        bottom: { ...BOTTOM, recommendedSize: "L" },
        items: [{ url: "/i", recommendedSize: "FREE" }],
      },
      t,
    );
    expect(list.map((e) => [e.role, e.recommendedSize])).toEqual([
      ["top", "M"],
      ["bottom", "L"],
      ["item", "FREE"],
    ]);
  });
});
