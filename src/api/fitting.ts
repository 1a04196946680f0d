// Fitting-job service: a finished result rebuilt by its id, the kiosk's recent fitting durations, timeline events.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { acceptAddress } from "./addressAcceptor.ts";
import { mutation, query } from "./client.ts";
import {
  APPEND_FITTING_TIMELINE_EVENTS_DOCUMENT,
  GET_FITTING_RESULT_DOCUMENT,
  GET_RECENT_DURATIONS_DOCUMENT,
} from "./fittingDocuments.ts";
import { bodyMeasurementsOf, type MeasuredLengths } from "./measure.ts";

export const AUTH_REQUIRED = "AUTH_REQUIRED";

/** A timeline event as the server takes it (fields in this order). */
export interface FittingTimelineEventInput {
  eventId: string;
  name: string;
  clientElapsedMs: number;
  durationMs?: number;
  count?: number;
  width?: number;
  height?: number;
  encodedBytes?: number;
  outcome?: string;
}

type ClosetRole = "POSE" | "TOP" | "BOTTOM" | "ACCESSORY";

/** The catalogue photo behind a closet item, as received (detail and metadata may be objects or text). */
export interface JobClosetPhoto {
  closetName: string | null;
  closetId: string | null;
  subcategory: string | null;
  detail: unknown;
  price: unknown;
  metadata: unknown;
}

export interface JobClosetItem {
  role: string | null;
  image_url: string | null;
  closetPhotoUrl: string | null;
  recommendedSize: string | null;
  closetPhoto: JobClosetPhoto | null;
}

/** One fitting job as `GetFittingResult` selects it. */
export interface JobFitting {
  jobCode: string | null;
  resultImageUrl: string | null;
  personalColorCardUrl: string | null;
  styleSuggestionUrl: string | null;
  videoUrl: string | null;
  /** A JSON object, the same object as JSON text, or null. */
  metadata: unknown;
  closetItems: JobClosetItem[] | null;
}

interface JobFittingPage<T> {
  getAllJobFittings: { items: T[] | null } | null;
}

/** A closet item of a fetched result in the record form of an image reference. */
export interface FittedClosetSelection {
  url: string;
  closetName: unknown;
  closetId: unknown;
  subcategory: unknown;
  detail: unknown;
  price: unknown;
  metadata: unknown;
  size?: string;
  recommendedSize: string | null;
}

/** A finished fitting result rebuilt from the server; every field is present. */
export interface StoredFittingResult {
  resultImageUrl: string | null;
  userImage: string | null;
  selectedTop: FittedClosetSelection | null;
  selectedBottom: FittedClosetSelection | null;
  selectedItem: FittedClosetSelection[];
  videoUrl: string | null;
  personalColorCardUrl: string | null;
  styleSuggestionUrl: string | null;
  measurements: MeasuredLengths | null;
}

/** What the caller knows of the kiosk at call time. */
export interface FittingResultOptions {
  /** `highQualityImages` of the settings. */
  highQuality?: boolean;
  /** The visit's chosen sizes, used when the job's metadata names none. */
  selectedTopSize?: string | null;
  selectedBottomSize?: string | null;
  signal?: AbortSignal;
}

function operatorToken(): string | null {
  const token = useAuthStore.getState().token;
  return typeof token === "string" && token !== "" ? token : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The job's metadata: an object as is, JSON text of an object parsed; anything else is none. */
export function parseJobMetadata(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function sizeLabelOf(measurements: unknown): string | null {
  return isRecord(measurements) ? nonEmpty(measurements.sizeLabel) : null;
}

/** Top and bottom size labels: the job's own, else the visit's, else "S". */
function fittedSizeLabels(
  metadata: Record<string, unknown> | null,
  options: Pick<FittingResultOptions, "selectedTopSize" | "selectedBottomSize"> = {},
): { top: string; bottom: string } {
  return {
    top:
      sizeLabelOf(metadata?.topMeasurements) ??
      nonEmpty(metadata?.garmentSize) ??
      nonEmpty(options.selectedTopSize) ??
      "S",
    bottom:
      sizeLabelOf(metadata?.bottomMeasurements) ?? nonEmpty(options.selectedBottomSize) ?? "S",
  };
}

/** Body lengths in cm from a job's metadata (only finite numbers and a text image address are kept). */
function measurementsOf(value: unknown): MeasuredLengths | null {
  return isRecord(value) ? bodyMeasurementsOf(value) : null;
}

/** A picture of the job as the server names it, kept only when the acceptor takes it. */
const picture = (value: unknown) => acceptAddress(value, "picture");

function itemUrl(item: JobClosetItem): string {
  return picture(item.image_url) ?? picture(item.closetPhotoUrl) ?? "";
}

function selectionOf(item: JobClosetItem, size: string | undefined): FittedClosetSelection {
  const photo = isRecord(item.closetPhoto) ? item.closetPhoto : null;
  return {
    url: itemUrl(item),
    closetName: photo?.closetName ?? null,
    closetId: photo?.closetId ?? null,
    subcategory: photo?.subcategory ?? null,
    detail: photo?.detail ?? null,
    price: photo?.price ?? null,
    metadata: photo?.metadata ?? null,
    ...(size === undefined ? {} : { size }),
    recommendedSize: nonEmpty(item.recommendedSize),
  };
}

/** The closet items of one role that have an address, the first of each address kept. */
function usableItems(items: readonly JobClosetItem[], role: ClosetRole): JobClosetItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (item.role !== role) return false;
    const url = itemUrl(item);
    if (url === "" || seen.has(url)) return false;
    seen.add(url);
    return true;
  });
}

