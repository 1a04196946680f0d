// Rules of the selection screen's choices: selection ids, query values, the sample model, the item slot and the query sync.
import type { ClosetItem } from "../../api/closet.ts";
import { addressId, addressIdList } from "../../shell/addressId.ts";
import { parseSlot } from "../../shell/kioskRoutes.ts";
import type { ItemSelection } from "../../stores/useFittingStore.ts";
import {
  imageUrlOf,
  type BodyMeasurements,
  type ClosetSelection,
  type ImageRef,
} from "../../stores/visitTypes.ts";

export const SAMPLE_FRONT_PATH = "/images/camera/sample-person-front.png";
export const SAMPLE_SIDE_PATH = "/images/camera/sample-person-side.png";

export const SAMPLE_MEASUREMENTS: Readonly<BodyMeasurements> = Object.freeze({
  height: 163.5,
  shoulder_width: 38.2,
  chest_circumference: 84.5,
  waist_circumference: 66.2,
  hip_circumference: 91,
  arm_length: 54,
  leg_length: 96.5,
  upper_body_length: 42.5,
});

export type PickerSlot = "model" | "top" | "bottom" | "item";
export const PICKER_SLOTS: readonly PickerSlot[] = ["model", "top", "bottom", "item"];
export const ITEM_CELLS = 4;
/**
 * The most item ids the address may name: more than the slot's cells (a longer list from a link stays whole),
 * few enough that the lookups, made one after another, end soon.
 */
export const MAX_ADDRESS_ITEMS = 8;

/** An entry of the open item picker. */
export interface TempItem {
  id: string;
  url: string;
  category: ClosetItem["category"];
  subcategory?: string | null;
  closetName?: string | null;
  closetId?: string | null;
  detail?: Record<string, unknown> | string | null;
  price?: number | null;
  metadata?: Record<string, unknown> | null;
}

/** The id of a chosen object: `closetId`, else `id`; a string has none. */
export function selectionIdOf(ref: ImageRef | null | undefined): string {
  if (ref === null || ref === undefined || typeof ref === "string") return "";
  if (typeof ref.closetId === "string" && ref.closetId !== "") return ref.closetId;
  return typeof ref.id === "string" ? ref.id : "";
}

export function isSampleModel(ref: ImageRef | null | undefined): boolean {
  const url = imageUrlOf(ref);
  return url === SAMPLE_FRONT_PATH || url.includes("sample-person-front");
}

/** The item cell an address names (the camera's way back), within the slot. */
export function itemCellOf(value: string | null): number {
  return Math.min(parseSlot(value), ITEM_CELLS - 1);
}

