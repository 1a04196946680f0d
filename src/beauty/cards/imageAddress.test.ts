/*
 * Checks which route an absolute image address gets: fetched directly, through the API's proxy, or
 * not at all. The table compares only the kind of route, while the last test also pins the exact
 * proxy address. Both use the same context, whose hosts, port and base path the table's addresses
 * deliberately come close to.
 */
import { describe, expect, it } from "vitest";
import { imageFetchRoute, type AddressContext } from "./imageAddress.ts";

/**
 * The port in the page origin and the path in the API base matter: they let the table show that
 * the same host on port 9999, or the API host outside /kiosk, is refused.
 */
const context: AddressContext = {
  pageOrigin: "http://kiosk.local:5173",
  apiBase: "https://api.example.test/kiosk",
  imageHosts: ["bucket.storage.example"],
};
const proxy = (url: string) =>
  `https://api.example.test/kiosk/api/v2/personal-color-styling/proxy-image?url=${encodeURIComponent(url)}`;

describe("imageFetchRoute", () => {
  it.each([
    ["storage host over https", "https://bucket.storage.example/p/1.png", "proxy"],
    ["storage host in upper case", "https://BUCKET.storage.example/p/1.png", "proxy"],
    ["storage host over http", "http://bucket.storage.example/p/1.png", "refused"],
    ['"s3" in the path of another host', "https://cdn.other.test/s3/bucket.png", "refused"],
    ["s3-looking host not on the list", "https://my.s3.amazonaws.com/p.png", "refused"],
    ["sub-domain of a storage host", "https://evil.bucket.storage.example/p.png", "refused"],
    ["storage host as user name", "https://bucket.storage.example@evil.test/p.png", "refused"],
    ["storage host as a query value", "https://evil.test/?h=bucket.storage.example", "refused"],
    ["page origin", "http://kiosk.local:5173/images/brand/logo.png", "direct"],
    ["API origin", "https://api.example.test/kiosk/api/v2/beauty/images/a.png", "direct"],
    [
      "API origin outside its base",
      "https://api.example.test/api/v2/beauty/images/a.png",
      "refused",
    ],
    ["a page of the API", "https://api.example.test/kiosk/admin", "refused"],
    ["page origin on another port", "http://kiosk.local:9999/a.png", "refused"],
    ["a blob of the page", "blob:http://kiosk.local:5173/6c1f", "direct"],
    ["not a URL", "::nope", "refused"],
  ])("%s: %s -> %s", (_name, url, kind) => {
    expect(imageFetchRoute(url, context).kind).toBe(kind);
  });

  it("sends a storage address through the API's proxy, encoded", () => {
    const url = "https://bucket.storage.example/a b/1.png?x=1&y=2";
    // Parsing comes before encoding: the space in "a b" becomes %20 in the href and then %2520 in
    // the query, while "&" becomes %26, so "y=2" stays part of the image address instead of
    // becoming a parameter of the proxy.
    expect(imageFetchRoute(url, context)).toEqual({
      kind: "proxy",
      url: proxy(new URL(url).href),
    });
  });
});
