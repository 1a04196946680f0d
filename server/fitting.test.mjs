// @vitest-environment node
// @ts-check
// The stand-in's fitting area: the kiosk's own fitting and style-suggestion documents and services against it, and the media it serves.
import { parse, validate } from "graphql";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as fittingDocuments from "../src/api/fittingDocuments.ts";
import * as styleDocuments from "../src/api/styleSuggestionDocuments.ts";
import { startStandinServer } from "./app.mjs";
import { PICTURE_HEIGHT, PICTURE_WIDTH } from "./modules/beauty.mjs";
import {
  DEMO_DURATIONS_MS,
  DEMO_JOB_CODE,
  DEMO_JOB_CODE_LONGER,
  decodeOwnPng,
} from "./modules/fitting.mjs";
import { buildStandinSchema } from "./schema.mjs";
import { ensureStorageGlobals, postGraphql } from "./testSupport.mjs";

// This call and the two steps after it run before the dynamic imports below, so the kiosk's
// service and store modules find their surroundings ready when they are first evaluated.
ensureStorageGlobals();

// Started before the kiosk's modules load, so they take it as their configured API (its pictures are then on
// the API origin, as the real server's are).
const server = await startStandinServer({ log: () => {} });
// Static imports are hoisted and would be evaluated before this line, which is why the service and
// store modules are loaded with await import() further down. Nothing here undoes the stub between
// tests: afterEach restores globals, not environment values.
vi.stubEnv("VITE_API_URL", server.graphqlUrl);

// Loaded by path so the node type check does not follow the browser code behind them.
const FITTING_API = "../src/api/fitting.ts";
const STYLE_API = "../src/api/styleSuggestion.ts";
const AUTH_STORE = "../src/stores/useAuthStore.ts";
/** @typedef {(...args: any[]) => Promise<any>} Call */
/** @type {{ fetchFittingResultById: Call, fetchRecentFittingDurations: Call, appendFittingTimelineEvents: Call }} */
const fitting = await import(/* @vite-ignore */ FITTING_API);
/** @type {{ requestStyleSuggestion: Call, requestVideoGeneration: Call }} */
const style = await import(/* @vite-ignore */ STYLE_API);
/** @type {{ useAuthStore: { setState: (state: { token: string | null }) => void } }} */
const { useAuthStore } = await import(/* @vite-ignore */ AUTH_STORE);

/**
 * No sign-in in these tests issues this token. It is put in the kiosk's store for calls made
 * through the services, and passed by hand to postGraphql for raw ones.
 */
const TOKEN = "operator-token";

/**
 * Captured before any stubbing. The stub in beforeEach would call itself without end if it used
 * the global name, and media requests would be sent to the GraphQL URL.
 */
const realFetch = globalThis.fetch;

// Both steps are repeated for each test because afterEach removes the stub. The stub ignores the
// address it is given and forwards only the request options, so it suits GraphQL calls but not
// picture or video downloads.
beforeEach(() => {
  useAuthStore.setState({ token: TOKEN });
  // The kiosk's GraphQL calls go to this stand-in instead of the configured endpoint.
  vi.stubGlobal("fetch", (/** @type {unknown} */ _input, /** @type {RequestInit} */ init) =>
    realFetch(server.graphqlUrl, init),
  );
});
// One server is shared by all the tests here, so it is reset after each one to keep a test from
// depending on what an earlier one sent.
afterEach(() => {
  vi.unstubAllGlobals();
  server.control.reset();
});
// The arrow function returns the result of close(), so the runner waits for the shutdown if that
// is a promise.
afterAll(() => server.close());

