// @ts-check
// Beauty operations of the stand-in: canned analyses, recommendations and try-ons, the pictures it draws itself, stored report cards.
import { createHash, randomUUID } from "node:crypto";
import { deflateSync } from "node:zlib";
import { isPlainObject, sendJson } from "../http.mjs";
import { pictureProblem } from "../pictureInput.mjs";
import { pictureFromDataUrl, styledSvg } from "./styledPicture.mjs";

/**
 * The trailing slash is part of the prefix. The picture route and styleBase cut the prefix off and
 * match the rest, such as "hair/<uuid>.png", against a pattern with no leading slash.
 */
export const IMAGE_PATH_PREFIX = "/api/v2/beauty/images/";
/**
 * Matched as a whole path by the upload route, while the three prefixes around it are followed by
 * an id or a kind.
 */
export const CARD_UPLOAD_PATH = "/api/v2/beauty/save-card-image";
/**
 * Shared by the upload reply, which builds a card's address from it, and the card route, which
 * strips it to recover the id. Both ends must use the same value.
 */
export const CARD_PATH_PREFIX = "/api/v2/beauty/cards/";
/**
 * Serves three places: styledImage builds addresses with it, the styled route strips it, and
 * styleBase uses it to recognise an earlier result sent back as the next model image.
 */
export const STYLED_PATH_PREFIX = "/api/v2/beauty/styled/";
/** Styled pictures kept at once; the oldest go first. */
const MAX_STYLED_PICTURES = 100;
/**
 * Reported in the geminiModel field of the try-on and face filter results.
 */
export const GENERATING_MODEL = "standin-image-1";
/** Size of every picture the stand-in draws. */
export const PICTURE_WIDTH = 360;
/**
 * drawPicture places its shapes at fixed pixel positions chosen for 360 by 480, so changing either
 * size moves the frame without scaling the figure.
 */
export const PICTURE_HEIGHT = 480;

/** What the stand-in can draw: the visitor as taken, beautified, and after each try-on. */
export const PICTURE_KINDS = /** @type {const} */ ([
  "portrait",
  "filtered",
  "hair",
  "makeup",
  "nail",
  "look",
]);
/** @typedef {(typeof PICTURE_KINDS)[number]} PictureKind */

