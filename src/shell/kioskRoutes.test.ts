/*
 * Checks that parseSlot falls back to 0 for absent, signed, fractional, non-numeric and unsafely
 * large values.
 */
import { parseSlot } from "./kioskRoutes.ts";

describe("parseSlot", () => {
  it.each([
    [null, 0],
    ["2", 2],
    ["0", 0],
    ["-1", 0],
    ["1.5", 0],
    ["abc", 0],
    ["99999999999999999999", 0],
  ])("slot %j is %i", (value, expected) => {
    expect(parseSlot(value)).toBe(expected);
  });
});