/** @param {string} url */
async function fetchMedia(url) {
  // The slash after the origin matters: without it, a URL on port 40001 would pass as one on port
  // 4000.
  expect(url.startsWith(`${server.url}/`)).toBe(true);
  const response = await realFetch(url);
  expect(response.status).toBe(200);
  return {
    type: response.headers.get("content-type"),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe("the schema accepts the kiosk's documents exactly", () => {
  // Built once while the tests are being collected. The validation cases that use it need no
  // request to the server.
  const schema = buildStandinSchema();
  // Every export of the two modules is taken as a GraphQL document, so a new document is covered
  // without a change here, but an export that is not document text would fail to parse.
  const documents = [...Object.entries(fittingDocuments), ...Object.entries(styleDocuments)];

  it.each(documents)("%s validates", (_name, document) => {
    // parse throws on a syntax error, and validate returns a list of rule violations, so an empty
    // list means that each field, argument and type fits the schema.
    expect(validate(schema, parse(document))).toEqual([]);
  });

  // The job list answers what the kiosk reads: its filters (device, status, creation time) and a count are not fields.
  it.each([
    ["the job's status", "items {", "items { status"],
    ["the job's device", "items {", "items { deviceId"],
    ["the job's creation time", "items {", "items { createdAt"],
    ["a total count", "items {", "total items {"],
  ])("selecting %s fails", (_, from, to) => {
    // With a string pattern, replace changes only the first match, so one extra field is added in
    // one place.
    const widened = fittingDocuments.GET_RECENT_DURATIONS_DOCUMENT.replace(from, to);
    // replace returns the text unchanged when the fragment is not found. This check then points to
    // the outdated fragment instead of a puzzling lack of errors below.
    expect(widened).not.toBe(fittingDocuments.GET_RECENT_DURATIONS_DOCUMENT);
    const errors = validate(schema, parse(widened));
    expect(errors.map((e) => e.message).join("\n")).toMatch(/Cannot query field/);
  });

  it.each([
    {
      name: "an unknown selected field",
      document: fittingDocuments.GET_FITTING_RESULT_DOCUMENT.replace("recommendedSize", "size"),
    },
    {
      name: "an event list of the wrong input type",
      document: fittingDocuments.APPEND_FITTING_TIMELINE_EVENTS_DOCUMENT.replace(
        "[FittingTimelineEventInput!]!",
        "[String!]!",
      ),
    },
    {
      name: "a missing sub-selection",
      document: styleDocuments.STYLE_SUGGESTION_DOCUMENT.replace(
        "dimensions { width height }",
        "dimensions",
      ),
    },
  ])("a wrong document fails: $name", async ({ document }) => {
    // A token is sent so that the failure cannot be put down to a missing sign-in.
    const reply = await postGraphql(server.graphqlUrl, document, {}, { token: TOKEN });
    expect(reply.body.errors?.length).toBeGreaterThan(0);
    // GraphQL leaves data out of the reply altogether when a request fails before execution. A
    // null here would mean that execution had begun.
    expect(reply.body.data).toBeUndefined();
  });

  it.each([
    {
      name: "GetFittingResult",
      document: fittingDocuments.GET_FITTING_RESULT_DOCUMENT,
      variables: { search: "x" },
    },
    {
      name: "StyleSuggestion",
      document: styleDocuments.STYLE_SUGGESTION_DOCUMENT,
      variables: { garmentImage: "g" },
    },
  ])("$name without a token is refused with AUTH_REQUIRED", async ({ document, variables }) => {
    // No options are passed, so no token is sent. The code is read from the error's extensions,
    // and a reply without errors gives undefined, which fails the comparison instead of throwing.
    const reply = await postGraphql(server.graphqlUrl, document, variables);
    expect(reply.body.errors?.[0]?.extensions?.code).toBe("AUTH_REQUIRED");
  });
});

describe("the fitting service against the stand-in", () => {
  it("finds the exact job although the search also matches a longer code", async () => {
    // The raw query comes first to prove that the search really returns two jobs. Otherwise the
    // exact match made by the service would not be put to the test.
    const raw = await postGraphql(
      server.graphqlUrl,
      fittingDocuments.GET_FITTING_RESULT_DOCUMENT,
      { search: DEMO_JOB_CODE },
      { token: TOKEN },
    );
    const page = /** @type {{ getAllJobFittings: { items: { jobCode: string }[] } }} */ (
      raw.body.data
    );
    const codes = page.getAllJobFittings.items.map((job) => job.jobCode);
    expect(codes).toEqual([DEMO_JOB_CODE, DEMO_JOB_CODE_LONGER]);

    const result = await fitting.fetchFittingResultById(DEMO_JOB_CODE, { highQuality: true });
    // toMatchObject compares only the fields listed, so the result may carry others. Size M here
    // against S for the longer code below shows which of the two jobs was picked.
    expect(result).toMatchObject({
      selectedTop: { closetName: "Linen overshirt", size: "M", recommendedSize: "M" },
      selectedBottom: { closetName: "Wide pleated trousers", size: "L" },
      measurements: { height: 168.5, shoulder_width: 41.2, waist_circumference: 72.4 },
      videoUrl: null,
    });
    expect(result.selectedItem).toHaveLength(1);
    // Each picture is downloaded and decoded, so a URL that answers with the right content type
    // but a broken or wrongly sized image still fails.
    for (const url of [result.resultImageUrl, result.userImage, result.selectedTop.url]) {
      const media = await fetchMedia(url);
      expect(media.type).toBe("image/png");
      expect(decodeOwnPng(media.bytes)).toMatchObject({
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
      });
    }

    const longer = await fitting.fetchFittingResultById(DEMO_JOB_CODE_LONGER);
    expect(longer.selectedTop).toMatchObject({ size: "S" });
    // A code that equals no job's code gives null, not a rejection.
    await expect(fitting.fetchFittingResultById("FIT-DEMO")).resolves.toBeNull();
  });

  it("gives the completed jobs' durations, newest first", async () => {
    // toEqual compares arrays position by position, so this checks the order as well as the
    // values.
    await expect(fitting.fetchRecentFittingDurations("kiosk-1")).resolves.toEqual([
      ...DEMO_DURATIONS_MS,
    ]);
  });

  it("keeps the timeline events it is sent", async () => {
    const event = {
      eventId: "e-1",
      name: "RESULT_RENDERED",
      clientElapsedMs: 2400,
      outcome: "SUCCESS",
    };
    await fitting.appendFittingTimelineEvents(DEMO_JOB_CODE, [event]);
    // The request log is searched by operation name in the serialised body, so the check does not
    // depend on where in the body the name stands.
    const sent = server.control
      .requests()
      .filter((request) => JSON.stringify(request.body).includes("AppendFittingTimelineEvents"));
    // Exactly one match is required, so an event sent twice would fail too.
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0]?.body)).toContain('"eventId":"e-1"');
  });
});

