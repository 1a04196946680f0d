// @ts-check
// Fitting jobs of the stand-in: stored results looked up by search, recent durations, timeline events, style suggestions and videos it serves itself.
import { pictureProblem } from "../pictureInput.mjs";
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { inflateSync } from "node:zlib";
import { fail } from "../errors.mjs";
import { sendJson } from "../http.mjs";
import {
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  encodePng,
  pictureOf,
  pictureUrl,
  sendImage,
} from "./beauty.mjs";

export const FITTING_MEDIA_PREFIX = "/api/v2/fitting/media/";
export const DEMO_JOB_CODE = "FIT-DEMO-0001";
/** A second stored job whose code starts with the first one's, so a search for the first finds both. */
export const DEMO_JOB_CODE_LONGER = "FIT-DEMO-00012";
export const SUGGESTION_MODEL = "standin-style-1";
/** Processing times (ms) of the completed jobs every kiosk sees, newest first. */
export const DEMO_DURATIONS_MS = Object.freeze([13_400, 11_900, 12_700, 14_100]);
const MAX_PAGE = 10;

const ADVERT_VIDEO = new URL("../../public/video/ads-video-2.webm", import.meta.url);

export const typeDefs = /* GraphQL */ `
  "A JSON value passed through unchanged (an object, or its JSON text)."
  scalar FittingJSON

  "A timeline event of a fitting job, as the kiosk records it."
  input FittingTimelineEventInput {
    eventId: String!
    name: String!
    clientElapsedMs: Int!
    durationMs: Int
    count: Int
    width: Int
    height: Int
    encodedBytes: Int
    outcome: String
  }

  "The catalogue photo behind a closet item."
  type FittingClosetPhoto {
    closetName: String
    closetId: String
    subcategory: String
    detail: FittingJSON
    price: FittingJSON
    metadata: FittingJSON
  }

  "An image that went into a fitting job."
  type FittingClosetItem {
    "POSE, TOP, BOTTOM or ACCESSORY"
    role: String
    image_url: String
    closetPhotoUrl: String
    recommendedSize: String
    closetPhoto: FittingClosetPhoto
  }

  "A fitting job as the kiosk reads it (its device, status and creation time only filter the list)."
  type JobFitting {
    jobCode: String!
    "Milliseconds the job took."
    processingTime: Float
    resultImageUrl: String
    personalColorCardUrl: String
    styleSuggestionUrl: String
    videoUrl: String
    metadata: FittingJSON
    closetItems: [FittingClosetItem!]
  }

  type JobFittingPage {
    items: [JobFitting!]!
  }

  type FittingTimelineResult {
    success: Boolean!
  }

  type StyleSuggestionDimensions {
    width: Int
    height: Int
  }

  type StyleSuggestionItemsUsed {
    hasGarment: Boolean
    hasModel: Boolean
    panelCount: Int
    layoutRows: Int
    layoutColumns: Int
  }

  type StyleSuggestionError {
    code: String
    message: String
  }

  type StyleSuggestionResult {
    success: Boolean!
    resultId: String
    resultImageUrl: String
    geminiModel: String
    "Seconds the server spent."
    processingTime: Float
    dimensions: StyleSuggestionDimensions
    itemsUsed: StyleSuggestionItemsUsed
    error: StyleSuggestionError
  }

  type GenerateVideoResult {
    success: Boolean!
    message: String
    videoUrl: String
  }

  extend type Query {
    """
    Fitting jobs, newest first. search: part of the job code (case-insensitive); deviceId, status: exact.
    Needs the bearer token (AUTH_REQUIRED).
    """
    getAllJobFittings(
      offset: Int
      limit: Int
      search: String
      highQuality: Boolean
      deviceId: String
      status: String
      sort: String
    ): JobFittingPage!
  }

  extend type Mutation {
    "Adds timeline events to a job's record. Needs the bearer token (AUTH_REQUIRED)."
    appendFittingTimelineEvents(
      jobCode: String!
      events: [FittingTimelineEventInput!]!
    ): FittingTimelineResult!

    "One generated styling picture for a garment on a model. Needs the bearer token (AUTH_REQUIRED)."
    styleSuggestion(
      garmentImage: String!
      modelImage: String
      layout: String
      customInstruction: String
      aspectRatio: String
      engine: String
      useWatermark: Boolean
      sessionId: String
    ): StyleSuggestionResult

    "A short video of a result picture. Needs the bearer token (AUTH_REQUIRED)."
    generateVideo(
      imageUrl: String!
      sourceResultId: String!
      highQuality: Boolean
    ): GenerateVideoResult
  }
`;

