import { QR_MAX_BYTES, qrPayloadOf } from "./qrPayload.ts";

const API = "http://127.0.0.1:4000";
const context = {
  pageOrigin: "http://127.0.0.1:5173",
  apiBase: API,
  imageHosts: ["cdn.example.com"],
};
const longHttps = (bytes: number) => {
  const head = "https://cdn.example.com/";
  return head + "a".repeat(bytes - head.length - ".png".length) + ".png";
};

describe("qrPayloadOf", () => {
  it.each([
    [
      "an https address on a storage host",
      "https://cdn.example.com/r/1.png?x=1",
      "https://cdn.example.com/r/1.png?x=1",
    ],
    ["an https address elsewhere", "https://evil.example/phish?visit=1", null],
    ["a page of the API origin", `${API}/admin`, null],
    [
      "an http address on the API origin",
      `${API}/api/v2/fitting/media/a.png`,
      `${API}/api/v2/fitting/media/a.png`,
    ],
    ["https at the capacity", longHttps(QR_MAX_BYTES), longHttps(QR_MAX_BYTES)],
    ["a data URL", "data:image/png;base64,iVBORw0KGgo=", null],
    ["a blob URL", "blob:http://127.0.0.1:4000/5c1e", null],
    ["an app-relative path", "/images/camera/sample-top.webp", null],
    ["a bare file name", "result.png", null],
    ["plain http elsewhere", "http://cdn.example.com/r.png", null],
    ["http on the API host but another port", "http://127.0.0.1:4001/r.png", null],
    ["a script address", "javascript:alert(1)", null],
    ["a mail address", "mailto:visitor@example.com", null],
    ["credentials in the address", "https://user:secret@cdn.example.com/r.png", null],
    ["one byte over the capacity", longHttps(QR_MAX_BYTES + 1), null],
    ["an empty text", "", null],
    ["blank text", "   ", null],
    ["no value", null, null],
    ["an object", { url: "https://cdn.example.com/r.png" }, null],
  ])("%s", (_name, value, expected) => {
    expect(qrPayloadOf(value, context)).toBe(expected);
  });

  it("counts bytes, not characters, against the capacity", () => {
    const head = "https://cdn.example.com/";
    // Each "한" is three bytes in UTF-8 and nine once percent-encoded.
    const fits = head + "한".repeat(Math.floor((QR_MAX_BYTES - head.length) / 9));
    const over = fits + "한";
    expect(qrPayloadOf(fits, context)).not.toBeNull();
    expect(qrPayloadOf(over, context)).toBeNull();
  });
});
