/*
 * Checks the exact text `cssUrl` builds for several kinds of address, then undoes the escapes to
 * show that nothing was lost. The table fixes the output form, and the round trip shows that this
 * form still means the same address.
 */
import { cssUrl } from "./cssUrl.ts";

describe("cssUrl", () => {
  it.each([
    [
      "an escaped address stays once-encoded",
      "/images/hair/%ED%97%A4%EC%96%B4%201.png",
      'url("/images/hair/%ED%97%A4%EC%96%B4%201.png")',
    ],
    [
      "an unescaped address is left to the browser",
      "/images/hair/헤어 1.png",
      'url("/images/hair/헤어 1.png")',
    ],
    [
      "parentheses and single quotes need nothing",
      "https://x.test/a(1)'b.png",
      `url("https://x.test/a(1)'b.png")`,
    ],
    [
      "a double quote cannot end the value",
      'https://x.test/a.png") , url("https://evil.test/b.png',
      'url("https://x.test/a.png\\22 ) , url(\\22 https://evil.test/b.png")',
    ],
    ["a backslash is escaped", "https://x.test/a\\b.png", 'url("https://x.test/a\\5c b.png")'],
    ["a line break is escaped", "https://x.test/a\nb.png", 'url("https://x.test/a\\a b.png")'],
    ["a fragment reference", "#page-header-tint-r1", 'url("#page-header-tint-r1")'],
  ])("%s", (_name, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it("reads back as the address itself", () => {
    const address = '/a%20b/"c"\\d\n.png';
    // Cuts off the opening `url("` and the closing `")`, so only the escaped address is left to
    // decode.
    const inner = cssUrl(address).slice('url("'.length, -'")'.length);
    // The space belongs to the escape and is dropped with it: `\22 c` decodes to a quote and then
    // c, whereas without the space the hex digits would run on as 22c.
    const decoded = inner.replace(/\\([0-9a-f]{1,6}) /g, (_m, hex: string) =>
      String.fromCodePoint(parseInt(hex, 16)),
    );
    expect(decoded).toBe(address);
  });
});