// ---------------------------------------------------------------------------------------------
// State

/**
 * @typedef {object} StoredJob
 * @property {string} jobCode
 * @property {string} status
 * @property {string | null} deviceId null: a job every kiosk sees (the demo jobs)
 * @property {string} createdAt ISO time
 * @property {number} processingTime ms
 * @property {(origin: string) => Record<string, unknown>} fields the job's images and metadata, by origin
 */

/**
 * @typedef {object} FittingState
 * @property {StoredJob[]} jobs newest first
 * @property {Map<string, Record<string, unknown>[]>} timelines events by job code, oldest first
 * @property {Set<string>} media ids of the suggestion pictures and videos handed out
 */

/** @param {string} origin @param {string} name */
const garmentUrl = (origin, name) => `${origin}${FITTING_MEDIA_PREFIX}garment-${name}.png`;

/** @param {number} daysAgo */
function isoDaysAgo(daysAgo) {
  return new Date(Date.UTC(2026, 11, 20 - daysAgo, 10, 30)).toISOString();
}

/** @returns {StoredJob[]} */
function demoJobs() {
  return [
    {
      jobCode: DEMO_JOB_CODE,
      status: "COMPLETED",
      deviceId: null,
      createdAt: isoDaysAgo(0),
      processingTime: DEMO_DURATIONS_MS[0] ?? 0,
      fields: (origin) => ({
        resultImageUrl: pictureUrl(origin, "look"),
        personalColorCardUrl: null,
        styleSuggestionUrl: null,
        videoUrl: null,
        metadata: JSON.stringify({
          topMeasurements: { sizeLabel: "M" },
          bottomMeasurements: { sizeLabel: "L" },
          measurements: { height: 168.5, shoulder_width: 41.2, waist_circumference: 72.4 },
        }),
        closetItems: [
          { role: "POSE", image_url: pictureUrl(origin, "portrait"), closetPhotoUrl: null },
          closetItem(origin, "TOP", "top", "Linen overshirt", "M"),
          // The same top twice, as a job may list it: one top.
          closetItem(origin, "TOP", "top", "Linen overshirt", "M"),
          closetItem(origin, "BOTTOM", "bottom", "Wide pleated trousers", "L"),
          // A product whose data names no country of origin.
          closetItem(origin, "ACCESSORY", "bag", "Canvas tote", null, null),
        ],
      }),
    },
    {
      jobCode: DEMO_JOB_CODE_LONGER,
      status: "COMPLETED",
      deviceId: null,
      createdAt: isoDaysAgo(1),
      processingTime: DEMO_DURATIONS_MS[1] ?? 0,
      fields: (origin) => ({
        resultImageUrl: pictureUrl(origin, "hair"),
        personalColorCardUrl: null,
        styleSuggestionUrl: null,
        videoUrl: null,
        metadata: { garmentSize: "S" },
        closetItems: [
          { role: "POSE", image_url: pictureUrl(origin, "portrait"), closetPhotoUrl: null },
          closetItem(origin, "TOP", "top", "Linen overshirt", "S"),
        ],
      }),
    },
    ...DEMO_DURATIONS_MS.slice(2).map((ms, i) => ({
      jobCode: `FIT-HIST-${String(i + 1).padStart(4, "0")}`,
      status: "COMPLETED",
      deviceId: null,
      createdAt: isoDaysAgo(2 + i),
      processingTime: ms,
      /** @param {string} origin */
      fields: (origin) => ({
        resultImageUrl: pictureUrl(origin, "look"),
        metadata: null,
        closetItems: [],
      }),
    })),
    {
      jobCode: "FIT-FAILED-0001",
      status: "FAILED",
      deviceId: null,
      createdAt: isoDaysAgo(5),
      processingTime: 0,
      fields: () => ({ resultImageUrl: null, metadata: null, closetItems: [] }),
    },
  ];
}

