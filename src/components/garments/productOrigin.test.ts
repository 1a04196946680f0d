/*
 * Runs `originText` over a table of metadata and languages. Two-letter codes come out as country
 * names whatever their case or surrounding spaces, other text is only trimmed, and a missing,
 * blank or non-text origin gives a dash.
 */
import { originText } from "./productOrigin.ts";

describe("originText", () => {
  it.each([
    ["a country code, in Korean", { origin: "PT" }, "ko", "포르투갈"],
    ["a country code, in English", { origin: "PT" }, "en", "Portugal"],
    ["a lower-case code, in Japanese", { origin: "kr" }, "ja", "韓国"],
    ["a country named in the data", { origin: "Made in Italy" }, "en", "Made in Italy"],
    ["a code with spaces around", { origin: " pt " }, "en", "Portugal"],
    ["a name with spaces around", { origin: "  Made in Italy " }, "en", "Made in Italy"],
    ["no origin in the metadata", { features: "린넨" }, "ko", "-"],
    ["a blank origin", { origin: "  " }, "ko", "-"],
    ["an origin that is not text", { origin: 620 }, "ko", "-"],
    ["metadata as JSON text", '{"origin":"VN"}', "en", "Vietnam"],
    ["metadata text that is no JSON", "PT", "en", "-"],
    ["no metadata", null, "ko", "-"],
  ])("%s", (_name, metadata, language, expected) => {
    // The bare text "PT" gives a dash because it does not parse as JSON, so no `origin` can be
    // read from it.
    expect(originText(metadata, language)).toBe(expected);
  });
});
