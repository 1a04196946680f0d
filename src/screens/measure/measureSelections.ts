// The body-measure screen's restore of the saved photo, garments and measurements, and the record it saves.
import { bodyMeasurementsOf } from "../../api/measure.ts";
import {
  SELECTIONS_STORAGE_KEY,
  isDataUrlSelection,
  type CapturedSelections,
  type KioskSelections,
} from "../../stores/savedSelections.ts";
import type { FittingState, ItemSelection } from "../../stores/useFittingStore.ts";
import { isImageRef, type BodyMeasurements, type ImageRef } from "../../stores/visitTypes.ts";

const TAG = "[Measure]";

export type Gender = "female" | "male";
export const DEFAULT_GENDER: Gender = "female";
export const DEFAULT_HEIGHT = 160;

/** The parts of the visit store the restore reads and writes. */
export type RestoreTarget = Pick<
  FittingState,
  | "userImage"
  | "frontUserImage"
  | "sideUserImage"
  | "selectedTop"
  | "selectedBottom"
  | "selectedItem"
  | "measurements"
  | "rawResults"
  | "sideRawResults"
  | "setUserImage"
  | "setFrontUserImage"
  | "setSideUserImage"
  | "setSelectedTop"
  | "setSelectedBottom"
  | "setSelectedItem"
  | "setMeasurements"
  | "setRawResults"
  | "setSideRawResults"
>;

interface SavedMeasureValues {
  measurements: BodyMeasurements | null;
  rawResults: string | null;
  sideRawResults: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The local record as an object, or null when there is none or it does not parse (logged). */
export function readLocalSelections(): Record<string, unknown> | null {
  let text: string | null;
  try {
    text = localStorage.getItem(SELECTIONS_STORAGE_KEY);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch (error) {
    console.warn(`${TAG} could not read the saved selections:`, error);
    return null;
  }
}

/** Gender and height of the saved record, else the defaults. */
export function savedBodyInfo(record: Record<string, unknown> | null): {
  gender: Gender;
  height: number;
} {
  const gender = record?.gender === "male" || record?.gender === "female" ? record.gender : null;
  const height = record?.height;
  return {
    gender: gender ?? DEFAULT_GENDER,
    height: typeof height === "number" && Number.isFinite(height) ? height : DEFAULT_HEIGHT,
  };
}

function isEmptyVisit(s: RestoreTarget): boolean {
  return (
    !s.userImage &&
    !s.frontUserImage &&
    !s.sideUserImage &&
    !s.selectedTop &&
    !s.selectedBottom &&
    !s.selectedItem
  );
}

/** A present image that is not a data URL (those live in the browser database). */
function plainImage(value: unknown): ImageRef | null {
  return isImageRef(value) && !isDataUrlSelection(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Only the number lengths (and an annotation text) of a stored record. */
function measurementsOf(value: unknown): BodyMeasurements | null {
  return isObject(value) ? bodyMeasurementsOf(value) : null;
}

/** Puts saved measurement values into the store where it holds none. */
function applyMeasureValues(read: () => RestoreTarget, saved: SavedMeasureValues): void {
  if (saved.measurements && !read().measurements) read().setMeasurements(saved.measurements);
  if (saved.rawResults && !read().rawResults) read().setRawResults(saved.rawResults);
  if (saved.sideRawResults && !read().sideRawResults)
    read().setSideRawResults(saved.sideRawResults);
}

function itemList(value: ItemSelection | null): ImageRef[] {
  if (Array.isArray(value)) return value;
  return value ? [value] : [];
}

export interface RestoreSources {
  /** The current visit store (read fresh after every write). */
  read: () => RestoreTarget;
  localRecord: Record<string, unknown> | null;
  loadCaptured: () => Promise<CapturedSelections | null>;
  /** Whether the screen is still open; a load that settles later writes nothing. */
  isCurrent: () => boolean;
}

/**
 * Restores the visit from the saved record (plain images) and, when the visit was empty, the browser
 * database (camera photos). Resolves when the restore is done.
 */
export async function restoreMeasureSelections(sources: RestoreSources): Promise<void> {
  const { read, localRecord: record, loadCaptured, isCurrent } = sources;
  const wasEmpty = isEmptyVisit(read());

  if (record && wasEmpty) {
    const pose = plainImage(record.pose);
    if (pose) read().setUserImage(pose);
    const front = plainImage(record.frontUserImage);
    if (front) read().setFrontUserImage(front);
    const side = plainImage(record.sideUserImage);
    if (side) read().setSideUserImage(side);
    const top = plainImage(record.top);
    if (top) read().setSelectedTop(top);
    const bottom = plainImage(record.bottom);
    if (bottom) read().setSelectedBottom(bottom);
    if (Array.isArray(record.items)) {
      read().setSelectedItem(record.items.map(plainImage).filter((i): i is ImageRef => i !== null));
    }
  }
  if (record) {
    applyMeasureValues(read, {
      measurements: measurementsOf(record.measurements),
      rawResults: text(record.rawResults),
      sideRawResults: text(record.sideRawResults),
    });
  }
  if (!wasEmpty) return;

  // A new working photo clears the measurements in the visit store, so the ones held now are put
  // back after the photos of the database are in.
  const held: SavedMeasureValues = {
    measurements: read().measurements,
    rawResults: read().rawResults,
    sideRawResults: read().sideRawResults,
  };
  const captured = await loadCaptured();
  if (!captured || !isCurrent()) return;
  if (captured.pose) read().setUserImage(captured.pose);
  const front = captured.frontUserImage ?? captured.pose;
  if (front) read().setFrontUserImage(front);
  if (captured.sideUserImage) read().setSideUserImage(captured.sideUserImage);
  if (captured.top) read().setSelectedTop(captured.top);
  if (captured.bottom) read().setSelectedBottom(captured.bottom);
  // Catalogue items come from the saved record, captured ones from the database: both are kept.
  if (captured.items.length > 0) {
    read().setSelectedItem([...itemList(read().selectedItem), ...captured.items]);
  }
  applyMeasureValues(read, held);
}

export interface MeasureSaveInput {
  userImage: ImageRef | null;
  frontUserImage: ImageRef | null;
  sideUserImage: ImageRef | null;
  selectedTop: ImageRef | null;
  selectedBottom: ImageRef | null;
  selectedItem: ItemSelection | null;
  measurements: BodyMeasurements | null;
  rawResults: string | null;
  sideRawResults: string | null;
  gender: Gender;
  height: number;
}

/** The saved-selections record of the screen's current state. */
export function measureSelectionsRecord(s: MeasureSaveInput): KioskSelections {
  return {
    pose: s.userImage,
    frontUserImage: s.frontUserImage,
    sideUserImage: s.sideUserImage,
    top: s.selectedTop,
    bottom: s.selectedBottom,
    items: itemList(s.selectedItem),
    measurements: s.measurements,
    rawResults: s.rawResults,
    sideRawResults: s.sideRawResults,
    gender: s.gender,
    height: s.height,
  };
}
