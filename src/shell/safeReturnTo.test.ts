/*
 * Gives safeReturnTo addresses it must hand back unchanged and values it must turn into null, with
 * the length limit tried from both sides.
 */
import { MAX_RETURN_TO_LENGTH, safeReturnTo } from "./safeReturnTo.ts";

describe("safeReturnTo", () => {
  // The last entry is exactly 2048 characters long: the prefix takes 10, so 2038 letters follow.
  it.each([
    "/measure",
    "/selection?from=result&pose=front",
    "/personal-color?returnTo=%2Fresult",
    "/result?resultId=FIT-DEMO-0001&styleSuggestionUrl=https%3A%2F%2Fimages.example%2Fa.png",
    "/result#top",
    "/camera?target=user",
    "/",
    `/result?x=${"a".repeat(MAX_RETURN_TO_LENGTH - "/result?x=".length)}`,
  ])("keeps the kiosk route %j", (value) => {
    expect(safeReturnTo(value)).toBe(value);
  });

  // Different steps refuse these rows: "//evil.example/path" falls to the prefix test, the tab to
  // the character test and "/Result" to the exact route lookup. "/measure/../result" also fails at
  // that lookup, because the raw path is compared before the URL parser resolves its dots.
  it.each([
    ["nothing", null],
    ["empty", ""],
    ["an absolute URL", "https://evil.example/steal"],
    ["a script URL", "javascript:alert(1)"],
    ["a data URL", "data:text/html,<script>1</script>"],
    ["a protocol-relative URL", "//evil.example/path"],
    ["an encoded protocol-relative path", "/%2F%2Fevil.example"],
    ["a dev-server file path", "/@fs/etc/passwd"],
    ["a path that is no route", "/admin"],
    ["a route with more path", "/result/extra"],
    ["a route with a trailing slash", "/result/"],
    ["dot segments that resolve to a route", "/measure/../result"],
    ["an encoded route name", "/%72esult"],
    ["a route in another case", "/Result"],
    ["a backslash read as a slash", "/\\evil.example"],
    ["backslashes only", "\\\\evil.example"],
    ["a tab the parser drops", "/\t/evil.example"],
    ["a newline the parser drops", "/\n/evil.example"],
    ["a relative path", "selection"],
    ["a dot path", "./selection"],
    ["a space", "/ /evil.example"],
    ["an over-long address", `/result?x=${"a".repeat(MAX_RETURN_TO_LENGTH)}`],
    [
      "an address one past the length limit",
      `/result?x=${"a".repeat(MAX_RETURN_TO_LENGTH + 1 - "/result?x=".length)}`,
    ],
  ])("refuses %s", (_case, value) => {
    expect(safeReturnTo(value)).toBeNull();
  });
});
