// @vitest-environment node
// @ts-check
// The stand-in's beauty and personal-colour areas: the kiosk's own documents and wrappers against it, pictures, cards, stored analyses.
import { inflateSync } from "node:zlib";
import { parse, validate } from "graphql";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import * as documents from "../src/api/beautyDocuments.ts";
import { startStandinServer } from "./app.mjs";
import { PICTURE_HEIGHT, PICTURE_WIDTH, encodePng } from "./modules/beauty.mjs";
import { DEMO_ANALYSIS_ID } from "./modules/personalColor.mjs";
import { buildStandinSchema } from "./schema.mjs";
import { ensureStorageGlobals, postGraphql } from "./testSupport.mjs";

// The static imports above have already run by now, so only the dynamic import further down sees
// what this call sets up.
ensureStorageGlobals();

// Started before the kiosk's modules load, so they take it as their configured API (its pictures are then on
// the API origin, as the real server's are).
const server = await startStandinServer({ log: () => {} });
// The stub has to be in place before the dynamic import below. It also outlives the individual
// tests, because vi.unstubAllGlobals in afterEach does not undo environment stubs.
vi.stubEnv("VITE_API_URL", server.graphqlUrl);

// Loaded by path so the node type check does not follow the browser code behind it.
const BEAUTY_API = "../src/api/beauty.ts";
/** @type {Record<string, (vars?: Record<string, unknown>) => Promise<Record<string, any> | null>>} */
const api = await import(/* @vite-ignore */ BEAUTY_API);

const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA==";
/** A site picture as the kiosk sends it: read into a PNG data URL. */
const NAIL_ART =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==";
/**
 * The eight bytes that open any PNG. pngSize checks served pictures against them, and the card
 * tests put them in front of plain text to pass for a PNG.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Captured before any test stubs fetch. The stub itself calls this reference, since calling the
 * global from there would recurse, and picture requests use it to avoid being sent to the GraphQL
 * endpoint.
 */
const realFetch = globalThis.fetch;

// Tests share one server, so what a test leaves behind must go before the next one starts. A
// picture or card address obtained in one test should not be relied on in another.
afterEach(() => {
  vi.unstubAllGlobals();
  server.control.reset();
});
afterAll(() => server.close());

/** Sends the kiosk's GraphQL calls to this stand-in instead of the configured endpoint. */
function routeKioskToStandin() {
  // The address is dropped and only the request options are passed on, so while the stub is active
  // any global fetch lands on the GraphQL endpoint, whatever it asked for. Call this first in a
  // test that uses the wrappers; afterEach removes it.
  vi.stubGlobal("fetch", (/** @type {unknown} */ _input, /** @type {RequestInit} */ init) =>
    realFetch(server.graphqlUrl, init),
  );
}

/**
 * Reads a PNG's size and checks that its pixel data inflates to the expected length.
 * @param {Buffer} png
 */
function pngSize(png) {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // IHDR is the first chunk of a PNG: 8 signature bytes, 4 length bytes and 4 type bytes put the
  // width at byte 16 and the height at byte 20, both big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  /** @type {Buffer[]} */
  const data = [];
  // Walks the chunks after the signature. A chunk is 4 length bytes, 4 type bytes, the data and a
  // 4-byte checksum, hence the step of 12 plus the length: a 13-byte IHDR at 8 leads to the next
  // chunk at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // Pixel data may be split over several IDAT chunks that form one zlib stream, so the parts are
    // collected and joined before inflating.
    if (png.toString("ascii", at + 4, at + 8) === "IDAT")
      data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Expects 8-bit RGB without alpha: three bytes per pixel plus one filter byte at the start of
  // each row. A 4 x 2 picture inflates to (4 * 3 + 1) * 2 = 26 bytes.
  expect(inflateSync(Buffer.concat(data)).length).toBe((width * 3 + 1) * height);
  return { width, height };
}

