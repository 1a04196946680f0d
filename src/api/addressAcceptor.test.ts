/*
 * Runs acceptAddress over a table of addresses, checking for both uses which come back and which
 * are refused with null. Each table row holds the input and the expected result for "picture" and
 * for "share", so one row pins down both rules for the same address. The context is passed in by
 * hand, so the page's real location and the configured API and storage hosts play no part. Three
 * further tests change one field of that context: an API without a path prefix, an empty list of
 * storage hosts, and an API on the page's own origin.
 */
import { describe, expect, it } from "vitest";
import { acceptAddress, type AddressContext } from "./addressAcceptor.ts";

/**
 * Page, API and storage sit on three different origins, so a row reaches one branch of
 * placeOfAddress without another answering first. The API base carries a path on purpose: its
 * prefix becomes "/kiosk", and a path must start with "/kiosk/", which is why "/kioskevil/a.png"
 * is refused.
 */
const context: AddressContext = {
  pageOrigin: "http://127.0.0.1:5173",
  apiBase: "https://api.kiosk.test/kiosk",
  imageHosts: ["images.store.test"],
};
/**
 * Keep this equal to context.apiBase. If the two drifted apart, the rows that expect null could
 * still pass, but for the wrong reason.
 */
const API = "https://api.kiosk.test/kiosk";

// [why, address, as a picture to show, as an address to hand on (QR code, style suggestion)]
const cases: [string, unknown, string | null, string | null][] = [
  ["a storage host over https", "https://images.store.test/r/1.png?x=1", "same", "same"],
  [
    "a storage host in upper case",
    "https://IMAGES.store.test/r/1.png",
    "https://images.store.test/r/1.png",
    "https://images.store.test/r/1.png",
  ],
  ["a storage host over http", "http://images.store.test/r/1.png", null, null],
  ["a storage host on another port", "https://images.store.test:8443/r/1.png", null, null],
  ["a sub-domain of a storage host", "https://evil.images.store.test/r.png", null, null],
  ["a longer host name", "https://images.store.test.evil.test/r.png", null, null],
  ["the storage host only in the path", "https://evil.test/images.store.test/r.png", null, null],
  ["the storage host as a user name", "https://images.store.test@evil.test/r.png", null, null],
  ["credentials in the address", "https://user:pw@images.store.test/r.png", null, null],
  ["a foreign https host", "https://evil.example/phish?visit=1", null, null],
  ["a picture file on the API", `${API}/api/v2/beauty/images/hair/a.png`, "same", "same"],
  ["a video file on the API", `${API}/api/v2/fitting/media/video-1.webm`, "same", "same"],
  ["an SVG picture the API draws", `${API}/api/v2/beauty/styled/a.svg`, "same", "same"],
  [
    "a picture path of the API without a file type",
    `${API}/api/v2/fitting/media/result-7`,
    "same",
    "same",
  ],
  [
    "a picture path of the API with a query",
    `${API}/api/v2/closet/images/top-001.svg?v=2`,
    "same",
    "same",
  ],
  ["a picture file elsewhere under the API's base", `${API}/api/v2/other/a.png`, "same", "same"],
  ["the API's admin page", "https://api.kiosk.test/admin", null, null],
  ["an admin page under the API's base", `${API}/admin`, null, null],
  ["the API's control log", `${API}/__control/requests`, null, null],
  [
    "a page under the API's base that ends like a picture",
    `${API}/api/v2/other/a.png.html`,
    null,
    null,
  ],
  ["a picture type only in the query", `${API}/admin?x=a.png`, null, null],
  ["a picture path only in the query", `${API}/admin?p=/api/v2/fitting/media/a.png`, null, null],
  ["a picture file outside the API's base", "https://api.kiosk.test/other/a.png", null, null],
  [
    "a path that only begins like the API's base",
    "https://api.kiosk.test/kioskevil/a.png",
    null,
    null,
  ],
  ["a picture folder that only begins like one", `${API}/api/v2/fitting/mediaevil/x`, null, null],
  ...[
    "/api/v2/personal-color-styling/proxy-image",
    "/api/v2/personal-color-styling/proxy-image/",
    "/api/v2/personal-color-styling/proxy-image//",
    "/API/v2/Personal-Color-Styling/PROXY-IMAGE",
    "/api/v2/personal-color-styling/%70roxy-image",
    "/api/v2//personal-color-styling/proxy-image",
    "/api/v2/personal-color-styling/proxy-image/a.png",
    "/api/v2/personal-color-styling/Proxy-Image/a.png",
    "/api/v2/personal-color-styling/proxy-image%2Fa.png",
  ].map((path): [string, unknown, null, null] => [
    `the image proxy as ${path}`,
    `${API}${path}?url=${encodeURIComponent("https://images.store.test/a.png")}`,
    null,
    null,
  ]),
  ["the API host on another port", "https://api.kiosk.test:8443/kiosk/a.png", null, null],
  ["the API host over http", "http://api.kiosk.test/kiosk/a.png", null, null],
  ["a kiosk path", "/images/camera/face-model.png", "same", null],
  ["a kiosk path with a query", "/loader/loading1.gif?v=1", "same", null],
  ["a kiosk path that is no picture", "/@fs/etc/passwd", null, null],
  ["a kiosk page", "/admin", null, null],
  ["a kiosk page that ends like a picture", "/result.png.html", null, null],
  ["a kiosk path that leaves the site", "//evil.example/a.png", null, null],
  ["a kiosk path with a backslash", "/\\evil.example/a.png", null, null],
  ["an absolute address on the page", "http://127.0.0.1:5173/images/a.png", "same", null],
  [
    "an absolute page address that is no picture",
    "http://127.0.0.1:5173/@fs/etc/passwd",
    null,
    null,
  ],
  ["the page host on another port", "http://127.0.0.1:5999/images/a.png", null, null],
  ["a blob URL of the page", "blob:http://127.0.0.1:5173/6c1f", "same", null],
  ["a blob URL of another page", "blob:https://evil.example/6c1f", null, null],
  ["a PNG data URL", "data:image/png;base64,iVBORw0KGgo=", "same", null],
  ["a JPEG data URL", "data:image/jpeg;base64,/9j/4AAQ", "same", null],
  ["an SVG data URL", "data:image/svg+xml;base64,PHN2Zz4=", null, null],
  ["an HTML data URL", "data:text/html;base64,PGI+eDwvYj4=", null, null],
  ["a data URL without data", "data:image/png", null, null],
  ["a script address", "javascript:alert(1)", null, null],
  ["a mail address", "mailto:visitor@example.com", null, null],
  ["a bare file name", "result.png", null, null],
  [
    "surrounding blanks",
    "  https://images.store.test/r.png  ",
    "https://images.store.test/r.png",
    "https://images.store.test/r.png",
  ],
  ["empty text", "", null, null],
  ["blank text", "   ", null, null],
  ["no value", null, null, null],
  ["not text", 42, null, null],
];

