/*
 * Checks which image addresses may be saved and how local images become data URLs, without
 * touching the network. The resolver cases share one `fetch` mock, put in place before each test
 * and removed after it. `site` turns that mock into a small map from path to file, and `dataUrl`
 * builds the expected text from the same bytes, so a match proves both the file chosen and its
 * media type.
 */
import { resolveClientImageUrl, stripTransientImageUrl } from "./imageUtils.ts";

describe("stripTransientImageUrl", () => {
  // A site path survives because it stays valid after a reload, unlike a blob URL. Empty, null and
  // undefined inputs all give null, so callers have one absent value to test.
  it.each([
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["/images/beauty/hair.webp", "/images/beauty/hair.webp"],
    ["data:image/jpeg;base64,AAAA", null],
    ["blob:http://127.0.0.1/1234", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s -> %s", (url, expected) => {
    expect(stripTransientImageUrl(url)).toBe(expected);
  });
});

describe("resolveClientImageUrl", () => {
  const fetchMock = vi.fn<typeof fetch>();
  // The PNG and WebP bytes differ, so the resulting data URL shows which of the two files was
  // really read.
  const PNG_BYTES = new Uint8Array([137, 80, 78, 71]);
  const WEBP_BYTES = new Uint8Array([82, 73, 70, 70]);
  const HTML_BYTES = new TextEncoder().encode("<!doctype html><title>kiosk</title>");
  // Spreading all bytes into one call suits these short arrays only; a large image would exceed
  // the argument limit, which is why the code under test works in chunks.
  const dataUrl = (type: string, bytes: Uint8Array) =>
    `data:${type};base64,${btoa(String.fromCharCode(...bytes))}`;

  /** A site that holds the given files. */
  function site(files: Partial<Record<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>>) {
    // Files are looked up by the exact string passed to `fetch`. Each call builds a new
    // `Response`, since a body can be read only once.
    fetchMock.mockImplementation((input) => {
      const file = files[input as string];
      return Promise.resolve(
        file
          ? new Response(file.bytes, { status: 200, headers: { "Content-Type": file.type } })
          : new Response("", { status: 404 }),
      );
    });
  }

  beforeEach(() => {
    // Drops the calls and the implementation left by the previous test; the "without a request"
    // cases depend on an empty call list.
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The `https` address ending in `.webp` shows that the PNG twin is tried for local paths only:
  // web addresses return before that step.
  it.each(["", "data:image/png;base64,AAAA", "http://cdn.test/a.png", "https://cdn.test/a.webp"])(
    "returns %j unchanged without a request",
    async (url) => {
      await expect(resolveClientImageUrl(url)).resolves.toBe(url);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // For `/images/h.webp` the resolver asks for `/images/h.png` first. A 404 or a `text/html` reply
  // there counts as no picture and leads on to the WebP; if that fails too, the path comes back.
  // `image/svg+xml` passes the `image/` prefix test, so refusing the SVG is up to the address
  // acceptor.
  it.each([
    {
      name: "prefers the PNG twin of a WebP path",
      files: {
        "/images/h.png": { type: "image/png", bytes: PNG_BYTES },
        "/images/h.webp": { type: "image/webp", bytes: WEBP_BYTES },
      },
      url: "/images/h.webp",
      expected: dataUrl("image/png", PNG_BYTES),
    },
    {
      name: "takes the WebP itself when there is no PNG twin",
      files: { "/images/h.webp": { type: "image/webp", bytes: WEBP_BYTES } },
      url: "/images/h.webp",
      expected: dataUrl("image/webp", WEBP_BYTES),
    },
    {
      name: "returns the path when neither loads",
      files: {},
      url: "/images/h.webp",
      expected: "/images/h.webp",
    },
    {
      name: "reads a PNG path once",
      files: { "/images/n.png": { type: "image/png", bytes: PNG_BYTES } },
      url: "/images/n.png",
      expected: dataUrl("image/png", PNG_BYTES),
    },
    {
      name: "reads a blob URL",
      files: { "blob:http://localhost/1": { type: "image/jpeg", bytes: PNG_BYTES } },
      url: "blob:http://localhost/1",
      expected: dataUrl("image/jpeg", PNG_BYTES),
    },
    {
      name: "takes the WebP when the missing PNG twin is answered with a page",
      files: {
        "/images/h.png": { type: "text/html; charset=utf-8", bytes: HTML_BYTES },
        "/images/h.webp": { type: "image/webp", bytes: WEBP_BYTES },
      },
      url: "/images/h.webp",
      expected: dataUrl("image/webp", WEBP_BYTES),
    },
    {
      name: "returns the path when it is answered with a page",
      files: {
        "/images/h.png": { type: "text/html", bytes: HTML_BYTES },
        "/images/h.webp": { type: "text/html", bytes: HTML_BYTES },
      },
      url: "/images/h.webp",
      expected: "/images/h.webp",
    },
    {
      name: "returns the path when it is an SVG picture (it could carry script)",
      files: { "/images/s.svg": { type: "image/svg+xml", bytes: HTML_BYTES } },
      url: "/images/s.svg",
      expected: "/images/s.svg",
    },
  ])("$name", async ({ files, url, expected }) => {
    site(files);
    await expect(resolveClientImageUrl(url)).resolves.toBe(expected);
  });

  it("never fails: a network error gives the input back with a warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Every request rejects. The twin's failure is swallowed by its own catch, so the expected
    // warning comes from the second request, the one for the WebP itself.
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(resolveClientImageUrl("/images/h.webp")).resolves.toBe("/images/h.webp");
    expect(warn).toHaveBeenCalledWith(
      "[resolveClientImageUrl] Failed to load local image as data URL:",
      expect.any(TypeError),
    );
  });
});