export const typeDefs = /* GraphQL */ `
  "Why a beauty operation did not succeed."
  type BeautyOperationError {
    code: String
    message: String
  }

  type BeautyPhotoQualityIssue {
    code: String
    "info, warning or error"
    severity: String
    message: String
  }

  "Whether the photo is good enough for the analyses (advisory)."
  type BeautyPhotoQualityResult {
    success: Boolean!
    "Seconds the server spent."
    processingTime: Float
    error: BeautyOperationError
    valid: Boolean
    retake_required: Boolean
    issues: [BeautyPhotoQualityIssue!]
  }

  "Shares of the face height in percent (type: the proportion type term)."
  type BeautyFaceProportions {
    forehead: Float
    midface: Float
    lowerface: Float
    type: String
  }

  type BeautyVisualProportions {
    forehead: Float
    midface: Float
    lowerface: Float
  }

  type BeautyFaceGeometry {
    face_height_width_ratio: Float
    "Upper, middle and lower face thirds as fractions of the face height."
    upper_middle_lower: [Float]
    "0 to 1"
    symmetry_score: Float
  }

  "The same features as shown to the visitor."
  type BeautyVisualAnalysis {
    faceShape: String
    eyeShape: String
    eyebrowShape: String
    noseShape: String
    lipShape: String
    symmetryBalance: String
    faceRatio: String
    foreheadRatio: String
    cheekboneRatio: String
    jawline: String
    faceProportions: BeautyVisualProportions
  }

  "Face features chosen from the option lists the kiosk sends (Korean terms)."
  type BeautyFaceAnalysisResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    faceShape: String
    eyeShape: String
    eyebrowShape: String
    noseShape: String
    lipShape: String
    symmetryBalance: String
    faceRatio: String
    foreheadRatio: String
    cheekboneRatio: String
    jawline: String
    faceProportions: BeautyFaceProportions
    geometry: BeautyFaceGeometry
    visualAnalysis: BeautyVisualAnalysis
  }

  type BeautyColor {
    hex: String!
    "Korean colour name"
    name: String!
  }

  type BeautyPersonalColorResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    result_name: String
    base_tone: String
    season: String
    pccs_tone: String
    description: String
    best_colors: [BeautyColor!]
    worst_colors: [BeautyColor!]
    contrast_preference: String
    lip_colors: [BeautyColor!]
    blush_colors: [BeautyColor!]
    eye_shadows: [BeautyColor!]
    hair_colors: [BeautyColor!]
  }

  type BeautyHairAttributes {
    length: String
    texture: String
  }

  type BeautyHairRecommendation {
    id: String!
    name: String
    why: String
    colorHint: BeautyColor
    hairAttrs: BeautyHairAttributes
  }

  type BeautyMakeupColors {
    lips: String
    cheeks: String
    eyebrows: String
  }

  type BeautyMakeupRecommendation {
    id: String!
    name: String
    why: String
    makeupColors: BeautyMakeupColors
  }

  type BeautyNailRecommendation {
    id: String!
    name: String
    nailDescription: String
  }

  "Hair, make-up and nail items picked for the visitor; their ids go to the try-ons."
  type BeautyStyleRecommendationResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    recommendationId: String
    summary: String
    hair: [BeautyHairRecommendation!]
    makeup: [BeautyMakeupRecommendation!]
    nail: [BeautyNailRecommendation!]
  }

  type BeautyImageDimensions {
    width: Int
    height: Int
  }

  "A recommended hair and make-up look tried on at once."
  type BeautyFittingLookResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    category: String
    hairItemId: String
    hairItemName: String
    makeupItemId: String
    makeupItemName: String
    resultImageUrl: String
    "Name of the generating model."
    geminiModel: String
    dimensions: BeautyImageDimensions
  }

  "One recommended item tried on."
  type BeautyFittingItemResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    category: String
    itemId: String
    itemName: String
    resultImageUrl: String
    geminiModel: String
  }

  "A hair, make-up or nail try-on picture."
  type BeautyStyledImageResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    resultImageUrl: String
    geminiModel: String
    dimensions: BeautyImageDimensions
  }

  "The beautified photo."
  type BeautyFaceFilterResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    resultId: String
    resultImageUrl: String
    geminiModel: String
    dimensions: BeautyImageDimensions
  }

  type BeautySkinMetric {
    score: Float
    label: String
  }

  type BeautySkinMetrics {
    skinTone: BeautySkinMetric
    moisture: BeautySkinMetric
    pores: BeautySkinMetric
    oil: BeautySkinMetric
    elasticity: BeautySkinMetric
    blemishes: BeautySkinMetric
    wrinkles: BeautySkinMetric
    oiliness: BeautySkinMetric
    trouble: BeautySkinMetric
  }

  type BeautySkinMetricLabels {
    skinTone: String
    moisture: String
    oil: String
    elasticity: String
    pores: String
    blemishes: String
  }

  type BeautySkinAnalysisResult {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    "0 to 100"
    totalScore: Float
    metrics: BeautySkinMetrics
    metricLabels: BeautySkinMetricLabels
    carePoints: [String!]
    carePointLabels: [String!]
    disclaimer: String
  }

  type BeautyAnalysisJob {
    success: Boolean!
    processingTime: Float
    error: BeautyOperationError
    analysisId: String
    "QUEUED, RUNNING, COMPLETED or FAILED"
    status: String
  }

  "A make-up preset by id."
  input AutoMakeupInput {
    style: String
  }

  input CustomMakeupEyesInput {
    eyeshadow: String
    eyeliner: Boolean
  }

  input CustomMakeupCheeksInput {
    color: String
    "0 to 100"
    intensity: Float
  }

  "Make-up chosen part by part (hex colours)."
  input CustomMakeupInput {
    lips: String
    "glossy, natural or matte"
    lipsStyle: String
    eyes: CustomMakeupEyesInput
    eyebrows: String
    "straight"
    eyebrowsShape: String
    cheeks: CustomMakeupCheeksInput
  }

  extend type Mutation {
    "Checks the visitor's photo before the analyses."
    beautyPhotoQuality(
      modelImage: String!
      sessionId: String
      language: String
    ): BeautyPhotoQualityResult
    "Face shape and features, each chosen from the given option lists."
    beautyFaceAnalysis(
      modelImage: String!
      faceShapeOptions: [String]
      foreheadRatioOptions: [String]
      cheekboneRatioOptions: [String]
      jawlineOptions: [String]
      eyeShapeOptions: [String]
      eyebrowShapeOptions: [String]
      noseShapeOptions: [String]
      lipShapeOptions: [String]
      symmetryBalanceOptions: [String]
      faceProportionTypeOptions: [String]
      sessionId: String
      language: String
    ): BeautyFaceAnalysisResult
    "Personal colour (season and tone) with colours to wear and to avoid."
    beautyPersonalColor(
      modelImage: String!
      withGlasses: Boolean
      sessionId: String
      language: String
    ): BeautyPersonalColorResult
    "Recommends hair, make-up and nail items from the analyses."
    createBeautyStyleRecommendation(
      analysisId: String
      analysis: String
      faceShape: String
      personalColorResultName: String
      faceRatio: String
      sessionId: String
      language: String
    ): BeautyStyleRecommendationResult
    "Tries a recommended hair and make-up look on at once."
    beautyFittingLook(
      modelImage: String!
      recommendationId: String!
      hairItemId: String!
      makeupItemId: String!
      sessionId: String
      useWatermark: Boolean
    ): BeautyFittingLookResult
    "Tries one recommended item (category hair, makeup or nail) on."
    beautyFitting(
      modelImage: String!
      category: String!
      recommendationId: String!
      itemId: String!
      nailArtImage: String
      sessionId: String
      useWatermark: Boolean
    ): BeautyFittingItemResult
    "Tries a hair style picture and/or a hair colour on."
    beautyHairFitting(
      modelImage: String!
      hairStyleImage: String
      hairColor: String
      sessionId: String
      useWatermark: Boolean
    ): BeautyStyledImageResult
    "Tries make-up on: copied from a picture, a preset, or chosen part by part."
    beautyMakeupFitting(
      modelImage: String!
      makeupStyleImage: String
      autoMakeup: AutoMakeupInput
      customMakeup: CustomMakeupInput
      sessionId: String
      useWatermark: Boolean
    ): BeautyStyledImageResult
    "Tries a nail art picture on."
    beautyNailFitting(
      modelImage: String!
      nailArtImage: String
      sessionId: String
      useWatermark: Boolean
    ): BeautyStyledImageResult
    "Skin score, nine metrics and care points."
    beautySkinAnalysis(
      modelImage: String!
      sessionId: String
      language: String
    ): BeautySkinAnalysisResult
    "The beautified version of the photo."
    beautyFaceFilter(
      modelImage: String!
      useWatermark: Boolean
      sessionId: String
      userId: String
    ): BeautyFaceFilterResult
    "Starts the unified analysis of the given modules."
    createBeautyAnalysis(
      modelImage: String!
      modules: [String]
      faceShapeOptions: [String]
      foreheadRatioOptions: [String]
      cheekboneRatioOptions: [String]
      jawlineOptions: [String]
      skipQualityGate: Boolean
      sessionId: String
      language: String
    ): BeautyAnalysisJob
  }
`;

// ---------------------------------------------------------------------------------------------
// Pictures: a tiny PNG encoder and a drawn portrait per kind.

