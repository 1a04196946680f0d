// Records a visit carries between screens: image references, garment selections, body measurements.
import { isPlainObject } from "./persistStorage.ts";

/** A garment, item or model chosen from the catalogue (the object form of an image reference). */
export interface ClosetSelection {
  url: string;
  closetId?: string;
  /** Records rebuilt from a fitting result may carry the catalogue id here instead of `closetId`. */
  id?: string;
  closetName?: string | null;
  subcategory?: string | null;
  /** The product detail; a fitting job hands it over as JSON text. */
  detail?: Record<string, unknown> | string | null;
  price?: number | null;
  metadata?: Record<string, unknown> | null;
  size?: string;
  recommendedSize?: string | null;
}

/** An image: a URL string (absolute, app-relative or data URL) or an object with `url`. */
export type ImageRef = string | ClosetSelection;

/** Body lengths in cm (each may be absent) and the outcome of one body-measurement call, as the service gives them. */
export type { MeasuredLengths as BodyMeasurements, MeasureResult } from "../api/bodyLengths.ts";

/** A face landmark in percent of the face photo box. */
export interface FacePoint {
  x: number;
  y: number;
}

export const TOP_STYLES = ["auto", "tucked", "untucked"] as const;
export type TopStyle = (typeof TOP_STYLES)[number];

export const STYLING_METHODS = ["recommend", "copy", "manual"] as const;
export type StylingMethod = (typeof STYLING_METHODS)[number];

/** The URL of an image reference; the empty text when there is none. */
export function imageUrlOf(ref: unknown): string {
  if (typeof ref === "string") return ref;
  if (isPlainObject(ref) && typeof ref.url === "string") return ref.url;
  return "";
}

/**
 * The visit's photo as it was taken: the raw capture, else the front or the user photo. Analyses that describe the
 * visitor (the personal colour) read this one, never the smoothed photo the screens show.
 */
export function photoAsTaken(visit: {
  rawUserImage: unknown;
  frontUserImage: unknown;
  userImage: unknown;
}): string {
  return (
    imageUrlOf(visit.rawUserImage) ||
    imageUrlOf(visit.frontUserImage) ||
    imageUrlOf(visit.userImage)
  );
}

/** A string, or an object whose `url` is a string. */
export function isImageRef(value: unknown): value is ImageRef {
  return typeof value === "string" || (isPlainObject(value) && typeof value.url === "string");
}