/**
 * @param {string} origin
 * @param {string} role
 * @param {GarmentKind} kind
 * @param {string} name
 * @param {string | null} size
 * @param {string | null} [madeIn] country code of the product's origin
 */
function closetItem(origin, role, kind, name, size, madeIn = "PT") {
  return {
    role,
    image_url: garmentUrl(origin, kind),
    closetPhotoUrl: garmentUrl(origin, kind),
    recommendedSize: size,
    closetPhoto: {
      closetName: name,
      closetId: `closet-${kind}`,
      subcategory: kind === "bag" ? "bag" : kind === "top" ? "shirt" : "pants",
      detail: JSON.stringify({ sizes: { S: { chest: 96 }, M: { chest: 102 }, L: { chest: 108 } } }),
      price: kind === "bag" ? 29000 : 59000,
      metadata: madeIn === null ? { features: "Cotton canvas" } : { origin: madeIn },
    },
  };
}

/** @returns {FittingState} */
export function createState() {
  return { jobs: demoJobs(), timelines: new Map(), media: new Set() };
}

/** @param {unknown} state */
function fittingState(state) {
  return /** @type {FittingState} */ (state);
}

/** @param {import("../schema.mjs").RequestContext} context */
function requireOperator(context) {
  // The stand-in checks that a token is sent; which tokens are valid is the auth area's business.
  if (context.token === null || context.token === "") throw fail("AUTH_REQUIRED", "Sign in first.");
}

/** @param {unknown} value */
const text = (value) => (typeof value === "string" && value.trim() !== "" ? value : null);