/** @type {Uint32Array | undefined} */
let crcTable;

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  // The 256-entry table is built on the first call and kept for the life of the module, so later
  // chunks pay only for the loop over their bytes.
  if (!crcTable) {
    // Entry n is the remainder of the single byte n after eight shift steps with the bit-reversed
    // CRC-32 polynomial, the variant that PNG uses.
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      // The low bit decides each step: when it is set, the shifted value is combined with the
      // polynomial. The unsigned shift matters, because a signed one would drag the top bit down
      // and corrupt the entry.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  // The register starts with all bits set and is inverted at the end, as CRC-32 requires. Leaving
  // out either step gives checksums that PNG readers reject.
  let crc = 0xffffffff;
  // The low byte of the register, mixed with the data byte, selects the entry. The mask keeps the
  // index within 0 to 255, so the zero default is there for the type checker and is not reached.
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number in JavaScript. The final shift makes it unsigned, since
  // writeUInt32BE throws on a negative value. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  // The length field counts the data alone, without the type or the checksum. An empty IEND chunk
  // therefore says 0 although it takes 12 bytes: 4 for the length, 4 for the type and 4 for the
  // checksum.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // Type and data are joined first because the checksum covers both of them but not the length.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a PNG.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgb
 */
export function encodePng(width, height, rgb) {
  // Buffer.alloc fills with zeros, and bytes 10 to 12 rely on that: they stand for deflate
  // compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Each row gains one leading filter byte in the raw data. For a 360 by 480 picture the stride is
  // 1080, so raw holds 1081 * 480 = 518880 bytes.
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    // The source offset counts plain rows and the target offset counts rows with their filter
    // byte, hence the extra 1. Row 2 at width 360 is read from byte 2160 and written at byte 2163.
    // The caller must supply width * height * 3 bytes.
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The order is fixed by the format: the eight signature bytes, then the header, the pixels and
  // the end marker. deflateSync produces the zlib-wrapped stream that IDAT needs, which
  // deflateRawSync would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** @typedef {[number, number, number]} Rgb */

/** @param {string} hex @returns {Rgb} */
function rgbOf(hex) {
  // Expects a hash sign and six hex digits. "#EBC3A7" is parsed as one number and split by shifts
  // into 235, 195 and 167.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * @typedef {object} Palette
 * @property {string} top background at the top
 * @property {string} bottom background at the bottom
 * @property {string} skin
 * @property {string} hair
 * @property {string} lips
 * @property {string | null} blush
 * @property {string | null} nails
 * @property {boolean} longHair
 */

/** @type {Record<PictureKind, Palette>} */
const PALETTES = {
  portrait: {
    top: "#EEF0F4",
    bottom: "#D5D9E2",
    skin: "#EBC3A7",
    hair: "#2E2420",
    lips: "#C98A84",
    blush: null,
    nails: null,
    longHair: false,
  },
  filtered: {
    top: "#FBEAF2",
    bottom: "#F4C7DB",
    skin: "#F4D6C3",
    hair: "#2E2420",
    lips: "#D68F92",
    blush: "#F2B8BE",
    nails: null,
    longHair: false,
  },
  hair: {
    top: "#E7EEF9",
    bottom: "#C6D4EE",
    skin: "#EBC3A7",
    hair: "#6B4A34",
    lips: "#C98A84",
    blush: null,
    nails: null,
    longHair: true,
  },
  makeup: {
    top: "#FDEEEA",
    bottom: "#F3C4BC",
    skin: "#EFCAB0",
    hair: "#2E2420",
    lips: "#C2185B",
    blush: "#F09AA6",
    nails: null,
    longHair: false,
  },
  nail: {
    top: "#EDF6EE",
    bottom: "#CBE4CF",
    skin: "#EBC3A7",
    hair: "#2E2420",
    lips: "#C98A84",
    blush: null,
    nails: "#B57EDC",
    longHair: false,
  },
  look: {
    top: "#F2EAF9",
    bottom: "#D9C5EE",
    skin: "#F1CDB5",
    hair: "#6B4A34",
    lips: "#C2185B",
    blush: "#F09AA6",
    nails: null,
    longHair: true,
  },
};

/** Inside an axis-aligned ellipse. @param {number} x @param {number} y @param {number} cx @param {number} cy @param {number} rx @param {number} ry */
function inEllipse(x, y, cx, cy, rx, ry) {
  // Distances are divided by the radii, which turns the ellipse into a unit circle. Points exactly
  // on the edge count as inside, and both radii must be non-zero.
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

/** @param {Rgb} a @param {Rgb} b @param {number} t @returns {Rgb} */
function mix(a, b, t) {
  // Blends each channel linearly: t of 0 gives a and t of 1 gives b. Results may be fractions,
  // which drawPicture rounds when it stores the pixel.
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Draws a simple, friendly head-and-shoulders figure in the kind's colours.
 * @param {PictureKind} kind
 */
function drawPicture(kind) {
  // Works like a painter: for each pixel the shapes are tested from back to front and a later hit
  // replaces the colour of an earlier one. Reordering the tests changes what covers what.
  const p = PALETTES[kind];
  const [top, bottom, skin, hair, lips] = [p.top, p.bottom, p.skin, p.hair, p.lips].map(rgbOf);
  // A null colour in the palette switches the feature off, so blush and nails are drawn only for
  // the kinds that name a colour for them.
  const blush = p.blush ? rgbOf(p.blush) : null;
  const nails = p.nails ? rgbOf(p.nails) : null;
  const shirt = rgbOf("#FFFFFF");
  const eye = rgbOf("#3A2A25");
  const w = PICTURE_WIDTH;
  const h = PICTURE_HEIGHT;
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      /** @type {Rgb} */
      let c = mix(/** @type {Rgb} */ (top), /** @type {Rgb} */ (bottom), y / h);
      // The centre lies at y 500, below the 480-pixel picture, so only the upper part of the
      // ellipse shows, as shoulders starting at y 390.
      if (inEllipse(x, y, 180, 500, 170, 110)) c = shirt;
      // The hair goes down before the face, which later covers its middle and leaves a rim around
      // the head.
      if (inEllipse(x, y, 180, 170, 112, 100)) c = /** @type {Rgb} */ (hair);
      // Long hair adds a block behind the neck and face, from y 171 to 349. It has to come before
      // both of them or it would hide them.
      if (p.longHair && x > 70 && x < 290 && y > 170 && y < 350) c = /** @type {Rgb} */ (hair);
      // Drawn over the shirt and the long hair. The face, drawn next, overlaps its upper end, so
      // no gap appears between head and neck.
      if (inEllipse(x, y, 180, 375, 38, 50) && y > 330) c = /** @type {Rgb} */ (skin);
      if (inEllipse(x, y, 180, 240, 92, 118)) c = /** @type {Rgb} */ (skin);
      // A second piece of hair laid over the top of the face as a fringe. The cut at y 170 gives
      // it a straight lower edge well above the eyes.
      if (inEllipse(x, y, 180, 150, 100, 48) && y < 170) c = /** @type {Rgb} */ (hair);
      if (blush && (inEllipse(x, y, 128, 282, 22, 14) || inEllipse(x, y, 232, 282, 22, 14))) {
        // Blends with the colour already there instead of replacing it, so skin shows through. For
        // the makeup kind the green channel goes from 202 towards 154: 202 - 48 * 0.55 = 175.6,
        // stored as 176.
        c = mix(c, blush, 0.55);
      }
      if (inEllipse(x, y, 145, 238, 10, 7) || inEllipse(x, y, 215, 238, 10, 7)) c = eye;
      if (inEllipse(x, y, 180, 316, 27, 10)) c = /** @type {Rgb} */ (lips);
      // The hand comes last so that it lies over the shirt and background, and its skin is painted
      // before the nails that sit on it.
      if (nails) {
        if (inEllipse(x, y, 300, 430, 46, 34)) c = /** @type {Rgb} */ (skin);
        for (let i = 0; i < 4; i++) {
          // Four nails stand 21 pixels apart, at x 268, 289, 310 and 331. The middle two are
          // raised by 6, to y 398, which suggests longer fingers.
          if (inEllipse(x, y, 268 + i * 21, 404 - (i === 1 || i === 2 ? 6 : 0), 7, 10)) c = nails;
        }
      }
      // Pixels are stored row by row with three bytes each, the layout encodePng reads. Pixel (1,
      // 1) starts at (1 * 360 + 1) * 3 = 1083.
      const at = (y * w + x) * 3;
      // Rounding is explicit because a Uint8Array would cut the fraction off. Blending stays
      // between two valid channel values, so nothing leaves the range 0 to 255.
      rgb[at] = Math.round(c[0]);
      rgb[at + 1] = Math.round(c[1]);
      rgb[at + 2] = Math.round(c[2]);
    }
  }
  return encodePng(w, h, rgb);
}

/** @type {Map<PictureKind, Buffer>} */
const pictures = new Map();

/** The PNG of a kind, drawn once. @param {PictureKind} kind */
export function pictureOf(kind) {
  // The cache belongs to the module, not to a server's state, and holds at most one entry per
  // kind. Callers receive the cached Buffer itself, so they must not change its bytes.
  let png = pictures.get(kind);
  if (!png) {
    png = drawPicture(kind);
    pictures.set(kind, png);
  }
  return png;
}

/**
 * A fresh address of a drawn picture (each result its own URL, like a real result store).
 * @param {string} origin
 * @param {PictureKind} kind
 */
export function pictureUrl(origin, kind) {
  // The random part is not stored anywhere. The picture route checks its form and then looks only
  // at the kind, so two addresses of one kind return the same bytes.
  return `${origin}${IMAGE_PATH_PREFIX}${kind}/${randomUUID()}.png`;
}

// ---------------------------------------------------------------------------------------------
// State

/**
 * @typedef {object} StoredRecommendation
 * @property {Map<string, string>} hair item id -> name
 * @property {Map<string, string>} makeup
 * @property {Map<string, string>} nail
 */

/**
 * @typedef {object} StoredCard
 * @property {string} type media type
 * @property {Buffer} bytes
 * @property {string | null} sessionId
 * @property {string | null} jobFittingId
 */

/**
 * @typedef {object} BeautyState
 * @property {Map<string, StoredRecommendation>} recommendations
 * @property {Map<string, StoredCard>} cards
 * @property {Map<string, import("./styledPicture.mjs").StyledPicture>} styled try-on results by id
 */

/** @returns {BeautyState} */
export function createState() {
  // Each call gives fresh, empty maps, so states do not share recommendations, cards or styled
  // pictures. Everything is held in memory and is gone when the process ends.
  return { recommendations: new Map(), cards: new Map(), styled: new Map() };
}

/** @param {unknown} state */
function beautyState(state) {
  // A cast for the type checker only, with no check at run time. The context must carry an object
  // made by createState.
  return /** @type {BeautyState} */ (state);
}

// ---------------------------------------------------------------------------------------------
// Canned replies

/** @param {number} seconds */
function done(seconds) {
  // Spread into successful replies next to the operation's own fields. The seconds are a fixed
  // figure to report; nothing is timed or delayed.
  return { success: true, processingTime: seconds, error: null };
}

/** @param {string} code @param {string} message */
function refused(code, message) {
  // A refusal is returned as an ordinary result, not thrown. The fields it leaves out are nullable
  // in the schema, so the caller reads success and error to tell what happened.
  return { success: false, processingTime: 0.1, error: { code, message } };
}

/**
 * The refusal of a request whose `modelImage`, or one of the `optional` pictures it gives, is not a
 * picture the server could use; null when every picture is usable.
 * @param {Record<string, unknown>} args
 * @param {string[]} [optional]
 */
function refusedPicture(args, optional = []) {
  // The model image is checked first and the first problem ends the loop, so a reply names one
  // picture even when several are unusable.
  for (const name of ["modelImage", ...optional]) {
    const value = args[name];
    // An optional picture that is undefined, null or an empty string counts as not given. The
    // model image gets no such exemption: a missing one is passed to pictureProblem like any other
    // value.
    if (name !== "modelImage" && (value === undefined || value === null || value === "")) continue;
    const problem = pictureProblem(value);
    if (problem) return refused("INVALID_IMAGE", `${name} ${problem}`);
  }
  return null;
}

/** A stable number per photo, so one photo always gets the same canned features. @param {string} text */
function seedOf(text) {
  // Takes the first four bytes of the SHA-256 digest as an unsigned number from 0 to 4294967295.
  // Any change in the text, even another encoding of the same photo, gives an unrelated seed.
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

/**
 * @param {unknown} options list the kiosk sent, if any
 * @param {readonly string[]} fallback
 * @param {number} seed
 */
function pick(options, fallback, seed) {
  // Entries that are not strings, and empty strings, are dropped before choosing, because the
  // schema allows nulls inside the lists.
  const list = Array.isArray(options)
    ? options.filter((o) => typeof o === "string" && o !== "")
    : [];
  // Falls back when nothing usable is left, which also keeps the modulo below from dividing by
  // zero. With seed 13 and four options, 13 % 4 = 1 selects the second. The order of the options
  // therefore matters as much as the photo.
  const from = list.length > 0 ? list : fallback;
  // The seed is a 32-bit unsigned number; a signed shift of it can be negative.
  return /** @type {string} */ (from[(seed >>> 0) % from.length]);
}

/** @param {string} hex @param {string} name */
const color = (hex, name) => ({ hex, name });

/**
 * Sent as they are in each recommendation reply, and their ids and names are stored with it for
 * the later try-ons. The ids must stay unique within the list, since namesById keeps only the last
 * name for a repeated id.
 */
const RECOMMENDED_HAIR = [
  {
    id: "hair-soft-layered",
    name: "소프트 레이어드 컷",
    why: "부드러운 레이어가 얼굴선을 자연스럽게 감싸 줍니다.",
    colorHint: color("#4B3621", "다크 브라운"),
    hairAttrs: { length: "미디움", texture: "웨이브" },
  },
  {
    id: "hair-sleek-bob",
    name: "슬릭 단발",
    why: "또렷한 라인이 이목구비를 돋보이게 합니다.",
    colorHint: color("#8E8A86", "애쉬 그레이"),
    hairAttrs: { length: "숏", texture: "스트레이트" },
  },
];

/**
 * The ids here are looked up separately from the hair ids, so a make-up id given as a hair item is
 * not found.
 */
const RECOMMENDED_MAKEUP = [
  {
    id: "makeup-soft",
    name: "소프트 메이크업",
    why: "쿨톤 피부에 맑은 혈색을 더합니다.",
    makeupColors: { lips: "#E8A7B5", cheeks: "#F4B6C2", eyebrows: "#6B4E3D" },
  },
  {
    id: "makeup-natural",
    name: "자연스러운 메이크업",
    why: "피부 결을 살린 가벼운 연출입니다.",
    makeupColors: { lips: "#D98C8C", cheeks: "#F2C1B6", eyebrows: "#5A4032" },
  },
];

/**
 * One item is enough for beautyFitting with category nail. The combined look takes no nail item.
 */
const RECOMMENDED_NAIL = [
  {
    id: "nail-lavender-gel",
    name: "라벤더 젤 네일",
    nailDescription: "은은한 라벤더 컬러의 글로시 젤 네일",
  },
];

/** @param {{ id: string, name: string }[]} items */
const namesById = (items) => new Map(items.map((item) => [item.id, item.name]));

/** @param {unknown} value */
const text = (value) => (typeof value === "string" && value !== "" ? value : null);

/** @type {import("../schema.mjs").Resolvers} */
export const resolvers = {
  Mutation: {
    // The only test is whether the picture is usable. One that passes is reported as valid with no
    // issues, whatever it shows.
    beautyPhotoQuality(args) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      return { ...done(0.4), valid: true, retake_required: false, issues: [] };
    },

    beautyFaceAnalysis(args) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      // One seed feeds all the choices. Each feature shifts it by three more bits, so two lists of
      // the same length need not land on the same position.
      const seed = seedOf(String(args.modelImage));
      const features = {
        faceShape: pick(args.faceShapeOptions, ["계란형"], seed),
        eyeShape: pick(args.eyeShapeOptions, ["아몬드형"], seed >> 3),
        eyebrowShape: pick(args.eyebrowShapeOptions, ["아치형"], seed >> 6),
        noseShape: pick(args.noseShapeOptions, ["보통"], seed >> 9),
        lipShape: pick(args.lipShapeOptions, ["볼륨형"], seed >> 12),
        symmetryBalance: pick(args.symmetryBalanceOptions, ["6:4"], seed >> 15),
        faceRatio: "1:1.35",
        foreheadRatio: pick(args.foreheadRatioOptions, ["보통"], seed >> 18),
        cheekboneRatio: pick(args.cheekboneRatioOptions, ["보통"], seed >> 21),
        jawline: pick(args.jawlineOptions, ["부드러움"], seed >> 24),
      };
      // The shares add up to 100 and must agree with the fractions under geometry, where 32, 35
      // and 33 percent appear as 0.32, 0.35 and 0.33.
      const proportions = { forehead: 32, midface: 35, lowerface: 33 };
      // The features go out twice, at the top level and inside visualAnalysis. The proportion type
      // is added only at the top level, because the visual proportions in the schema have no such
      // field.
      return {
        ...done(2.1),
        ...features,
        faceProportions: {
          ...proportions,
          type: pick(args.faceProportionTypeOptions, ["균형형"], seed >> 27),
        },
        geometry: {
          face_height_width_ratio: 1.35,
          upper_middle_lower: [0.32, 0.35, 0.33],
          symmetry_score: 0.87,
        },
        visualAnalysis: { ...features, faceProportions: proportions },
      };
    },

    // The photo affects only whether the request is refused. Every usable one gets the same
    // season, tone and colours, and withGlasses is not read.
    beautyPersonalColor(args) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      return {
        ...done(1.8),
        result_name: "여름 쿨 라이트",
        base_tone: "Cool",
        season: "Summer",
        pccs_tone: "Light",
        description: "맑고 부드러운 파스텔 톤이 피부를 환하게 밝혀 줍니다.",
        best_colors: [
          color("#E2C2E6", "라벤더"),
          color("#E8A7B5", "로즈 핑크"),
          color("#B0E0E6", "파우더 블루"),
          color("#87CEEB", "스카이 블루"),
          color("#A9AFB7", "쿨 그레이"),
        ],
        worst_colors: [
          color("#E4BF73", "머스타드"),
          color("#87957A", "카키"),
          color("#C15C49", "브릭 레드"),
          color("#D4AF37", "골드"),
          color("#4B3621", "다크 브라운"),
        ],
        contrast_preference: "Low",
        lip_colors: [color("#E8A7B5", "로즈 핑크"), color("#F4B6C2", "베이비 핑크")],
        blush_colors: [color("#F4B6C2", "베이비 핑크")],
        eye_shadows: [color("#E2C2E6", "라벤더"), color("#A9AFB7", "쿨 그레이")],
        hair_colors: [color("#8E8A86", "애쉬 그레이"), color("#4B3621", "다크 브라운")],
      };
    },

    // Reads none of its arguments, so it needs no picture and does not refuse. What differs
    // between calls is the id.
    createBeautyStyleRecommendation(_args, context) {
      const state = beautyState(context.state);
      const recommendationId = `rec-${randomUUID()}`;
      // beautyFitting and beautyFittingLook accept only ids found here, which is why this call has
      // to come before them. Names are kept per category so that an item can be checked against
      // its own category.
      state.recommendations.set(recommendationId, {
        hair: namesById(RECOMMENDED_HAIR),
        makeup: namesById(RECOMMENDED_MAKEUP),
        nail: namesById(RECOMMENDED_NAIL),
      });
      return {
        ...done(3.2),
        recommendationId,
        summary: "부드러운 웨이브와 맑은 로즈 톤 메이크업으로 쿨톤의 장점을 살렸어요.",
        hair: RECOMMENDED_HAIR,
        makeup: RECOMMENDED_MAKEUP,
        nail: RECOMMENDED_NAIL,
      };
    },

    beautyFittingLook(args, context) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      // The lookup comes after the picture check, so a request with both a bad picture and an
      // unknown id reports INVALID_IMAGE.
      const rec = beautyState(context.state).recommendations.get(String(args.recommendationId));
      if (!rec) return refused("RECOMMENDATION_NOT_FOUND", "Unknown recommendationId");
      const hairName = rec.hair.get(String(args.hairItemId));
      const makeupName = rec.makeup.get(String(args.makeupItemId));
      // Both items must belong to the recommendation. If either is unknown the whole look is
      // refused, and no styled picture is stored.
      if (hairName === undefined || makeupName === undefined) {
        return refused("ITEM_NOT_FOUND", "Item is not part of this recommendation");
      }
      // The spread supplies resultImageUrl and dimensions. Both steps are applied by one
      // styledImage call, so a look takes a single place among the stored pictures.
      return {
        ...done(8.5),
        category: "look",
        hairItemId: args.hairItemId,
        hairItemName: hairName,
        makeupItemId: args.makeupItemId,
        makeupItemName: makeupName,
        ...styledImage(context, args.modelImage, "look"),
        geminiModel: GENERATING_MODEL,
      };
    },

    beautyFitting(args, context) {
      // A nail art picture is checked whenever one is given, whatever the category, but it has no
      // effect on the styled result.
      const badPicture = refusedPicture(args, ["nailArtImage"]);
      if (badPicture) return badPicture;
      const category = String(args.category);
      // This test must stay ahead of the lookup by category below. It narrows the text to the
      // three map names; any other value would find no map and the get call would throw.
      if (category !== "hair" && category !== "makeup" && category !== "nail") {
        return refused("INVALID_CATEGORY", "category must be hair, makeup or nail");
      }
      const rec = beautyState(context.state).recommendations.get(String(args.recommendationId));
      if (!rec) return refused("RECOMMENDATION_NOT_FOUND", "Unknown recommendationId");
      const itemName = rec[category].get(String(args.itemId));
      if (itemName === undefined) {
        return refused("ITEM_NOT_FOUND", "Item is not part of this recommendation");
      }
      // Only the address is taken from styledImage, because this result type has no dimensions
      // field.
      return {
        ...done(6.4),
        category,
        itemId: args.itemId,
        itemName,
        resultImageUrl: styledImage(context, args.modelImage, category).resultImageUrl,
        geminiModel: GENERATING_MODEL,
      };
    },

    beautyHairFitting(args, context) {
      const badPicture = refusedPicture(args, ["hairStyleImage"]);
      if (badPicture) return badPicture;
      // At least one of the two must be a non-empty string. The colour is tested for presence
      // only: its value is not checked and does not reach the styled picture.
      if (!text(args.hairStyleImage) && !text(args.hairColor)) {
        return refused("NOTHING_TO_APPLY", "Give hairStyleImage or hairColor");
      }
      return fittingImage(context, "hair", 6.1, args.modelImage);
    },

    beautyMakeupFitting(args, context) {
      const badPicture = refusedPicture(args, ["makeupStyleImage"]);
      if (badPicture) return badPicture;
      // Any one of the three sources is enough, and an object counts by being there, whatever its
      // fields hold. Which source was given does not change the result.
      if (
        !text(args.makeupStyleImage) &&
        !isPlainObject(args.autoMakeup) &&
        !isPlainObject(args.customMakeup)
      ) {
        return refused("NOTHING_TO_APPLY", "Give makeupStyleImage, autoMakeup or customMakeup");
      }
      return fittingImage(context, "makeup", 5.7, args.modelImage);
    },

    beautyNailFitting(args, context) {
      const badPicture = refusedPicture(args, ["nailArtImage"]);
      if (badPicture) return badPicture;
      // A missing nail art picture passes the check above, where it is optional, and is caught
      // here. The caller thus gets NOTHING_TO_APPLY for an absent picture and INVALID_IMAGE for an
      // unusable one.
      if (!text(args.nailArtImage)) return refused("NOTHING_TO_APPLY", "Give nailArtImage");
      return fittingImage(context, "nail", 4.9, args.modelImage);
    },

    beautySkinAnalysis(args) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      /** @param {number} score @param {string} label */
      const metric = (score, label) => ({ score, label });
      // Fixed scores for every usable photo. totalScore is a constant of its own and is not
      // computed from the metrics, so changing a metric does not move it.
      return {
        ...done(2.6),
        totalScore: 82,
        metrics: {
          skinTone: metric(78, "맑고 균일함"),
          moisture: metric(72, "촉촉하고 윤기 있음"),
          pores: metric(80, "모공이 정돈됨"),
          oil: metric(68, "유수분 밸런스 양호"),
          elasticity: metric(84, "탄력 있고 매끄러움"),
          blemishes: metric(88, "잡티 없이 깨끗함"),
          wrinkles: metric(90, "적음"),
          oiliness: metric(66, "양호"),
          trouble: metric(86, "적음"),
        },
        metricLabels: {
          skinTone: "피부톤",
          moisture: "수분",
          oil: "유분",
          elasticity: "탄력",
          pores: "모공",
          blemishes: "잡티",
        },
        carePoints: [
          "세안 후 바로 보습제를 발라 수분을 지켜 주세요.",
          "외출 전 자외선 차단제를 꼼꼼히 발라 주세요.",
        ],
        carePointLabels: ["보습", "자외선 차단"],
        disclaimer: "이 결과는 사진을 바탕으로 한 참고용 분석이며 의학적 진단이 아닙니다.",
      };
    },

    beautyFaceFilter(args, context) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      // The result id is new for each call and is not stored. Later requests refer to the filtered
      // picture by its address.
      return {
        ...fittingImage(context, "filtered", 3.4, args.modelImage),
        resultId: `filter-${randomUUID()}`,
      };
    },

    createBeautyAnalysis(args) {
      const badPicture = refusedPicture(args);
      if (badPicture) return badPicture;
      // The job is reported as finished at once. The id is not stored and the requested modules
      // are not read.
      return { ...done(0.3), analysisId: randomUUID(), status: "COMPLETED" };
    },
  },
};

