// Closet catalogue service: the three catalogue operations, the closet item record and the category mapping.
import { useAuthStore } from "../stores/useAuthStore.ts";
import { acceptAddress } from "./addressAcceptor.ts";
import { query } from "./client.ts";
import type { Variables } from "./client.ts";

/** Categories as the kiosk knows them; "ITEM" are accessories, "POSE" model photos. */
export const CATALOG_CATEGORIES = ["TOP", "BOTTOM", "ITEM", "POSE"] as const;
export type CatalogCategory = (typeof CATALOG_CATEGORIES)[number];

export const AUTH_REQUIRED = "AUTH_REQUIRED";

/** One catalogue photo as the kiosk uses it; a field the server sends as null is absent. */
export interface ClosetItem {
  id: string;
  url: string;
  category: CatalogCategory;
  subcategory?: string;
  closetName?: string;
  closetId?: string;
  /** The product detail (with its size chart), an object or JSON text. */
  detail?: Record<string, unknown> | string;
  price?: number;
  metadata?: Record<string, unknown>;
}

/** A photo as the server sends it. */
export interface ServerClosetPhoto {
  id: string;
  image_url: string | null;
  originalImageUrl: string | null;
  displayImageUrl: string | null;
  category: string | null;
  subcategory: string | null;
  closetName: string | null;
  closetId: string | null;
  detail: unknown;
  price: number | null;
  metadata: unknown;
}

const PHOTO_FIELDS = `items {
      id
      image_url
      originalImageUrl
      displayImageUrl
      category
      subcategory
      closetName
      closetId
      detail
      price
      metadata
    }`;

export const GET_ALL_CLOSET_PHOTOS_DOCUMENT = /* GraphQL */ `
  query GetAllClosetPhotos(
    $offset: Int!
    $limit: Int
    $category: String
    $subcategory: String
    $search: String
    $gender: String
    $presetId: String
  ) {
    getAllClosetPhotos(
      offset: $offset
      limit: $limit
      category: $category
      subcategory: $subcategory
      search: $search
      gender: $gender
      presetId: $presetId
    ) {
      ${PHOTO_FIELDS}
      totalCount
    }
  }
`;

export const GET_CLOSET_PHOTO_DOCUMENT = /* GraphQL */ `
  query GetClosetPhoto($search: String!, $presetId: String) {
    getAllClosetPhotos(offset: 0, limit: 10, search: $search, presetId: $presetId) {
      ${PHOTO_FIELDS}
    }
  }
`;

export const GET_CLOSET_PHOTO_SUBCATEGORIES_DOCUMENT = /* GraphQL */ `
  query GetClosetPhotoSubcategories($category: String!, $presetId: String) {
    getClosetPhotoSubcategories(category: $category, presetId: $presetId)
  }
`;

/** The kiosk category of a server category text, or null (logged) when it is not one the kiosk knows. */
export function normalizeCatalogCategory(category: unknown): CatalogCategory | null {
  const known = knownCategory(category);
  if (known === null)
    console.warn(`[catalog] Unrecognized category "${String(category)}", skipping`);
  return known;
}

function knownCategory(category: unknown): CatalogCategory | null {
  const upper = typeof category === "string" ? category.toUpperCase() : "";
  if (upper === "ACCESSORY") return "ITEM";
  if (upper === "MODEL") return "POSE";
  return (CATALOG_CATEGORIES as readonly string[]).includes(upper)
    ? (upper as CatalogCategory)
    : null;
}

