/*
 * Checks what the image loader requests for an address and what it hands back when the load
 * succeeds or fails. The global fetch is swapped for one shared mock before a test runs, so a test
 * sets the reply first, calls the loader, then reads the requested address and options from the
 * recorded call. The fixed context goes in with the call, so results do not depend on where the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchImageAsBase64 } from "./fetchImageAsBase64.ts";
import type { AddressContext } from "./imageAddress.ts";

const context: AddressContext = {
  pageOrigin: "http://kiosk.local",
  apiBase: "https://api.example.test",
  imageHosts: ["bucket.storage.example"],
};
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal("fetch", fetchMock);
  // The mock is shared by the whole file; without this reset, earlier calls would spoil the call
  // counts and a reply set by one test would leak into the next.
  fetchMock.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A new Response per call, as a body can be read only once. The default bytes 137, 80, 78, 71 come
 * out as "iVBORw==" in base64, which the data URL test expects.
 */
const png = (status = 200, bytes = [137, 80, 78, 71]) =>
  new Response(new Uint8Array(bytes), { status, headers: { "Content-Type": "image/png" } });

describe("fetchImageAsBase64", () => {
  it("gives null for nothing and a data URL unchanged, without fetching", async () => {
    expect(await fetchImageAsBase64("", { context })).toBeNull();
    expect(await fetchImageAsBase64(null, { context })).toBeNull();
    expect(await fetchImageAsBase64("data:image/png;base64,AA==", { context })).toBe(
      "data:image/png;base64,AA==",
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("fetches an app path from the page origin and returns the body as a data URL", async () => {
    fetchMock.mockResolvedValue(png());
    expect(await fetchImageAsBase64("images/brand/group-logo-pink.png", { context })).toBe(
      "data:image/png;base64,iVBORw==",
    );
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      "http://kiosk.local/images/brand/group-logo-pink.png",
    );
  });

  it("fetches a storage image through the proxy with no token or client header", async () => {
    fetchMock.mockResolvedValue(png());
    const photo = "https://bucket.storage.example/u/1.png";
    await fetchImageAsBase64(photo, { context });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(
      `https://api.example.test/api/v2/personal-color-styling/proxy-image?url=${encodeURIComponent(photo)}`,
    );
    expect(init?.headers).toBeUndefined();
  });

  // A null reply marks an address refused before any request, hence the expected call count of 0.
  // The empty body does get a 200, but its data URL ends at the comma, so the loader falls back to
  // the address.
  it.each([
    ["a foreign host", "https://cdn.elsewhere.test/s3/1.png", null],
    ["a 404 from the proxy", "https://bucket.storage.example/gone.png", png(404)],
    ["an empty body", "https://bucket.storage.example/empty.png", png(200, [])],
  ])("returns the address passed in for %s", async (_name, url, reply) => {
    if (reply) fetchMock.mockResolvedValue(reply);
    expect(await fetchImageAsBase64(url, { context, quiet: true })).toBe(url);
    expect(fetchMock).toHaveBeenCalledTimes(reply ? 1 : 0);
  });

  it("never fails, and logs the host rather than the address", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    const url = "https://api.example.test/photos/visitor-secret-name.png";
    expect(await fetchImageAsBase64(url, { context })).toBe(url);
    // The warning is spread over several arguments, so they are joined as text: the file name must
    // not turn up in any of them, the error included.
    const logged = warn.mock.calls.flat().map(String).join(" ");
    expect(logged).toContain("[fetchImageAsBase64] fetch error for");
    expect(logged).not.toContain("visitor-secret-name");
    warn.mockRestore();
  });
});