/**
 * @param {import("../schema.mjs").RequestContext} context
 * @param {PictureKind} kind
 * @param {number} seconds
 * @param {unknown} [modelImage] the picture the face filter softens and the try-ons style
 */
function fittingImage(context, kind, seconds, modelImage) {
  // The styled kinds build on the model image. Any other kind gets the address of its drawn
  // picture, and the model image is then ignored.
  return {
    ...done(seconds),
    ...(kind === "filtered" || kind === "hair" || kind === "makeup" || kind === "nail"
      ? styledImage(context, modelImage, kind)
      : {
          resultImageUrl: pictureUrl(context.server.url, kind),
          dimensions: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
        }),
    geminiModel: GENERATING_MODEL,
  };
}

/**
 * The picture a try-on starts from: a photo data URL, a styled picture of this stand-in (so a chain
 * adds its step to the earlier ones), or a picture it drew; null for anything else.
 * @param {import("../schema.mjs").RequestContext} context
 * @param {unknown} modelImage
 * @returns {import("./styledPicture.mjs").StyledPicture | null}
 */
function styleBase(context, modelImage) {
  // A photo data URL is tried first. If that fails and the value is not a string, the null goes
  // straight back, so the string methods below run only on strings.
  const fromPhoto = pictureFromDataUrl(modelImage);
  if (fromPhoto || typeof modelImage !== "string") return fromPhoto;
  // Only addresses that begin with this server's own URL are recognised. A picture address
  // elsewhere falls through to null and is never fetched.
  const own = context.server.url;
  if (modelImage.startsWith(own + STYLED_PATH_PREFIX)) {
    // Turns the address back into the map key: what follows the prefix, without its ".svg" ending.
    const id = modelImage.slice((own + STYLED_PATH_PREFIX).length).replace(/\.svg$/, "");
    // A picture that has already been dropped from the map gives null. styledImage then answers
    // with a drawn picture, and the earlier steps of the chain are lost.
    return beautyState(context.state).styled.get(id) ?? null;
  }
  if (modelImage.startsWith(own + IMAGE_PATH_PREFIX)) {
    // The pattern is declared further down the module. That works because this line runs only when
    // a request arrives, after the whole module has been evaluated.
    const match = PICTURE_PATH.exec(modelImage.slice((own + IMAGE_PATH_PREFIX).length));
    const kind = PICTURE_KINDS.find((k) => k === match?.[1]);
    if (kind === undefined) return null;
    // The drawn PNG is embedded as if it were a photo and starts with no steps. A drawn hair
    // picture already shows its hair in the pixels, so listing the step too would apply it twice.
    const photo = `data:image/png;base64,${pictureOf(kind).toString("base64")}`;
    return { photo, width: PICTURE_WIDTH, height: PICTURE_HEIGHT, steps: [] };
  }
  return null;
}