/** The category as the server expects it in a request. */
export function requestCategory(category: CatalogCategory): string {
  return category === "ITEM" ? "ACCESSORY" : category;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** A server photo as a closet item in the given category. */
export function toClosetItem(photo: ServerClosetPhoto, category: CatalogCategory): ClosetItem {
  const item: ClosetItem = {
    id: String(photo.id),
    // A refused picture address is none: the tile then has no picture.
    url:
      acceptAddress(photo.displayImageUrl, "picture") ??
      acceptAddress(photo.image_url, "picture") ??
      "",
    category,
  };
  const subcategory = text(photo.subcategory);
  if (subcategory !== undefined) item.subcategory = subcategory;
  const closetName = text(photo.closetName);
  if (closetName !== undefined) item.closetName = closetName;
  const closetId = text(photo.closetId);
  if (closetId !== undefined) item.closetId = closetId;
  if (isRecord(photo.detail) || typeof photo.detail === "string") item.detail = photo.detail;
  if (typeof photo.price === "number" && Number.isFinite(photo.price)) item.price = photo.price;
  if (isRecord(photo.metadata)) item.metadata = photo.metadata;
  return item;
}

/** Variables with a value; the others are left out of the request. */
function definedOnly(variables: Record<string, unknown>): Variables {
  const out: Variables = {};
  for (const [key, value] of Object.entries(variables)) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

function operatorToken(): string | null {
  const token = useAuthStore.getState().token;
  return typeof token === "string" && token !== "" ? token : null;
}

export interface FetchClosetPhotosOptions {
  offset?: number;
  limit?: number;
  category?: CatalogCategory;
  subcategory?: string;
  search?: string;
  gender?: string;
  presetId?: string;
  signal?: AbortSignal;
}

export interface ClosetPhotosPage {
  items: ClosetItem[];
  totalCount: number;
  /** Photos the server returned, before those of unknown categories were dropped. */
  processedCount: number;
}

interface PhotosReply {
  getAllClosetPhotos: { items: ServerClosetPhoto[] | null; totalCount?: number | null } | null;
}

function photosOf(reply: PhotosReply): ServerClosetPhoto[] {
  const items = reply.getAllClosetPhotos?.items;
  return Array.isArray(items) ? items.filter((p) => isRecord(p) && p.id != null) : [];
}

/** One page of catalogue photos. Fails with "AUTH_REQUIRED" without an operator token. */
export async function fetchClosetPhotos(
  options: FetchClosetPhotosOptions = {},
): Promise<ClosetPhotosPage> {
  const token = operatorToken();
  if (token === null) throw new Error(AUTH_REQUIRED);
  const { offset = 0, limit = 100, category, signal, ...rest } = options;
  const reply = await query<PhotosReply>(
    GET_ALL_CLOSET_PHOTOS_DOCUMENT,
    definedOnly({
      offset,
      limit,
      category: category === undefined ? undefined : requestCategory(category),
      ...rest,
    }),
    token,
    signal,
  );
  const photos = photosOf(reply);
  const items: ClosetItem[] = [];
  for (const photo of photos) {
    const normalized = normalizeCatalogCategory(photo.category);
    if (normalized !== null) items.push(toClosetItem(photo, normalized));
  }
  const total = reply.getAllClosetPhotos?.totalCount;
  return {
    items,
    totalCount: typeof total === "number" ? total : items.length,
    processedCount: photos.length,
  };
}

/**
 * The photo whose id or product code is `search`, or null (no token, no exact match, any failure).
 * The server's search is a text match, so only a hit that is exactly the asked one counts; the device's
 * preset is sent so that another shop's garment cannot come back.
 */
export async function fetchClosetPhotoById(
  search: string,
  options: { presetId?: string | null; signal?: AbortSignal } = {},
): Promise<ClosetItem | null> {
  const token = operatorToken();
  if (token === null || search === "") return null;
  try {
    const reply = await query<PhotosReply>(
      GET_CLOSET_PHOTO_DOCUMENT,
      definedOnly({ search, presetId: options.presetId }),
      token,
      options.signal,
    );
    const photo = photosOf(reply).find((p) => String(p.id) === search || p.closetId === search);
    if (photo === undefined) return null;
    return toClosetItem(photo, knownCategory(photo.category) ?? "ITEM");
  } catch (error) {
    console.error("Failed to fetch closet photo by ID:", error);
    return null;
  }
}

/** Subcategory names of a category. Fails with "AUTH_REQUIRED" without an operator token. */
export async function fetchClosetSubcategories(
  category: CatalogCategory,
  presetId?: string | null,
  signal?: AbortSignal,
): Promise<string[]> {
  const token = operatorToken();
  if (token === null) throw new Error(AUTH_REQUIRED);
  const reply = await query<{ getClosetPhotoSubcategories: unknown }>(
    GET_CLOSET_PHOTO_SUBCATEGORIES_DOCUMENT,
    definedOnly({ category: requestCategory(category), presetId }),
    token,
    signal,
  );
  const list = reply.getClosetPhotoSubcategories;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === "string") : [];
}