describe("acceptAddress", () => {
  // Both bases reduce to the prefix "": the URL parser gives the path "/" for either one, and the
  // trailing slash is then stripped. With an empty prefix the starts-with check is skipped and the
  // folder pattern is tested on the whole path.
  it.each([
    ["at the root", "https://api.kiosk.test"],
    ["with a trailing slash", "https://api.kiosk.test/"],
  ])(
    "with the API %s, its pictures are taken and its proxy and pages are not",
    (_where, apiBase) => {
      const root = { ...context, apiBase };
      // Two rules refuse this one: comparablePath drops the trailing slash, which makes it equal
      // to the proxy path, and it also has neither a picture folder nor a picture ending.
      const proxy = "https://api.kiosk.test/api/v2/personal-color-styling/proxy-image/?url=x";
      // "c-1" has no file type, so only the folder rule can accept it. "share" is the stricter
      // use, so passing here means the address would pass as a picture too.
      expect(acceptAddress("https://api.kiosk.test/api/v2/beauty/cards/c-1", "share", root)).toBe(
        "https://api.kiosk.test/api/v2/beauty/cards/c-1",
      );
      // "picture" takes any place, so null here means that no place was found at all and "share"
      // would refuse the address as well.
      expect(acceptAddress(proxy, "picture", root)).toBeNull();
      expect(acceptAddress("https://api.kiosk.test/admin", "picture", root)).toBeNull();
    },
  );

  // Among the proxy rows, those ending in "a.png" matter most: their ending would pass as a
  // picture file, so only the proxy check refuses them.
  it.each(cases)("%s", (_why, value, picture, share) => {
    // "same" demands the input back character for character. Rows where parsing changes the text,
    // such as an upper-case host or surrounding blanks, spell out the normalised address instead.
    const expected = (v: string | null) => (v === "same" ? value : v);
    expect(acceptAddress(value, "picture", context)).toBe(expected(picture));
    // Site paths, blob URLs and data URLs part ways here: "/loader/loading1.gif?v=1" may be shown,
    // but gives null for sharing.
    expect(acceptAddress(value, "share", context)).toBe(expected(share));
  });

  // An empty list means no host, not any host. The address is the kind the table accepts, so the
  // list alone decides.
  it("takes nothing from storage hosts when none are configured", () => {
    const bare = { ...context, imageHosts: [] };
    expect(acceptAddress("https://images.store.test/r/1.png", "picture", bare)).toBeNull();
    expect(acceptAddress("https://images.store.test/r/1.png", "share", bare)).toBeNull();
  });

  // The API check runs before the page check, so "/api/v2/a.png" is placed as "api" and may be
  // shared. With the order reversed it would count as "site" and "share" would give null.
  it("with the API on the page's own origin, its picture files may be handed on, its pages not shown", () => {
    const same = { ...context, apiBase: "http://127.0.0.1:5173" };
    expect(acceptAddress("http://127.0.0.1:5173/api/v2/a.png", "share", same)).toBe(
      "http://127.0.0.1:5173/api/v2/a.png",
    );
    expect(acceptAddress("http://127.0.0.1:5173/admin", "share", same)).toBeNull();
    expect(acceptAddress("http://127.0.0.1:5173/admin", "picture", same)).toBeNull();
  });
});
