import { safeReturnTo } from "./safeReturnTo.ts";

describe("safeReturnTo", () => {
  it.each([
    ["/measure", "/measure"],
    ["/selection?from=result&pose=front", "/selection?from=result&pose=front"],
    ["/personal-color?returnTo=%2Fresult", "/personal-color?returnTo=%2Fresult"],
    ["/result#top", "/result#top"],
  ])("keeps the app path %j", (value, expected) => {
    expect(safeReturnTo(value)).toBe(expected);
  });

  it.each([
    ["nothing", null],
    ["empty", ""],
    ["an absolute URL", "https://evil.example/steal"],
    ["a script URL", "javascript:alert(1)"],
    ["a data URL", "data:text/html,<script>1</script>"],
    ["a protocol-relative URL", "//evil.example/path"],
    ["a backslash read as a slash", "/\\evil.example"],
    ["backslashes only", "\\\\evil.example"],
    ["a tab the parser drops", "/\t/evil.example"],
    ["a newline the parser drops", "/\n/evil.example"],
    ["a relative path", "selection"],
    ["a dot path", "./selection"],
    ["a space", "/ /evil.example"],
  ])("refuses %s", (_case, value) => {
    expect(safeReturnTo(value)).toBeNull();
  });
});