/** The item slot as a list: a single value becomes a list of one. */
export function itemsAsList(value: ItemSelection | null | undefined): ImageRef[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Values that look like URLs or paths rather than catalogue ids. */
export function looksLikeUrl(value: string): boolean {
  return value.startsWith("http") || value.startsWith("/") || value.startsWith("data:");
}

/** The selection ids the page's address names; null where it names none. */
export interface AddressSelections {
  pose: string | null;
  top: string | null;
  bottom: string | null;
  /** Null when the address has no `items` (or an empty one); a list, maybe empty, otherwise. */
  items: string[] | null;
}

/**
 * The ids of `pose`, `top`, `bottom` and `items` as restoring may use them: each no longer than an id can
 * be, and no more than `MAX_ADDRESS_ITEMS` items. They are only ever compared with the saved choices or
 * looked up in the catalogue, never used as a picture or path.
 */
export function selectionIdsOf(query: URLSearchParams): AddressSelections {
  return {
    pose: addressId(query, "pose"),
    top: addressId(query, "top"),
    bottom: addressId(query, "bottom"),
    items: addressIdList(query, "items", MAX_ADDRESS_ITEMS),
  };
}

/** A catalogue item as the record stored in a slot. */
export function selectionFromItem(item: ClosetItem | TempItem): ClosetSelection {
  const selection: ClosetSelection = {
    url: item.url,
    closetName: item.closetName ?? null,
    subcategory: item.subcategory ?? null,
    detail: item.detail ?? null,
    price: item.price ? item.price : null,
    metadata: item.metadata ?? null,
  };
  if (item.closetId) selection.closetId = item.closetId;
  return selection;
}

/** The open item picker's entry for a value already in the slot; the detail (size chart) is kept. */
export function tempItemOf(ref: ImageRef): TempItem {
  if (typeof ref === "string") return { id: ref, url: ref, category: "ITEM" };
  const entry: TempItem = {
    id: ref.url,
    url: ref.url,
    category: "ITEM",
    subcategory: ref.subcategory ?? null,
    closetName: ref.closetName ?? null,
    closetId: ref.closetId ?? null,
    detail: ref.detail ?? null,
    price: ref.price ?? null,
    metadata: ref.metadata ?? null,
  };
  return entry;
}

/** A picker entry as the item-slot record. */
export function itemSelectionOf(entry: TempItem): ClosetSelection {
  const selection: ClosetSelection = {
    url: entry.url,
    closetName: entry.closetName ?? null,
    subcategory: entry.subcategory ?? null,
    detail: entry.detail ?? null,
    price: entry.price ?? null,
    metadata: entry.metadata ?? null,
  };
  if (entry.closetId) selection.closetId = entry.closetId;
  return selection;
}

/**
 * A pick in the item picker on cell `cell`: picking the cell's own item removes it; otherwise the same
 * picture, else the same subcategory, leaves its old cell and the item is written at min(cell, length).
 */
export function pickIntoItemSlot(
  list: readonly TempItem[],
  cell: number,
  item: TempItem,
): TempItem[] {
  if (list[cell]?.url === item.url) return list.filter((_, i) => i !== cell);
  let rest = list.filter((entry) => entry.url !== item.url);
  if (rest.length === list.length && item.subcategory) {
    const same = rest.findIndex((entry) => entry.subcategory === item.subcategory);
    if (same >= 0) rest = rest.filter((_, i) => i !== same);
  }
  const at = Math.min(cell, rest.length);
  const next = [...rest];
  next.splice(at, at < next.length ? 1 : 0, item);
  return next.slice(0, Math.max(ITEM_CELLS, list.length));
}

export interface QuerySlots {
  userImage: ImageRef | null;
  selectedTop: ImageRef | null;
  selectedBottom: ImageRef | null;
  selectedItem: ItemSelection | null;
}

const usableId = (ref: ImageRef | null | undefined) => {
  const id = selectionIdOf(ref);
  return id !== "" && !id.startsWith("data:") ? id : "";
};

/** The query after a sync: catalogue choices only, `target` and its `slot` removed; null when nothing changes. */
export function syncedQuery(current: URLSearchParams, slots: QuerySlots): URLSearchParams | null {
  const next = new URLSearchParams(current);
  const put = (name: string, value: string) => {
    if (value === "") next.delete(name);
    else if (next.get(name) !== value) next.set(name, value);
  };
  put("pose", usableId(slots.userImage));
  put("top", usableId(slots.selectedTop));
  put("bottom", usableId(slots.selectedBottom));
  put("items", itemsAsList(slots.selectedItem).map(usableId).filter(Boolean).join(","));
  next.delete("target");
  next.delete("slot");
  return next.toString() === current.toString() ? null : next;
}

/** The values of a saved local record, as restoring uses them. */
export interface StoredCandidates {
  pose: ImageRef | null;
  top: ImageRef | null;
  bottom: ImageRef | null;
  items: ImageRef[];
  frontUserImage: ImageRef | null;
  sideUserImage: ImageRef | null;
  measurements: BodyMeasurements | null | undefined;
  rawResults: string | null | undefined;
  sideRawResults: string | null | undefined;
}

const EMPTY_CANDIDATES: StoredCandidates = {
  pose: null,
  top: null,
  bottom: null,
  items: [],
  frontUserImage: null,
  sideUserImage: null,
  measurements: undefined,
  rawResults: undefined,
  sideRawResults: undefined,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function storedImage(value: unknown): ImageRef | null {
  if (typeof value === "string") return value !== "" && !value.startsWith("data:") ? value : null;
  if (isRecord(value) && typeof value.url === "string" && !value.url.startsWith("data:")) {
    return value as unknown as ClosetSelection;
  }
  return null;
}

function storedMeasurements(value: unknown): BodyMeasurements | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const out: BodyMeasurements = {};
  for (const [key, length] of Object.entries(value)) {
    if (key === "annotatedImageUrl" && typeof length === "string") out.annotatedImageUrl = length;
    else if (typeof length === "number" && Number.isFinite(length)) {
      (out as Record<string, number>)[key] = length;
    }
  }
  return out;
}

const storedText = (value: unknown) =>
  value === null ? null : typeof value === "string" ? value : undefined;

/** Reads the local record; a record that does not parse is logged and gives no candidates. */
export function parseStoredSelections(raw: string | null): StoredCandidates {
  if (raw === null) return EMPTY_CANDIDATES;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    console.error("Failed to parse stored selections:", error);
    return EMPTY_CANDIDATES;
  }
  if (!isRecord(parsed)) return EMPTY_CANDIDATES;
  return {
    pose: storedImage(parsed.pose),
    top: storedImage(parsed.top),
    bottom: storedImage(parsed.bottom),
    items: Array.isArray(parsed.items)
      ? parsed.items.map(storedImage).filter((v): v is ImageRef => v !== null)
      : [],
    frontUserImage: storedImage(parsed.frontUserImage),
    sideUserImage: storedImage(parsed.sideUserImage),
    measurements: storedMeasurements(parsed.measurements),
    rawResults: storedText(parsed.rawResults),
    sideRawResults: storedText(parsed.sideRawResults),
  };
}

/** Whether a query value names this candidate (by its URL or its selection id). */
export function matchesCandidate(value: string, candidate: ImageRef | null | undefined): boolean {
  if (candidate === null || candidate === undefined) return false;
  return imageUrlOf(candidate) === value || selectionIdOf(candidate) === value;
}