/** Rebuilds the stored result of one job. */
function storedResultOf(
  job: JobFitting,
  options: Pick<FittingResultOptions, "selectedTopSize" | "selectedBottomSize"> = {},
): StoredFittingResult {
  const metadata = parseJobMetadata(job.metadata);
  const sizes = fittedSizeLabels(metadata, options);
  const items = Array.isArray(job.closetItems) ? job.closetItems.filter(isRecord) : [];
  const pose = items.find((item) => item.role === "POSE");
  const top = usableItems(items, "TOP")[0];
  const bottom = usableItems(items, "BOTTOM")[0];
  return {
    resultImageUrl: picture(job.resultImageUrl),
    userImage: pose ? (picture(pose.image_url) ?? picture(pose.closetPhotoUrl)) : null,
    selectedTop: top ? selectionOf(top, sizes.top) : null,
    selectedBottom: bottom ? selectionOf(bottom, sizes.bottom) : null,
    selectedItem: usableItems(items, "ACCESSORY").map((item) => selectionOf(item, undefined)),
    videoUrl: picture(job.videoUrl),
    personalColorCardUrl: acceptAddress(job.personalColorCardUrl, "share"),
    styleSuggestionUrl: acceptAddress(job.styleSuggestionUrl, "share"),
    measurements: measurementsOf(metadata?.measurements),
  };
}

function pageItems<T>(data: JobFittingPage<T>, operation: string): unknown[] {
  const items = data.getAllJobFittings?.items;
  if (!Array.isArray(items)) throw new Error(`${operation} returned no job list`);
  return items;
}

/**
 * The finished result of the job `resultId`, or null when the server's first page holds no job with
 * exactly that code. Fails with "AUTH_REQUIRED" without an operator; the client's failures pass on.
 */
export async function fetchFittingResultById(
  resultId: string,
  options: FittingResultOptions = {},
): Promise<StoredFittingResult | null> {
  const token = operatorToken();
  if (!token) throw new Error(AUTH_REQUIRED);
  const data = await query<JobFittingPage<JobFitting>>(
    GET_FITTING_RESULT_DOCUMENT,
    { search: resultId, highQuality: options.highQuality ?? false },
    token,
    options.signal,
  );
  // The server's search may match other jobs too; only the exact job counts.
  const job = pageItems(data, "GetFittingResult").find(
    (item): item is JobFitting => isRecord(item) && item.jobCode === resultId,
  );
  return job ? storedResultOf(job, options) : null;
}

/** Reports timeline events of a job; never fails and says nothing (telemetry). */
export async function appendFittingTimelineEvents(
  jobCode: string,
  events: readonly FittingTimelineEventInput[],
): Promise<void> {
  const token = operatorToken();
  if (!token || events.length === 0) return;
  try {
    await mutation(APPEND_FITTING_TIMELINE_EVENTS_DOCUMENT, { jobCode, events }, token);
  } catch {
    // Telemetry only: a lost event changes nothing for the visitor.
  }
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof Error && error.name === "AbortError");
}

/**
 * Processing times in ms of this kiosk's last completed jobs, newest first; empty without an operator
 * or a device id (nothing sent), and on any failure.
 */
export async function fetchRecentFittingDurations(
  deviceId: string | null,
  signal?: AbortSignal,
): Promise<number[]> {
  const token = operatorToken();
  if (!token || !deviceId) return [];
  try {
    const data = await query<JobFittingPage<{ processingTime: unknown }>>(
      GET_RECENT_DURATIONS_DOCUMENT,
      { deviceId },
      token,
      signal,
    );
    const items = data.getAllJobFittings?.items;
    if (!Array.isArray(items)) return [];
    return items
      .map((item: unknown) => (isRecord(item) ? item.processingTime : null))
      .filter((ms): ms is number => typeof ms === "number" && Number.isFinite(ms) && ms > 0);
  } catch (error) {
    if (!isAbort(error, signal)) console.error("[API] Failed to fetch recent durations:", error);
    return [];
  }
}
