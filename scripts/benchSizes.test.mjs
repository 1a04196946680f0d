// @vitest-environment node
import { describe, expect, it } from "vitest";
import { initialFiles, splitFontFaces } from "./benchSizes.mjs";

describe("initialFiles", () => {
  it("counts the entry, its preloads and style sheets once each, and nothing loaded later or elsewhere", () => {
    // The repeated vendor-B preload must count once. The icon, the font preload, the inline script
    // without a src and the script from another origin must all be ignored. Expected paths have no
    // leading slash, as they are relative to the build folder.
    const html = `<!doctype html><html><head>
      <link rel="icon" type="image/svg+xml" href="/favicon.svg" />
      <script>window.inline = 1</script>
      <script type="module" crossorigin src="/assets/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">
      <link rel="modulepreload" crossorigin href="/assets/vendor-B.js">
      <link rel="stylesheet" crossorigin href="/assets/index-C.css">
      <link rel="preload" as="font" href="/assets/font-D.woff2">
      <script src="https://elsewhere.test/x.js"></script>
    </head><body></body></html>`;
    expect(initialFiles(html)).toEqual({
      js: ["assets/index-A.js", "assets/vendor-B.js"],
      css: ["assets/index-C.css"],
    });
  });
});

describe("splitFontFaces", () => {
  it("takes out every @font-face rule and keeps the app's own rules", () => {
    // The two rules differ in the space before the brace, and both forms must match. The newline
    // after the second rule is not part of it, so it stays in the rest.
    const css =
      '@font-face{font-family:Noto Sans;src:url(/a.woff2)format("woff2")}.a{color:red}' +
      "@font-face {font-family:X;src:url(/b.woff2)}\n.b{margin:0}";
    const { fontFaces, rest } = splitFontFaces(css);
    expect(fontFaces).toHaveLength(2);
    expect(rest).toBe(".a{color:red}\n.b{margin:0}");
  });
});