/**
 * Styles the model image (the face filter softens it, a try-on adds its step) and gives the address it is
 * served at; a model image the stand-in cannot read gets the drawn picture of the kind instead.
 * @param {import("../schema.mjs").RequestContext} context
 * @param {unknown} modelImage
 * @param {"filtered" | "hair" | "makeup" | "nail" | "look"} kind
 */
function styledImage(context, modelImage, kind) {
  const base = styleBase(context, modelImage);
  // An unreadable model image is not an error here: the caller still gets an address and a size,
  // and nothing is stored.
  if (!base) {
    return {
      resultImageUrl: pictureUrl(context.server.url, kind),
      dimensions: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
    };
  }
  /** @type {import("./styledPicture.mjs").StyleStep[]} */
  const added = kind === "filtered" ? [] : kind === "look" ? ["hair", "makeup"] : [kind];
  const styled = beautyState(context.state).styled;
  const id = randomUUID();
  // Stores a new entry with its own steps array, so the picture it started from stays as it was. A
  // base with steps ["hair"] tried with makeup becomes ["hair", "makeup"]. The filter adds no step
  // but sets soft, and the spread of the base carries that mark through later try-ons.
  styled.set(id, {
    ...base,
    steps: [...base.steps, ...added],
    ...(kind === "filtered" ? { soft: true } : {}),
  });
  // A Map lists its keys in insertion order, so the first key is the oldest picture, by creation
  // and not by last use. With 101 entries one is deleted, the size is 100 and the loop stops. The
  // new entry is last in line and survives.
  for (const old of styled.keys()) {
    if (styled.size <= MAX_STYLED_PICTURES) break;
    styled.delete(old);
  }
  // The size is that of the base picture, so a try-on keeps the dimensions of the visitor's photo.
  return {
    resultImageUrl: `${context.server.url}${STYLED_PATH_PREFIX}${id}.svg`,
    dimensions: { width: base.width, height: base.height },
  };
}

