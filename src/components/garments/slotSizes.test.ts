import { availableSizes, bodyMeasureRows, measuresForSize, sizesOf } from "./slotSizes.ts";

const top = (sizes: unknown) => ({ url: "/t.svg", detail: { sizes } });

describe("availableSizes", () => {
  it("lists the garment's labels in the fixed order whatever order they come in", () => {
    const sizes = sizesOf(top({ FREE: {}, XL: {}, S: {}, "2XL": {}, M: {} }));
    expect(availableSizes(sizes)).toEqual(["S", "M", "XL", "2XL", "FREE"]);
  });

  it.each([
    ["a captured photo", "data:image/jpeg;base64,AA"],
    ["a garment without detail", { url: "/t.svg" }],
    ["an item list", [top({ M: {} })]],
  ])("has no sizes for %s", (_name, image) => {
    expect(availableSizes(sizesOf(image))).toEqual([]);
  });
});

describe("measuresForSize", () => {
  it("fills a field the entry lacks from the default table of that size", () => {
    const sizes = sizesOf(top({ M: { cloth_length: 70 } }));
    expect(measuresForSize(sizes, "M", "top").slice(0, 2)).toEqual([
      { key: "CLOTH_LENGTH", value: 70 },
      { key: "SHOULDER_WIDTH", value: 46 },
    ]);
  });

  it("falls back to S, then the first entry, then the default table", () => {
    expect(measuresForSize(sizesOf(top({ S: { cloth_length: 1 } })), "XL", "top")[0]?.value).toBe(
      1,
    );
    expect(measuresForSize(sizesOf(top({ L: { cloth_length: 2 } })), "XL", "top")[0]?.value).toBe(
      2,
    );
    expect(measuresForSize(null, "XL", "bottom").map((r) => r.value)).toEqual([104, 84, 104]);
  });

  it("shows the default measures for a size entry with other field names only", () => {
    const sizes = sizesOf(top({ L: { length: 99 } }));
    expect(measuresForSize(sizes, "L", "bottom").map((r) => r.value)).toEqual([102, 80, 100]);
  });
});

describe("bodyMeasureRows", () => {
  it("leaves out zero values and writes one decimal", () => {
    expect(
      bodyMeasureRows({ height: 163, chest_circumference: 84.56, waist_circumference: 0 }),
    ).toEqual([
      { key: "HEIGHT_COLON", text: "163.0 cm" },
      { key: "CHEST_CIRCUMFERENCE", text: "84.6 cm" },
    ]);
  });
});