describe("style suggestion and video against the stand-in", () => {
  it("returns a style board picture served from the API origin", async () => {
    const reply = await style.requestStyleSuggestion({
      garmentImage: "",
      modelImage: `${server.url}/api/v2/beauty/images/look/00000000-0000-4000-8000-000000000000.png`,
      engine: "v3.1",
      aspectRatio: "3:4",
      useWatermark: false,
      sessionId: "s-1",
    });
    expect(reply).toMatchObject({
      success: true,
      itemsUsed: { hasGarment: false, hasModel: true, panelCount: 4 },
    });
    const media = await fetchMedia(reply.resultImageUrl);
    expect(media.type).toBe("image/png");
    // The rgb data is read row by row with three bytes to a pixel. In a picture 10 pixels wide,
    // the pixel at x 2, y 1 would start at byte (1 * 10 + 2) * 3 = 36.
    const board = decodeOwnPng(media.bytes);
    expect(board).toMatchObject({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
    // The gutter between the panels is white; the panels are not.
    const at = (/** @type {number} */ x, /** @type {number} */ y) => [
      ...board.rgb.subarray((y * board.width + x) * 3, (y * board.width + x) * 3 + 3),
    ];
    // Half the width falls in the upright gutter between the left and right panels. The width has
    // to be even for this to be a whole pixel position.
    expect(at(PICTURE_WIDTH / 2, 100)).toEqual([255, 255, 255]);
    expect(at(90, 120)).not.toEqual([255, 255, 255]);
  });

  it("refuses a suggestion with neither a garment nor a model", async () => {
    // The service reports the refusal as a resolved value with success false, so callers must look
    // at that flag and not rely on a rejection.
    await expect(style.requestStyleSuggestion({ garmentImage: "" })).resolves.toMatchObject({
      success: false,
      error: { code: "INVALID_INPUT" },
    });
  });

  it("returns a short video served from the API origin", async () => {
    const reply = await style.requestVideoGeneration(
      { imageUrl: `${server.url}/api/v2/beauty/images/look/x.png`, sourceResultId: DEMO_JOB_CODE },
      false,
    );
    expect(reply.success).toBe(true);
    const media = await fetchMedia(reply.videoUrl);
    expect(media.type).toBe("video/webm");
    // A WebM file starts with the EBML header.
    expect([...media.bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it("serves no media it did not hand out", async () => {
    // The path has the form of a media address, but its id was never given out in a reply.
    // fetchMedia cannot be used here because it insists on status 200.
    const response = await realFetch(
      `${server.url}/api/v2/fitting/media/video-00000000-0000-4000-8000-000000000000.webm`,
    );
    expect(response.status).toBe(404);
  });
});
