/*
 * Checks which labels `sizeChartEntries` returns and in what order, for charts given as objects
 * and as JSON text. The order matters most for text, where whole-number labels must stay as
 * written. A last case checks that each label is still paired with its own measures.
 */
import { sizeChartEntries } from "./sizeChart.ts";

/**
 * Keeps null apart from an empty list, so the table can tell a detail without a `sizes` object
 * from a chart that holds no sizes.
 */
const labels = (detail: unknown) => sizeChartEntries(detail)?.map(([label]) => label) ?? null;

describe("sizeChartEntries", () => {
  it.each<[string, unknown, string[] | null]>([
    ["an object", { sizes: { S: {}, M: {} } }, ["S", "M"]],
    ["JSON text", '{"sizes":{"S":{},"M":{},"L":{}}}', ["S", "M", "L"]],
    // A parsed object would give 95, 100, 110.
    [
      "JSON text with falling numeric sizes",
      '{"sizes":{"110":{},"100":{},"95":{}}}',
      ["110", "100", "95"],
    ],
    [
      "JSON text with letters before numbers",
      '{"sizes":{"2XL":{},"3XL":{},"250":{}}}',
      ["2XL", "3XL", "250"],
    ],
    [
      "JSON text with spaces and other members around, strings holding braces and quotes",
      ' { "name": "Tee {\\"x\\"}", "tags": [1, {"a": "}"}], "sizes" : { "M" : {"note":"a, b}"} , "S":{} } , "z": null } ',
      ["M", "S"],
    ],
    ["a repeated label keeps its first place", '{"sizes":{"S":{},"M":{},"S":{"x":1}}}', ["S", "M"]],
    ["of repeated sizes the last", '{"sizes":{"XS":{}},"sizes":{"L":{}}}', ["L"]],
    ["an empty chart", '{"sizes":{}}', []],
    ["text that is no JSON", "S,M", null],
    ["JSON text without sizes", '{"note":"x"}', null],
    ["sizes that are a list", '{"sizes":["S","M"]}', null],
    ["no detail", null, null],
  ])("%s", (_name, detail, expected) => {
    expect(labels(detail)).toEqual(expected);
  });

  it("gives each size the measures the text holds", () => {
    // Pairs in an array make the order part of the check: 100 must come before 95, though a parsed
    // object would list 95 first.
    expect(
      sizeChartEntries('{"sizes":{"100":{"cloth_length":70},"95":{"cloth_length":68}}}'),
    ).toEqual([
      ["100", { cloth_length: 70 }],
      ["95", { cloth_length: 68 }],
    ]);
  });
});