/** @param {string} url @param {string} [type] */
async function fetchPicture(url, type = "image/png") {
  expect(url.startsWith(server.url)).toBe(true);
  const response = await realFetch(url);
  expect(response.status).toBe(200);
  // An exact comparison, so a content type with a charset added would fail here.
  expect(response.headers.get("content-type")).toBe(type);
  return Buffer.from(await response.arrayBuffer());
}

/** A try-on result: the visitor's photo itself inside the stand-in's styled SVG. @param {string} url */
async function fetchStyled(url) {
  const svg = (await fetchPicture(url, "image/svg+xml")).toString("utf8");
  expect(svg.startsWith("<svg")).toBe(true);
  return svg;
}

describe("the schema accepts the kiosk's documents exactly", () => {
  const schema = buildStandinSchema();
  // Entries are [name, text] pairs, which it.each below spreads into the test's arguments. Exports
  // without the suffix are left out.
  const kioskDocuments = Object.entries(documents).filter(([name]) => name.endsWith("_DOCUMENT"));

  // Guards the table below: a document that lost its suffix or its export would otherwise drop out
  // of it without a failing test.
  it("covers all twelve operations", () => {
    expect(kioskDocuments).toHaveLength(12);
  });

  it.each(kioskDocuments)("%s validates", (_name, document) => {
    // parse throws on a syntax error, while validate returns a list of errors, so an empty list
    // means that the document fits the schema.
    expect(validate(schema, parse(/** @type {string} */ (document)))).toEqual([]);
  });

  // Each try-on answers only its own fields: a field of another operation's reply is unknown.
  it.each([
    ["an item id on the hair try-on", documents.BEAUTY_HAIR_FITTING_DOCUMENT, "itemId"],
    [
      "dimensions on the single-item try-on",
      documents.BEAUTY_FITTING_DOCUMENT,
      "dimensions { width }",
    ],
    ["a result id on the look try-on", documents.BEAUTY_FITTING_LOOK_DOCUMENT, "resultId"],
    ["a hair item on the face filter", documents.BEAUTY_FACE_FILTER_DOCUMENT, "hairItemId"],
  ])("a field of another reply fails: %s", (_, document, extra) => {
    // A string pattern replaces just the first match, so the extra field lands once, right beside
    // resultImageUrl in the reply's selection.
    const widened = document.replace("resultImageUrl", `resultImageUrl ${extra}`);
    // Proves that the replacement took place. Without it, a renamed field would leave the document
    // valid and the failure below would point at the wrong cause.
    expect(widened).not.toBe(document);
    const errors = validate(schema, parse(widened));
    // The messages are joined so that one unknown-field error is enough. The wording is that of
    // the graphql library.
    expect(errors.map((e) => e.message).join("\n")).toMatch(/Cannot query field/);
  });

  it.each([
    {
      name: "an unknown selected field",
      document: documents.BEAUTY_FACE_FILTER_DOCUMENT.replace("resultId", "resultIdentifier"),
    },
    {
      name: "a variable of the wrong type",
      document: documents.BEAUTY_FITTING_DOCUMENT.replace("$itemId: String!", "$itemId: Int!"),
    },
    {
      name: "a missing sub-selection",
      document: documents.BEAUTY_PERSONAL_COLOR_DOCUMENT.replace(
        "best_colors { hex name }",
        "best_colors",
      ),
    },
  ])("a wrong document fails: $name", async ({ document }) => {
    const reply = await postGraphql(server.graphqlUrl, document, { modelImage: PHOTO });
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    // GraphQL leaves data out entirely when a request is rejected before execution. A null here
    // would mean that the document had passed validation and a resolver had failed.
    expect(reply.body.data).toBeUndefined();
  });
});

