/*
 * Runs the host-list parser over raw values and compares whole arrays, so order counts: names stay
 * in first-seen order, and a scheme, path, wildcard or leading hyphen drops only its own entry.
 */
import { describe, expect, it } from "vitest";
import { parseImageHosts } from "./imageHosts.ts";

describe("parseImageHosts", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["img.example.com", ["img.example.com"]],
    [
      "A.example.com, b.example.com  c.example.com",
      ["a.example.com", "b.example.com", "c.example.com"],
    ],
    ["https://x.example.com,img.example.com", ["img.example.com"]],
    ["x.example.com/path,*.example.com,-bad.com,ok.com", ["ok.com"]],
    ["dup.com,DUP.com", ["dup.com"]],
  ])("%j → %j", (raw, expected) => {
    expect(parseImageHosts(raw)).toEqual(expected);
  });
});