/** @param {unknown} value @param {number} fallback */
function count(value, fallback) {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export const resolvers = {
  Query: {
    /** @type {import("../schema.mjs").RootResolver} */
    getAllJobFittings(args, context) {
      requireOperator(context);
      const state = fittingState(context.state);
      const search = text(args.search)?.toLowerCase() ?? null;
      const deviceId = text(args.deviceId);
      const status = text(args.status);
      const matching = state.jobs.filter(
        (job) =>
          (search === null || job.jobCode.toLowerCase().includes(search)) &&
          (deviceId === null || job.deviceId === null || job.deviceId === deviceId) &&
          (status === null || job.status === status),
      );
      const offset = count(args.offset, 0);
      const limit = Math.min(count(args.limit, MAX_PAGE), MAX_PAGE);
      const items = matching.slice(offset, offset + limit).map((job) => ({
        jobCode: job.jobCode,
        status: job.status,
        deviceId: job.deviceId,
        createdAt: job.createdAt,
        processingTime: job.processingTime,
        personalColorCardUrl: null,
        styleSuggestionUrl: null,
        videoUrl: null,
        ...job.fields(context.server.url),
      }));
      return { items, total: matching.length };
    },
  },
  Mutation: {
    /** @type {import("../schema.mjs").RootResolver} */
    appendFittingTimelineEvents(args, context) {
      requireOperator(context);
      const state = fittingState(context.state);
      const jobCode = String(args.jobCode);
      const events = /** @type {Record<string, unknown>[]} */ (args.events);
      state.timelines.set(jobCode, [...(state.timelines.get(jobCode) ?? []), ...events]);
      return { success: true };
    },

    /** @type {import("../schema.mjs").RootResolver} */
    styleSuggestion(args, context) {
      requireOperator(context);
      const hasGarment = text(args.garmentImage) !== null;
      const hasModel = text(args.modelImage) !== null;
      if (!hasGarment && !hasModel) {
        return {
          success: false,
          processingTime: 0.1,
          error: { code: "INVALID_INPUT", message: "A garment or a model image is needed." },
        };
      }
      for (const name of ["garmentImage", "modelImage"]) {
        const problem = text(args[name]) === null ? null : pictureProblem(args[name]);
        if (problem) {
          return {
            success: false,
            processingTime: 0.1,
            error: { code: "INVALID_IMAGE", message: `${name} ${problem}` },
          };
        }
      }
      const id = randomUUID();
      fittingState(context.state).media.add(id);
      return {
        success: true,
        resultId: `style-${id}`,
        resultImageUrl: `${context.server.url}${FITTING_MEDIA_PREFIX}suggestion-${id}.png`,
        geminiModel: SUGGESTION_MODEL,
        processingTime: 6.4,
        dimensions: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
        itemsUsed: { hasGarment, hasModel, panelCount: 4, layoutRows: 2, layoutColumns: 2 },
        error: null,
      };
    },

    /** @type {import("../schema.mjs").RootResolver} */
    generateVideo(args, context) {
      requireOperator(context);
      if (text(args.imageUrl) === null || text(args.sourceResultId) === null) {
        return {
          success: false,
          message: "imageUrl and sourceResultId are needed",
          videoUrl: null,
        };
      }
      const id = randomUUID();
      fittingState(context.state).media.add(id);
      return {
        success: true,
        message: null,
        videoUrl: `${context.server.url}${FITTING_MEDIA_PREFIX}video-${id}.webm`,
      };
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Pictures: garments of the demo jobs, and the style board made from the stand-in's own portraits

/** @typedef {"top" | "bottom" | "bag"} GarmentKind */
const GARMENT_KINDS = /** @type {const} */ (["top", "bottom", "bag"]);

/** @typedef {[number, number, number]} Rgb */

/**
 * Reads back a PNG that `encodePng` wrote (8-bit RGB, no filters).
 * @param {Buffer} png
 * @returns {{ width: number, height: number, rgb: Uint8Array }}
 */
export function decodeOwnPng(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  /** @type {Buffer[]} */
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") {
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    rgb.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, rgb };
}

/**
 * Draws a flat garment on a soft background.
 * @param {GarmentKind} kind
 */
function drawGarment(kind) {
  const w = PICTURE_WIDTH;
  const h = PICTURE_HEIGHT;
  const rgb = new Uint8Array(w * h * 3);
  /** @type {Record<GarmentKind, Rgb>} */
  const colours = { top: [226, 214, 190], bottom: [62, 74, 104], bag: [196, 150, 104] };
  const cloth = colours[kind];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      /** @type {Rgb} */
      let c = [246 - y / 24, 244 - y / 24, 248 - y / 30];
      const dx = Math.abs(x - w / 2);
      if (kind === "top") {
        const body = y > 110 && y < 400 && dx < 92;
        const sleeve = y > 110 && y < 300 && dx < 92 + (y - 110) * 0.45 && dx > 60;
        const collar = y > 96 && y < 130 && dx < 40 && dx > 14;
        if (body || sleeve || collar) c = cloth;
        if (body && dx < 3 && y > 130) c = [200, 188, 164];
      } else if (kind === "bottom") {
        const waist = y > 80 && y < 120 && dx < 88;
        const legs = y >= 120 && y < 420 && dx < 88 + (y - 120) * 0.08 && dx > 6 + (y - 120) * 0.03;
        if (waist || legs) c = cloth;
      } else {
        const bag = y > 190 && y < 400 && dx < 110 - (y - 190) * -0.08;
        const strap = y > 90 && y <= 190 && Math.abs(Math.hypot(dx, y - 200) - 86) < 9;
        if (bag || strap) c = cloth;
      }
      const at = (y * w + x) * 3;
      rgb[at] = c[0];
      rgb[at + 1] = c[1];
      rgb[at + 2] = c[2];
    }
  }
  return encodePng(w, h, rgb);
}

/** Tints of the four panels of a style board. */
const BOARD_TINTS = /** @type {Rgb[]} */ ([
  [255, 236, 246],
  [232, 240, 255],
  [240, 255, 236],
  [255, 246, 226],
]);
const BOARD_KINDS = /** @type {const} */ (["look", "hair", "makeup", "filtered"]);

/** A 2 x 2 board of the stand-in's styled portraits, each panel colour-graded, on a white ground. */
function drawStyleBoard() {
  const w = PICTURE_WIDTH;
  const h = PICTURE_HEIGHT;
  const gutter = 8;
  const panelW = (w - gutter * 3) / 2;
  const panelH = (h - gutter * 3) / 2;
  const rgb = new Uint8Array(w * h * 3).fill(255);
  BOARD_KINDS.forEach((kind, panel) => {
    const source = decodeOwnPng(pictureOf(kind));
    const tint = BOARD_TINTS[panel] ?? [255, 255, 255];
    const left = gutter + (panel % 2) * (panelW + gutter);
    const top = gutter + Math.floor(panel / 2) * (panelH + gutter);
    for (let y = 0; y < panelH; y++) {
      for (let x = 0; x < panelW; x++) {
        const sx = Math.min(source.width - 1, Math.floor((x / panelW) * source.width));
        const sy = Math.min(source.height - 1, Math.floor((y / panelH) * source.height));
        const from = (sy * source.width + sx) * 3;
        const to = ((top + y) * w + left + x) * 3;
        for (let ch = 0; ch < 3; ch++) {
          rgb[to + ch] = Math.round(((source.rgb[from + ch] ?? 0) * (tint[ch] ?? 255)) / 255);
        }
      }
    }
  });
  return encodePng(w, h, rgb);
}

/** @type {Map<string, Buffer>} */
const drawn = new Map();

/** @param {string} key @param {() => Buffer} draw */
function drawOnce(key, draw) {
  let png = drawn.get(key);
  if (!png) {
    png = draw();
    drawn.set(key, png);
  }
  return png;
}

/** The PNG of the style board the stand-in hands out. */
export function styleBoardPng() {
  return drawOnce("board", drawStyleBoard);
}

// ---------------------------------------------------------------------------------------------
// REST: the media of this area

const MEDIA_PATH =
  /^(garment-(top|bottom|bag)\.png|suggestion-([0-9a-f-]{36})\.png|video-([0-9a-f-]{36})\.webm)$/;

/** @type {import("../schema.mjs").Route[]} */
export const routes = [
  {
    method: "GET",
    pathPrefix: FITTING_MEDIA_PREFIX,
    async handler(_req, res, context) {
      const match = MEDIA_PATH.exec(context.url.pathname.slice(FITTING_MEDIA_PREFIX.length));
      const state = fittingState(context.state);
      const garment = GARMENT_KINDS.find((kind) => kind === match?.[2]);
      if (garment !== undefined) {
        return sendImage(
          res,
          "image/png",
          drawOnce(`garment-${garment}`, () => drawGarment(garment)),
        );
      }
      if (match?.[3] !== undefined && state.media.has(match[3])) {
        return sendImage(res, "image/png", styleBoardPng());
      }
      if (match?.[4] !== undefined && state.media.has(match[4])) {
        // The stand-in's "video of the result" is its own generated advert clip.
        return sendImage(res, "video/webm", await readFile(ADVERT_VIDEO));
      }
      sendJson(res, 404, { error: "No such media" });
    },
  },
];