describe("the kiosk's wrappers against the stand-in", () => {
  it.each([
    {
      wrapper: "beautyPhotoQualityApi",
      vars: { modelImage: PHOTO, sessionId: "s-1" },
      expected: { valid: true, retake_required: false, issues: [] },
    },
    {
      wrapper: "beautyFaceAnalysisApi",
      vars: { modelImage: PHOTO, language: "en", jawlineOptions: ["각진"] },
      expected: { faceRatio: "1:1.35", jawline: "각진", geometry: { symmetry_score: 0.87 } },
    },
    {
      wrapper: "beautyPersonalColorApi",
      vars: { modelImage: PHOTO, withGlasses: true },
      expected: { season: "Summer", base_tone: "Cool" },
    },
    {
      wrapper: "beautySkinAnalysisApi",
      vars: { modelImage: PHOTO },
      expected: { totalScore: 82, metrics: { trouble: { score: 86, label: "적음" } } },
    },
    {
      wrapper: "beautyHairFittingApi",
      vars: { modelImage: PHOTO, hairColor: "#5A3825" },
      expected: { dimensions: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT } },
    },
    {
      wrapper: "beautyMakeupFittingApi",
      vars: {
        modelImage: PHOTO,
        autoMakeup: { style: "soft" },
        customMakeup: {
          lips: "#C2185B",
          lipsStyle: "matte",
          eyes: { eyeshadow: "#B57EDC", eyeliner: true },
          eyebrows: "#4B3621",
          eyebrowsShape: "straight",
          cheeks: { color: "#F09AA6", intensity: 40 },
        },
      },
      expected: { geminiModel: "standin-image-1" },
    },
    {
      wrapper: "beautyNailFittingApi",
      vars: { modelImage: PHOTO, nailArtImage: NAIL_ART },
      expected: {},
    },
    {
      wrapper: "beautyFaceFilterApi",
      vars: { modelImage: PHOTO, userId: "visitor-1" },
      expected: { resultId: expect.stringMatching(/^filter-/) },
    },
    {
      wrapper: "createBeautyAnalysisApi",
      vars: { modelImage: PHOTO, skipQualityGate: false },
      expected: { status: "COMPLETED", analysisId: expect.any(String) },
    },
  ])("$wrapper succeeds", async ({ wrapper, vars, expected }) => {
    routeKioskToStandin();
    // A misspelt or missing wrapper gives undefined through the optional call, which the next
    // expectation then rejects.
    const reply = await api[wrapper]?.(vars);
    expect(reply).toMatchObject({ success: true, error: null, ...expected });
    // Replies without a picture address are done here; the rest go on to show that the picture
    // holds the photo that was sent.
    if (typeof reply?.resultImageUrl !== "string") return;
    expect(await fetchStyled(reply.resultImageUrl)).toContain(`href="${PHOTO}"`);
  });

  it("fills every face feature for any photo", async () => {
    routeKioskToStandin();
    // Runs through 24 different photos, because a feature left empty for some inputs could go
    // unnoticed with a single one.
    for (let i = 0; i < 24; i += 1) {
      // Takes off the last four base64 characters, inserts i groups of four and puts the ending
      // back, so the text stays valid base64. With i = 0 this is PHOTO itself; with i = 2 it is
      // eight characters longer.
      const reply = await api.beautyFaceAnalysisApi?.({
        modelImage: `${PHOTO.slice(0, -4)}${"AAAA".repeat(i)}DA==`,
      });
      for (const field of ["eyeShape", "eyebrowShape", "noseShape", "lipShape", "jawline"]) {
        // The second argument names the feature and the photo number, which a failure inside two
        // nested loops would not show by itself.
        expect(reply?.[field], `${field} of photo ${i}`).toEqual(expect.any(String));
      }
    }
  });

  it("a recommendation's item ids drive the look and category try-ons; unknown ids are refused", async () => {
    routeKioskToStandin();
    const rec = await api.createBeautyStyleRecommendationApi?.({
      analysis: "{}",
      faceShape: "계란형",
    });
    expect(rec).toMatchObject({ success: true, recommendationId: expect.stringMatching(/^rec-/) });
    // The try-ons below send this id with the item ids, since an item is looked up within its
    // recommendation.
    const recommendationId = rec?.recommendationId;
    const hairId = rec?.hair[0].id;
    const makeupId = rec?.makeup[0].id;

    const look = await api.beautyFittingLookApi?.({
      modelImage: PHOTO,
      recommendationId,
      hairItemId: hairId,
      makeupItemId: makeupId,
    });
    expect(look).toMatchObject({ success: true, category: "look", hairItemId: hairId });
    // One picture carries both badges, so the look try-on applied the hair and the make-up item
    // together.
    expect(await fetchStyled(look?.resultImageUrl)).toContain("HAIR · MAKE-UP");

    const base = { modelImage: PHOTO, recommendationId };
    await expect(
      api.beautyFittingApi?.({ ...base, category: "nail", itemId: rec?.nail[0].id }),
    ).resolves.toMatchObject({
      success: true,
      category: "nail",
    });
    // The make-up id does exist in this recommendation, but under another category, so an item
    // must match the category as well as the id.
    await expect(
      api.beautyFittingApi?.({ ...base, category: "hair", itemId: makeupId }),
    ).resolves.toMatchObject({
      success: false,
      error: { code: "ITEM_NOT_FOUND" },
    });
    // The later recommendationId overrides the one spread from base. The hair id is a real one,
    // yet the reply blames the recommendation, so an unknown recommendation is reported ahead of
    // its items.
    await expect(
      api.beautyFittingApi?.({
        ...base,
        recommendationId: "rec-unknown",
        category: "hair",
        itemId: hairId,
      }),
    ).resolves.toMatchObject({ success: false, error: { code: "RECOMMENDATION_NOT_FOUND" } });
  });

  it.each([
    [
      "an HTML page as the photo",
      { modelImage: "data:text/html;base64,PGgxPmhpPC9oMT4=" },
      "modelImage",
    ],
    [
      "a site path the server cannot fetch",
      { modelImage: "/images/camera/face-model.png" },
      "modelImage",
    ],
    [
      "an HTML page as the nail art",
      { modelImage: PHOTO, nailArtImage: "data:text/html;base64,PGgxPg==" },
      "nailArtImage",
    ],
  ])("%s is refused as an invalid image", async (_, vars, field) => {
    routeKioskToStandin();
    // The third case sends a good photo with bad nail art, so its error can come from the nail art
    // alone. The first two leave the nail art out.
    const reply = await api.beautyNailFittingApi?.(vars);
    expect(reply).toMatchObject({ success: false, error: { code: "INVALID_IMAGE" } });
    // The code is the same in all three cases; the field name in the message is what tells the
    // caller which picture was refused.
    expect(reply?.error?.message).toContain(field);
  });

  it("an empty photo is an unsuccessful reply, not a transport failure", async () => {
    routeKioskToStandin();
    // Using resolves makes a rejected promise fail the test: the wrapper has to hand the error
    // back as a reply instead of throwing.
    await expect(api.beautySkinAnalysisApi?.({ modelImage: "" })).resolves.toMatchObject({
      success: false,
      error: { code: "INVALID_IMAGE" },
    });
  });

  it("the face filter softens the visitor's own photo; a try-on on it keeps the softening", async () => {
    routeKioskToStandin();
    const filtered = await api.beautyFaceFilterApi?.({ modelImage: PHOTO });
    expect(filtered?.resultImageUrl).toMatch(
      new RegExp(`^${server.url}/api/v2/beauty/styled/[0-9a-f-]+\\.svg$`),
    );
    const soft = await fetchStyled(filtered?.resultImageUrl);
    expect(soft).toContain(`href="${PHOTO}"`);
    // The pattern allows other attributes before stdDeviation but stays within the same tag.
    expect(soft).toMatch(/<feGaussianBlur[^>]*stdDeviation="[\d.]+"/);
    expect(soft).toContain('filter="url(#grade)"');
    // The visitor, only smoother: no try-on badge on it.
    expect(soft).not.toContain("STYLED");

    const hair = await api.beautyHairFittingApi?.({
      modelImage: filtered?.resultImageUrl,
      hairColor: "#5A3825",
    });
    // A later step gets an address of its own, so the picture it started from stays as it was.
    expect(hair?.resultImageUrl).not.toBe(filtered?.resultImageUrl);
    const styled = await fetchStyled(hair?.resultImageUrl);
    // The original photo is embedded again, not a link to the softened picture, and the blur is
    // carried over beside the new hair step.
    expect(styled).toContain(`href="${PHOTO}"`);
    expect(styled).toContain("<feGaussianBlur");
    expect(styled).toContain("STYLED · HAIR");
  });

  it("styles the visitor's photo, and make-up on a hair result keeps the photo and both grades", async () => {
    routeKioskToStandin();
    // A 4 x 2 PNG, so the picture's size comes from the photo itself.
    const photo = `data:image/png;base64,${encodePng(4, 2, new Uint8Array(24).fill(200)).toString("base64")}`;
    // The 24 bytes passed to encodePng are 4 * 2 pixels of three bytes each. The reply must give 4
    // x 2 instead of the default picture size used for PHOTO.
    const hair = await api.beautyHairFittingApi?.({ modelImage: photo, hairColor: "#5A3825" });
    expect(hair).toMatchObject({ success: true, dimensions: { width: 4, height: 2 } });
    const makeup = await api.beautyMakeupFittingApi?.({
      modelImage: hair?.resultImageUrl,
      autoMakeup: { style: "natural" },
    });
    const svg = await fetchStyled(makeup?.resultImageUrl);
    expect(svg).toContain(`href="${photo}"`);
    expect(svg).toContain("HAIR · MAKE-UP");
    // One colour matrix per step: hair and make-up give two. The g flag makes match return all
    // occurrences instead of the first with its details.
    expect(svg.match(/<feColorMatrix/g)).toHaveLength(2);
    // The hair result on its own is unchanged by the later step.
    expect(await fetchStyled(hair?.resultImageUrl)).not.toContain("MAKE-UP");

    // A model image the stand-in cannot read still gets a picture: the drawn one.
    const foreign = await api.beautyHairFittingApi?.({
      modelImage: "https://elsewhere.example/photo.jpg",
      hairColor: "#5A3825",
    });
    // The fallback is a PNG and not an SVG, so it is fetched with the default type and its pixel
    // data is checked.
    pngSize(await fetchPicture(foreign?.resultImageUrl));
    const missing = await realFetch(`${server.url}/api/v2/beauty/styled/unknown.svg`);
    expect(missing.status).toBe(404);
  });
});

