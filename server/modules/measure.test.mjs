// @vitest-environment node
// @ts-check
// The stand-in's body measurement: the kiosk's own document against it over HTTP.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandinServer } from "../app.mjs";
import { ensureStorageGlobals, postGraphql } from "../testSupport.mjs";
import { jpegSize } from "./measure.mjs";

ensureStorageGlobals();

// Loaded by path so the node type check does not follow the browser code behind it.
const MEASURE_API = "../../src/api/measure.ts";
/** @type {{ MEASURE_BODY_V2_DOCUMENT: string }} */
const { MEASURE_BODY_V2_DOCUMENT } = await import(/* @vite-ignore */ MEASURE_API);

/** A JPEG header with a baseline start-of-frame segment for the given size. @param {number} w @param {number} h */
function tinyJpeg(w, h) {
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from("JFIF\0"), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof = [
    0xff,
    0xc0,
    0x00,
    0x11,
    8,
    h >> 8,
    h & 255,
    w >> 8,
    w & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9]);
}

/** @type {import("../app.mjs").StandinServer} */
let server;
beforeAll(async () => {
  server = await startStandinServer({ log: () => {} });
});
afterAll(() => server.close());

/** @param {Record<string, unknown>} variables @param {string} [token] */
const measure = (variables, token = "operator-token") =>
  postGraphql(server.graphqlUrl, MEASURE_BODY_V2_DOCUMENT, variables, { token });

const VARS = {
  imageUrl: "http://127.0.0.1/p.jpg",
  height: 170,
  deviceId: "kiosk-1",
  highQuality: false,
};

describe("measureBodyV2", () => {
  it("answers the kiosk's document with lengths near the height's proportions and keypoints inside the picture", async () => {
    const photo = `data:image/jpeg;base64,${tinyJpeg(540, 960).toString("base64")}`;
    const { body } = await measure({ ...VARS, imageUrl: photo });
    expect(body.errors).toBeUndefined();
    const reply = /** @type {any} */ (body.data?.measureBodyV2);
    expect(reply.success).toBe(true);
    expect(Math.abs(reply.measure.height_cm - 170)).toBeLessThan(1);
    expect(reply.measure.image_size_px).toEqual({ image_width_px: 540, image_height_px: 960 });
    const points = [
      ...Object.values(reply.measure.keypoints_px)
        .filter((pair) => Array.isArray(pair.left[0]) === false)
        .flatMap((pair) => [pair.left, pair.right]),
      ...reply.measure.keypoints_px.arm.left,
      ...reply.measure.keypoints_px.leg.right,
    ];
    for (const [x, y] of points) {
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(540);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(960);
    }
    // The same photo measures the same.
    expect((await measure({ ...VARS, imageUrl: photo })).body.data).toEqual(body.data);
  });

  it("refuses without a token, and answers an empty photo or an absurd height without success", async () => {
    const anonymous = await postGraphql(server.graphqlUrl, MEASURE_BODY_V2_DOCUMENT, VARS);
    expect(anonymous.body.errors?.[0]?.extensions?.code).toBe("AUTH_REQUIRED");
    for (const variables of [
      { ...VARS, imageUrl: " " },
      { ...VARS, height: 20 },
    ]) {
      const reply = /** @type {any} */ ((await measure(variables)).body.data?.measureBodyV2);
      expect(reply).toMatchObject({ success: false, measure: null });
      expect(reply.error.message).toEqual(expect.any(String));
    }
  });
});

describe("jpegSize", () => {
  it("reads the frame size, and nothing from bytes that are not a JPEG", () => {
    expect(jpegSize(tinyJpeg(1080, 1920))).toEqual({ width: 1080, height: 1920 });
    expect(jpegSize(Buffer.from("not a jpeg"))).toBeNull();
  });
});
