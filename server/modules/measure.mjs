// @ts-check
// Body measurement of the stand-in: plausible body lengths and keypoints for a photo and a height.
import { pictureProblem } from "../pictureInput.mjs";
import { createHash } from "node:crypto";
import { fail } from "../errors.mjs";

/** Size assumed when the photo's own size cannot be read (a portrait camera frame). */
export const DEFAULT_IMAGE_WIDTH = 720;
export const DEFAULT_IMAGE_HEIGHT = 1280;
export const MIN_HEIGHT_CM = 100;
export const MAX_HEIGHT_CM = 250;

export const typeDefs = /* GraphQL */ `
  "Why a measurement did not succeed."
  type MeasureError {
    code: String
    message: String
  }

  type MeasureImageSize {
    image_width_px: Int
    image_height_px: Int
  }

  "A left and a right point, each [x, y] in pixels of the measured image."
  type MeasurePointPair {
    left: [Float!]
    right: [Float!]
  }

  "A left and a right list of [x, y] points along a limb, from the body outwards."
  type MeasureLimbPair {
    left: [[Float!]!]
    right: [[Float!]!]
  }

  type MeasureKeypoints {
    shoulder: MeasurePointPair
    "Front and back of the chest as seen from the side."
    scapula: MeasurePointPair
    waist: MeasurePointPair
    hip: MeasurePointPair
    arm: MeasureLimbPair
    leg: MeasureLimbPair
  }

  "Body lengths in cm, with the keypoints they were measured from."
  type MeasureBodyResult {
    height_cm: Float
    shoulder_length_cm: Float
    chest_circ_cm: Float
    waist_circ_cm: Float
    hip_circ_cm: Float
    arm_length_cm: Float
    leg_length_cm: Float
    torso_height_cm: Float
    image_size_px: MeasureImageSize
    keypoints_px: MeasureKeypoints
  }

  type MeasureBodyV2Reply {
    success: Boolean!
    measure: MeasureBodyResult
    "Seconds the server spent."
    processingTime: Float
    error: MeasureError
  }

  extend type Mutation {
    """
    Measures the body on one photo (front or side) of a person of the given height (cm).
    Needs the bearer token: AUTH_REQUIRED without one.
    """
    measureBodyV2(
      imageUrl: String!
      height: Int!
      deviceId: String!
      highQuality: Boolean
    ): MeasureBodyV2Reply!
  }
`;

/** A stable number per photo, so one photo always measures the same. @param {string} text */
function seedOf(text) {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

/**
 * Width and height of a JPEG from its start-of-frame segment, or null.
 * @param {Buffer} bytes
 */
export function jpegSize(bytes) {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = /** @type {number} */ (bytes[at + 1]);
    const length = bytes.readUInt16BE(at + 2);
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The photo's size when it is a JPEG data URL, else the portrait default. @param {string} imageUrl */
function imageSizeOf(imageUrl) {
  const match = /^data:image\/jpe?g;base64,/i.exec(imageUrl);
  const size = match ? jpegSize(Buffer.from(imageUrl.slice(match[0].length), "base64")) : null;
  return size ?? { width: DEFAULT_IMAGE_WIDTH, height: DEFAULT_IMAGE_HEIGHT };
}

/** @param {number} value */
const oneDecimal = (value) => Math.round(value * 10) / 10;

/**
 * A standing figure in the middle of the picture: points as fractions of the width and height.
 * @param {number} width @param {number} height @param {number} seed
 */
function keypointsFor(width, height, seed) {
  const lean = ((seed % 7) - 3) / 400;
  /** @param {number} fx @param {number} fy @returns {[number, number]} */
  const at = (fx, fy) => [Math.round((fx + lean) * width), Math.round(fy * height)];
  return {
    shoulder: { left: at(0.36, 0.27), right: at(0.64, 0.27) },
    scapula: { left: at(0.42, 0.3), right: at(0.59, 0.3) },
    waist: { left: at(0.4, 0.45), right: at(0.6, 0.45) },
    hip: { left: at(0.38, 0.53), right: at(0.62, 0.53) },
    arm: {
      left: [at(0.36, 0.27), at(0.32, 0.4), at(0.3, 0.52)],
      right: [at(0.64, 0.27), at(0.68, 0.4), at(0.7, 0.52)],
    },
    leg: {
      left: [at(0.42, 0.53), at(0.42, 0.72), at(0.42, 0.9)],
      right: [at(0.58, 0.53), at(0.58, 0.72), at(0.58, 0.9)],
    },
  };
}

/** @param {string} code @param {string} message */
function refused(code, message) {
  return { success: false, measure: null, processingTime: 0.1, error: { code, message } };
}

/** @type {import("../schema.mjs").Resolvers} */
export const resolvers = {
  Mutation: {
    measureBodyV2(args, context) {
      if (context.token === null) throw fail("AUTH_REQUIRED", "Sign in first.");
      const imageUrl = typeof args.imageUrl === "string" ? args.imageUrl.trim() : "";
      const problem = pictureProblem(imageUrl);
      if (problem) return refused("INVALID_IMAGE", `imageUrl ${problem}`);
      const height = Number(args.height);
      if (!(height >= MIN_HEIGHT_CM && height <= MAX_HEIGHT_CM)) {
        return refused("INVALID_HEIGHT", `height must be ${MIN_HEIGHT_CM} to ${MAX_HEIGHT_CM} cm`);
      }
      const seed = seedOf(imageUrl);
      // A few millimetres of spread per photo, as a real measurement would have.
      const spread = (/** @type {number} */ shift) => (((seed >> shift) % 21) - 10) / 20;
      const { width, height: imageHeight } = imageSizeOf(imageUrl);
      return {
        success: true,
        measure: {
          height_cm: oneDecimal(height + spread(0) * 0.9),
          shoulder_length_cm: oneDecimal(height * 0.252 + spread(3)),
          chest_circ_cm: oneDecimal(height * 0.545 + spread(6) * 2),
          waist_circ_cm: oneDecimal(height * 0.43 + spread(9) * 2),
          hip_circ_cm: oneDecimal(height * 0.56 + spread(12) * 2),
          arm_length_cm: oneDecimal(height * 0.34 + spread(15)),
          leg_length_cm: oneDecimal(height * 0.6 + spread(18)),
          torso_height_cm: oneDecimal(height * 0.38 + spread(21)),
          image_size_px: { image_width_px: width, image_height_px: imageHeight },
          keypoints_px: keypointsFor(width, imageHeight, seed),
        },
        processingTime: args.highQuality === true ? 2.4 : 1.6,
        error: null,
      };
    },
  },
};
