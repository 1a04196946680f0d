// Body-measurement service: the MeasureBodyV2 operation, its reply records and the mapping to a measurement result.
import { useAuthStore } from "../stores/useAuthStore.ts";
import type { MeasuredLengths, MeasureResult } from "./bodyLengths.ts";
import { mutation } from "./client.ts";

export type { MeasuredLengths, MeasureResult };

export const MEASURE_BODY_V2_DOCUMENT = /* GraphQL */ `
  mutation MeasureBodyV2(
    $imageUrl: String!
    $height: Int!
    $deviceId: String!
    $highQuality: Boolean
  ) {
    measureBodyV2(
      imageUrl: $imageUrl
      height: $height
      deviceId: $deviceId
      highQuality: $highQuality
    ) {
      success
      measure {
        height_cm
        shoulder_length_cm
        chest_circ_cm
        waist_circ_cm
        hip_circ_cm
        arm_length_cm
        leg_length_cm
        torso_height_cm
        image_size_px {
          image_width_px
          image_height_px
        }
        keypoints_px {
          shoulder {
            left
            right
          }
          scapula {
            left
            right
          }
          waist {
            left
            right
          }
          hip {
            left
            right
          }
          arm {
            left
            right
          }
          leg {
            left
            right
          }
        }
      }
      processingTime
      error {
        code
        message
      }
    }
  }
`;

export const AUTH_REQUIRED = "AUTH_REQUIRED";

export const UNKNOWN_DEVICE_ID = "unknown-device";

/** An [x, y] pair in pixels of the measured image. */
export type MeasurePoint = [number, number];

export interface MeasurePointPair {
  left: MeasurePoint | null;
  right: MeasurePoint | null;
}

export interface MeasureLimbPair {
  left: MeasurePoint[] | null;
  right: MeasurePoint[] | null;
}

export interface MeasureKeypoints {
  shoulder: MeasurePointPair | null;
  scapula: MeasurePointPair | null;
  waist: MeasurePointPair | null;
  hip: MeasurePointPair | null;
  arm: MeasureLimbPair | null;
  leg: MeasureLimbPair | null;
}

export interface MeasureImageSize {
  image_width_px: number | null;
  image_height_px: number | null;
}

export interface MeasureBodyV2Measure {
  height_cm: number | null;
  shoulder_length_cm: number | null;
  chest_circ_cm: number | null;
  waist_circ_cm: number | null;
  hip_circ_cm: number | null;
  arm_length_cm: number | null;
  leg_length_cm: number | null;
  torso_height_cm: number | null;
  image_size_px: MeasureImageSize | null;
  keypoints_px: MeasureKeypoints | null;
}

export interface MeasureBodyV2Reply {
  success: boolean;
  measure: MeasureBodyV2Measure | null;
  processingTime: number | null;
  error: { code: string | null; message: string | null } | null;
}

export interface MeasureBodyRequest {
  imageUrl: string;
  /** cm; rounded to a whole number before it is sent. */
  height: number;
}

export interface MeasureBodyOptions {
  /** This kiosk's stored device id, or null when it has none. */
  deviceId: string | null;
  /** The high-quality images setting at call time. */
  highQuality: boolean;
  signal?: AbortSignal;
}

/** Which reply field fills which body length. */
const LENGTH_FIELDS = [
  ["height", "height_cm"],
  ["shoulder_width", "shoulder_length_cm"],
  ["chest_circumference", "chest_circ_cm"],
  ["waist_circumference", "waist_circ_cm"],
  ["hip_circumference", "hip_circ_cm"],
  ["arm_length", "arm_length_cm"],
  ["leg_length", "leg_length_cm"],
  ["upper_body_length", "torso_height_cm"],
] as const satisfies readonly (readonly [keyof MeasuredLengths, keyof MeasureBodyV2Measure])[];

export const BODY_LENGTH_KEYS = LENGTH_FIELDS.map(([key]) => key);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A site path gets the page's origin in front; absolute and data: URLs stay as they are. */
export function absoluteImageUrl(imageUrl: string): string {
  if (imageUrl.startsWith("/") && !imageUrl.startsWith("//") && typeof location !== "undefined") {
    return `${location.origin}${imageUrl}`;
  }
  return imageUrl;
}

/** The measurement result of one reply: lengths present and not 0, the whole reply as JSON text. */
export function measureResultFromReply(reply: unknown): MeasureResult {
  if (!isObject(reply) || typeof reply.success !== "boolean") {
    throw new Error("Invalid measurement reply");
  }
  const result: MeasureResult = { success: reply.success, rawResults: JSON.stringify(reply) };
  const measure = isObject(reply.measure) ? reply.measure : {};
  for (const [key, field] of LENGTH_FIELDS) {
    const value = measure[field];
    if (typeof value === "number" && Number.isFinite(value) && value !== 0) result[key] = value;
  }
  const message = isObject(reply.error) ? reply.error.message : undefined;
  if (typeof message === "string" && message !== "") result.error = message;
  return result;
}

/** The body lengths of a result, without its outcome fields. */
export function bodyMeasurementsOf(result: MeasuredLengths): MeasuredLengths {
  const out: MeasuredLengths = {};
  for (const key of BODY_LENGTH_KEYS) {
    const value = result[key];
    if (typeof value === "number" && Number.isFinite(value)) out[key] = value;
  }
  if (typeof result.annotatedImageUrl === "string")
    out.annotatedImageUrl = result.annotatedImageUrl;
  return out;
}

/**
 * Measures the body on one photo. Fails with "AUTH_REQUIRED" without an operator token; transport and
 * GraphQL failures of the client are passed on unchanged.
 */
export async function measureBodyApi(
  { imageUrl, height }: MeasureBodyRequest,
  { deviceId, highQuality, signal }: MeasureBodyOptions,
): Promise<MeasureResult> {
  const token = useAuthStore.getState().token;
  if (typeof token !== "string" || token === "") throw new Error(AUTH_REQUIRED);
  const data = await mutation<{ measureBodyV2: unknown }>(
    MEASURE_BODY_V2_DOCUMENT,
    {
      imageUrl: absoluteImageUrl(imageUrl),
      height: Math.round(height),
      deviceId: deviceId || UNKNOWN_DEVICE_ID,
      highQuality,
    },
    token,
    signal,
  );
  return measureResultFromReply(data.measureBodyV2);
}