// ---------------------------------------------------------------------------------------------
// REST: pictures, card upload, stored cards

const PICTURE_PATH = /^([a-z]+)\/[A-Za-z0-9-]{1,64}\.png$/;
/**
 * The extension must be one of the three but is not compared with the stored card. The content
 * type in the reply comes from the card itself.
 */
const CARD_PATH = /^([A-Za-z0-9-]{1,64})\.(png|jpg|webp)$/;
/**
 * Accepts exactly one path segment, so an address with a further slash does not match. A UUID has
 * 36 characters and fits the limit of 64.
 */
const STYLED_PATH = /^([A-Za-z0-9-]{1,64})\.svg$/;
/**
 * Group 1 is the media type and group 2 the base64 text, both used by the upload. At least one
 * base64 character is required, and line breaks or extra parameters after the type do not match.
 */
const IMAGE_DATA_URL = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * The keys are the types IMAGE_DATA_URL lets through and the values are the endings CARD_PATH
 * accepts. A new picture type has to be added in all three places, or its cards are refused or
 * cannot be fetched.
 */
const EXTENSIONS = /** @type {Record<string, string>} */ ({
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
});

/**
 * @param {import("node:http").ServerResponse} res
 * @param {string} type
 * @param {Buffer} bytes
 */
export function sendImage(res, type, bytes) {
  // The length is that of the Buffer, hence in bytes. The nosniff header tells browsers to keep to
  // the declared type instead of guessing one from the content.
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    "Cache-Control": "public, max-age=3600",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(bytes);
}

