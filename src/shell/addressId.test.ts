/*
 * Sends real query strings through URLSearchParams into addressId, so percent-decoding is covered
 * along with the length limit, at 128 characters and at 129.
 */
import { MAX_ADDRESS_ID_LENGTH, addressId } from "./addressId.ts";

describe("addressId", () => {
  it.each([
    ["a job code", "resultId=FIT-DEMO-0001", "FIT-DEMO-0001"],
    [
      "an id at the limit",
      `resultId=${"a".repeat(MAX_ADDRESS_ID_LENGTH)}`,
      "a".repeat(MAX_ADDRESS_ID_LENGTH),
    ],
    ["an encoded id", "resultId=copy%2D1", "copy-1"],
    ["no id", "other=1", null],
    ["an empty id", "resultId=", null],
    ["an id past the limit", `resultId=${"a".repeat(MAX_ADDRESS_ID_LENGTH + 1)}`, null],
    ["a 2 MB id", `resultId=${"x".repeat(2 * 1024 * 1024)}`, null],
  ])("%s", (_case, query, expected) => {
    // The two over-long cases warn before they return null; the stub keeps those lines out of the
    // test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(addressId(new URLSearchParams(query), "resultId")).toBe(expected);
  });
});
