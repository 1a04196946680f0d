// The visitor's saved photo and garment choices: plain images in local storage, data-URL images in the browser database; and the result-image preload slot.
import { isDataUrl } from "../api/imageUtils.ts";
import { openObjectStoreDatabase } from "./objectStoreDatabase.ts";
import { isPlainObject } from "./persistStorage.ts";
import { isImageRef, type BodyMeasurements, type ImageRef } from "./visitTypes.ts";

export const SELECTIONS_STORAGE_KEY = "vesmora_kiosk_selections";
export const IMAGES_DB_NAME = "vesmora_kiosk_images";
export const IMAGES_STORE_NAME = "selections";
export const IMAGES_RECORD_KEY = "current";

/** What the selection and measure screens save; `items` is always a list. */
export interface KioskSelections {
  pose: ImageRef | null;
  frontUserImage: ImageRef | null;
  sideUserImage: ImageRef | null;
  top: ImageRef | null;
  bottom: ImageRef | null;
  items: ImageRef[];
  measurements: BodyMeasurements | null;
  rawResults: string | null;
  sideRawResults: string | null;
  gender?: "female" | "male";
  height?: number;
}

/** The data-URL images of a save, kept in the browser database. */
export interface CapturedSelections {
  pose: ImageRef | null;
  frontUserImage: ImageRef | null;
  sideUserImage: ImageRef | null;
  top: ImageRef | null;
  bottom: ImageRef | null;
  items: ImageRef[];
}

const IMAGE_FIELDS = ["pose", "frontUserImage", "sideUserImage", "top", "bottom"] as const;

/** A string starting with "data:", or an object whose string `url` does. */
export function isDataUrlSelection(value: unknown): boolean {
  return isDataUrl(value) || (isPlainObject(value) && isDataUrl(value.url));
}

/** The measurements without a data-URL annotated image (the rest unchanged). */
export function withoutDataUrlAnnotation(
  measurements: BodyMeasurements | null | undefined,
): BodyMeasurements | null {
  if (!measurements) return measurements ?? null;
  if (!isDataUrl(measurements.annotatedImageUrl)) return measurements;
  const copy = { ...measurements };
  delete copy.annotatedImageUrl;
  return copy;
}

function itemsOf(sel: KioskSelections): ImageRef[] {
  return Array.isArray(sel.items) ? sel.items : [];
}

function capturedFrom(sel: KioskSelections): CapturedSelections {
  const pick = (value: ImageRef | null | undefined) =>
    isDataUrlSelection(value) ? (value ?? null) : null;
  return {
    pose: pick(sel.pose),
    frontUserImage: pick(sel.frontUserImage),
    sideUserImage: pick(sel.sideUserImage),
    top: pick(sel.top),
    bottom: pick(sel.bottom),
    items: itemsOf(sel).filter((item) => isDataUrlSelection(item)),
  };
}

function getIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === "undefined" || !indexedDB ? null : indexedDB;
  } catch {
    return null;
  }
}

/** Runs one transaction on the selections store, waits for it to complete and always closes the database. */
async function withSelectionsStore(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  const factory = getIndexedDb();
  if (!factory) return undefined;
  const db = await openObjectStoreDatabase(factory, IMAGES_DB_NAME, IMAGES_STORE_NAME);
  try {
    return await new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(IMAGES_STORE_NAME, mode);
      let request: IDBRequest | null = null;
      tx.oncomplete = () => resolve(request?.result as unknown);
      tx.onerror = () => reject(tx.error ?? request?.error ?? new Error("Transaction failed"));
      tx.onabort = () => reject(tx.error ?? new Error("Transaction aborted"));
      try {
        request = work(tx.objectStore(IMAGES_STORE_NAME));
      } catch (error) {
        // e.g. a value that cannot be cloned: nothing was written, undo the transaction.
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  } finally {
    db.close();
  }
}

function writeLocalRecord(sel: KioskSelections): void {
  const record: Record<string, unknown> = { ...sel };
  for (const field of IMAGE_FIELDS) {
    if (isDataUrlSelection(sel[field])) record[field] = null;
  }
  record.items = itemsOf(sel).filter((item) => !isDataUrlSelection(item));
  record.measurements = withoutDataUrlAnnotation(sel.measurements);
  try {
    localStorage.setItem(SELECTIONS_STORAGE_KEY, JSON.stringify(record));
  } catch (error) {
    // A stale record must not outlive a failed save.
    try {
      localStorage.removeItem(SELECTIONS_STORAGE_KEY);
    } catch {
      // Storage unavailable: nothing to remove.
    }
    console.warn("[Selection] Could not persist selections to local storage.", error);
  }
}

async function writeCapturedRecord(sel: KioskSelections): Promise<void> {
  const captured = capturedFrom(sel);
  const hasImages =
    IMAGE_FIELDS.some((field) => captured[field] !== null) || captured.items.length > 0;
  await withSelectionsStore("readwrite", (store) =>
    hasImages ? store.put(captured, IMAGES_RECORD_KEY) : store.delete(IMAGES_RECORD_KEY),
  );
}

/** Saves the choices: plain images to local storage now, data-URL images to the browser database in the background. */
export function saveKioskSelections(sel: KioskSelections): void {
  writeLocalRecord(sel);
  writeCapturedRecord(sel).catch((error: unknown) => {
    console.warn("[Selection] Could not persist captured images.", error);
  });
}

function toCaptured(value: unknown): CapturedSelections | null {
  if (!isPlainObject(value)) return null;
  const image = (v: unknown): ImageRef | null => (isImageRef(v) ? v : null);
  return {
    pose: image(value.pose),
    frontUserImage: image(value.frontUserImage),
    sideUserImage: image(value.sideUserImage),
    top: image(value.top),
    bottom: image(value.bottom),
    items: Array.isArray(value.items) ? value.items.filter(isImageRef) : [],
  };
}

/** The saved data-URL images, or null when there are none or the database is unavailable. */
export async function loadCapturedSelections(): Promise<CapturedSelections | null> {
  try {
    const stored = await withSelectionsStore("readonly", (store) => store.get(IMAGES_RECORD_KEY));
    return toCaptured(stored);
  } catch (error) {
    console.warn("[Selection] Could not restore captured images.", error);
    return null;
  }
}

/** Removes the saved data-URL images. Never rejects. */
export async function clearCapturedSelections(): Promise<void> {
  try {
    await withSelectionsStore("readwrite", (store) => store.delete(IMAGES_RECORD_KEY));
  } catch (error) {
    console.warn("[Selection] Could not clear captured images.", error);
  }
}

let pendingResultImage: HTMLImageElement | null = null;

/** Parks an image element that is loading a result image, so a visit reset can stop its download. */
export function holdResultImagePreload(image: HTMLImageElement | null): void {
  pendingResultImage = image;
}

/** Stops a pending result-image download, if any. */
export function cancelResultImagePreload(): void {
  const image = pendingResultImage;
  if (!image) return;
  pendingResultImage = null;
  image.onload = null;
  image.onerror = null;
  image.src = "";
}