/** Kiosk REST calls say who they are; anything else is refused like the real API does. @param {import("node:http").IncomingMessage} req */
function isKioskCall(req) {
  // Node gives header names in lower case, so the lookup must be lower case too. The value is
  // compared exactly, and "kiosk" would not pass.
  return req.headers["x-client-type"] === "KIOSK";
}

/** @type {import("../schema.mjs").Route[]} */
export const routes = [
  {
    method: "GET",
    pathPrefix: STYLED_PATH_PREFIX,
    handler(_req, res, context) {
      // A malformed path, an unknown id and a picture already dropped all end in the same 404
      // reply.
      const match = STYLED_PATH.exec(context.url.pathname.slice(STYLED_PATH_PREFIX.length));
      const picture = match ? beautyState(context.state).styled.get(match[1] ?? "") : undefined;
      if (picture === undefined) return sendJson(res, 404, { error: "No such picture" });
      // The SVG is written anew for each request from the stored photo and steps. It is turned
      // into bytes before the headers go out, because Content-Length counts bytes and a character
      // may take several in UTF-8.
      const bytes = Buffer.from(styledSvg(picture), "utf8");
      res.writeHead(200, {
        "Content-Type": "image/svg+xml",
        "Content-Length": bytes.length,
        "Cache-Control": "public, max-age=3600",
        "X-Content-Type-Options": "nosniff",
        // Opened on its own, the picture may show its embedded photo and nothing else.
        "Content-Security-Policy": "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
      });
      res.end(bytes);
    },
  },
  {
    method: "GET",
    pathPrefix: IMAGE_PATH_PREFIX,
    handler(_req, res, context) {
      const match = PICTURE_PATH.exec(context.url.pathname.slice(IMAGE_PATH_PREFIX.length));
      // If the path did not match, the optional access yields undefined, which equals no kind. An
      // unknown word such as "foot" ends the same way, so one test covers both.
      const kind = PICTURE_KINDS.find((k) => k === match?.[1]);
      if (kind === undefined) return sendJson(res, 404, { error: "No such picture" });
      sendImage(res, "image/png", pictureOf(kind));
    },
  },
  {
    method: "POST",
    path: CARD_UPLOAD_PATH,
    handler(req, res, context) {
      // The header is checked before the body is looked at, so a call without it gets this message
      // even when its image is bad too.
      if (!isKioskCall(req)) {
        return sendJson(res, 400, { success: false, message: "x-client-type must be KIOSK" });
      }
      // A body that is not a JSON object becomes null and its image an empty string. The pattern
      // then fails and the caller gets the 400 reply instead of an exception.
      const body = context.isJson && isPlainObject(context.body) ? context.body : null;
      const image = typeof body?.image === "string" ? body.image : "";
      const match = IMAGE_DATA_URL.exec(image);
      // Decoded before the check below so that text which matches the pattern but yields no bytes
      // is also refused.
      const bytes = match ? Buffer.from(match[2] ?? "", "base64") : Buffer.alloc(0);
      // The declared type must be what the bytes hold: a page or text under an image type is refused.
      if (!match || bytes.length === 0 || pictureProblem(image) !== null) {
        return sendJson(res, 400, {
          success: false,
          message: "image must be a base64 data URL of a PNG, JPEG or WebP picture",
        });
      }
      const type = /** @type {string} */ (match[1]);
      const id = randomUUID();
      // The type and bytes are kept as decoded, ready for the card route to send. A session or job
      // fitting id that is missing, empty or not a string is stored as null.
      beautyState(context.state).cards.set(id, {
        type,
        bytes,
        sessionId: text(body?.sessionId),
        jobFittingId: text(body?.jobFittingId),
      });
      // The address carries the id and an ending that follows the type, so an "image/jpeg" card
      // ends in ".jpg". The card is stored before the reply goes out, and the address works as
      // soon as the kiosk has it.
      sendJson(res, 200, {
        success: true,
        imageUrl: `${context.server.url}${CARD_PATH_PREFIX}${id}.${EXTENSIONS[type] ?? "png"}`,
        message: "Card saved",
      });
    },
  },
  {
    method: "GET",
    pathPrefix: CARD_PATH_PREFIX,
    handler(_req, res, context) {
      const match = CARD_PATH.exec(context.url.pathname.slice(CARD_PATH_PREFIX.length));
      // Looks the card up by id alone. Fetching needs no kiosk header, unlike the upload, so a
      // plain browser request for the address gets the picture.
      const card = match ? beautyState(context.state).cards.get(match[1] ?? "") : undefined;
      if (card === undefined) return sendJson(res, 404, { error: "No such card" });
      sendImage(res, card.type, card.bytes);
    },
  },
];