describe("report-card upload", () => {
  // A signature followed by plain text is no drawable picture, yet the upload below is accepted,
  // so these tests cover the leading bytes and the storage, not image decoding.
  const CARD_BYTES = Buffer.concat([PNG_SIGNATURE, Buffer.from("a rendered card")]);
  const CARD = `data:image/png;base64,${CARD_BYTES.toString("base64")}`;
  /** @param {unknown} body @param {Record<string, string>} [headers] */
  const upload = (body, headers = { "x-client-type": "KIOSK" }) =>
    realFetch(`${server.url}/api/v2/beauty/save-card-image`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(body),
    });

  it("stores the card and serves it at the address it gives", async () => {
    const response = await upload({ image: CARD, sessionId: "beauty-pc-1", jobFittingId: null });
    expect(response.status).toBe(200);
    const reply = /** @type {{ success: boolean, imageUrl: string }} */ (await response.json());
    expect(reply.success).toBe(true);
    expect(reply.imageUrl).toMatch(
      new RegExp(`^${server.url}/api/v2/beauty/cards/[0-9a-f-]+\\.png$`),
    );

    const card = await realFetch(reply.imageUrl);
    expect(card.headers.get("content-type")).toBe("image/png");
    // Compares the bytes themselves: the stored card must come back exactly as uploaded, without
    // re-encoding.
    expect(Buffer.from(await card.arrayBuffer())).toEqual(CARD_BYTES);
  });

  // Undefined headers fall back to the default kiosk header, so those cases fail on their body
  // alone. The empty object is passed as it is and leaves the header out, while its picture is a
  // valid one.
  it.each([
    { name: "without the kiosk header", body: { image: CARD }, headers: {} },
    { name: "without an image", body: { sessionId: "x" }, headers: undefined },
    {
      name: "with a web URL instead of a picture",
      body: { image: "https://x.test/a.png" },
      headers: undefined,
    },
    {
      name: "whose PNG data URL holds an HTML page",
      body: { image: `data:image/png;base64,${Buffer.from("<html>x</html>").toString("base64")}` },
      headers: undefined,
    },
  ])("refuses a card $name", async ({ body, headers }) => {
    const response = await upload(body, headers);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it("a reset forgets stored cards", async () => {
    const reply = /** @type {{ imageUrl: string }} */ (
      await (await upload({ image: CARD })).json()
    );
    // Resets inside the test instead of waiting for afterEach, so that the address can be tried
    // again afterwards and is seen to be gone.
    server.control.reset();
    expect((await realFetch(reply.imageUrl)).status).toBe(404);
  });
});

describe("stored personal-colour analyses", () => {
  /** @param {string} id @param {Record<string, string>} [headers] */
  const read = (id, headers = { "x-client-type": "KIOSK" }) =>
    realFetch(`${server.url}/api/v2/personal-color-styling/analysis/${id}`, { headers });

  it("serves the demo analysis with a photo it draws", async () => {
    const response = await read(DEMO_ANALYSIS_ID);
    expect(response.status).toBe(200);
    const body =
      /** @type {{ success: boolean, result: { analysisId: string, analysis: Record<string, unknown>, poseImageUrl: string } }} */ (
        await response.json()
      );
    expect(body.success).toBe(true);
    expect(body.result.analysisId).toBe(DEMO_ANALYSIS_ID);
    expect(body.result.analysis).toMatchObject({
      result_name: "여름 쿨 라이트",
      best_colors: expect.any(Array),
    });
    pngSize(await fetchPicture(body.result.poseImageUrl));
  });

  // The first id is well formed but unknown, hence 404. The second keeps its slashes encoded, so
  // it arrives as one path segment. The third ends in a broken percent escape, which
  // decodeURIComponent throws on, and must still get a normal 400 answer.
  it.each([
    { id: "0b7c0000-0000-4000-8000-000000000000", status: 404, message: "Analysis not found" },
    { id: "..%2F..%2Fadmin", status: 400, message: "Invalid analysisId" },
    { id: "%E0%A4%A", status: 400, message: "Invalid analysisId" },
  ])("answers $id with $status", async ({ id, status, message }) => {
    const response = await read(id);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, message });
  });

  it("refuses a read without the kiosk header", async () => {
    // The demo id is known to exist, so the missing header is the one thing that can cause this
    // refusal.
    expect((await read(DEMO_ANALYSIS_ID, {})).status).toBe(400);
  });
});

describe("image proxy of the storage hosts", () => {
  /** @param {string} target */
  const proxied = (target) =>
    realFetch(
      `${server.url}/api/v2/personal-color-styling/proxy-image?url=${encodeURIComponent(target)}`,
    );

  it("answers an https address of one of its pictures with that picture", async () => {
    const response = await proxied(
      "https://images.storage.test/api/v2/beauty/images/portrait/5b1f0c3e-7a2d-4e8b.png",
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    pngSize(Buffer.from(await response.arrayBuffer()));
  });

  // The first target has a picture path but is not https, the second is no address at all, and the
  // third is https with a path outside the pictures, which counts as not found instead of invalid.
  it.each([
    { target: "http://images.storage.test/api/v2/beauty/images/portrait/a.png", status: 400 },
    { target: "not a url", status: 400 },
    { target: "https://images.storage.test/elsewhere/a.png", status: 404 },
  ])("refuses $target with $status", async ({ target, status }) => {
    expect((await proxied(target)).status).toBe(status);
  });
});
