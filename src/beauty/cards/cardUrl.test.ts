/*
 * Pins down which values pass as a shareable card address and which as a picture with data in it.
 */
import { describe, expect, it } from "vitest";
import { isCardUrl, isRenderedImage } from "./cardUrl.ts";

const API = "http://127.0.0.1:4000";
/**
 * Passed in explicitly, so the results do not depend on the default context.
 */
const context = {
  pageOrigin: "http://127.0.0.1:5173",
  apiBase: API,
  imageHosts: ["cdn.example.test"],
};

describe("isCardUrl", () => {
  // The last address is 25 + 3000 + 4 = 3029 characters, over the limit of 2048, so it fails
  // although its host is listed.
  it.each([
    ["an upload on a storage host", "https://cdn.example.test/cards/1.png", true],
    ["https on another host", "https://evil.example.test/cards/1.png", false],
    ["the API's own origin (stand-in)", `${API}/api/v2/beauty/cards/1.png`, true],
    ["plain http elsewhere", "http://cdn.example.test/cards/1.png", false],
    ["a PNG data URL", "data:image/png;base64,iVBORw0KGgo=", false],
    ["an empty render", "data:,", false],
    ["a page-relative path", "/cards/1.png", false],
    ["javascript", "javascript:alert(1)", false],
    ["empty", "", false],
    ["not a string", null, false],
    ["too long for a QR code", `https://cdn.example.test/${"a".repeat(3000)}.png`, false],
  ])("%s -> %s", (_name, value, expected) => {
    expect(isCardUrl(value, context)).toBe(expected);
  });
});

describe("isRenderedImage", () => {
  // In the third row the comma is the last character, at index 21 of 22, so no data follows it.
  it.each([
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["data:,", false],
    ["data:image/png;base64,", false],
    ["", false],
    ["https://cdn.example.test/1.png", false],
    [undefined, false],
  ])("%s -> %s", (value, expected) => {
    expect(isRenderedImage(value)).toBe(expected);
  });
});
