// Page cache of the closet catalogue, shared by every picker: keyed by every parameter that changes a page, first in first out.
import type { ClosetItem } from "./closet.ts";

export const CATALOG_CACHE_LIMIT = 50;

export interface CatalogPageKey {
  category: string;
  subcategory?: string | null;
  search?: string;
  gender?: string;
  offset: number;
  presetId?: string | null;
  highQuality: boolean;
}

export interface CachedCatalogPage {
  items: ClosetItem[];
  hasMore: boolean;
}

export function catalogPageKey(key: CatalogPageKey): string {
  return [
    key.category,
    key.subcategory ?? "",
    key.search ?? "",
    key.gender ?? "",
    String(key.offset),
    key.presetId ?? "",
    key.highQuality ? "high" : "standard",
  ].join(":");
}

/** At most `limit` pages; a new page beyond it evicts the one stored first, however recently it was read. */
export class CatalogPageCache {
  private readonly pages = new Map<string, CachedCatalogPage>();
  constructor(private readonly limit = CATALOG_CACHE_LIMIT) {}

  get(key: string): CachedCatalogPage | undefined {
    return this.pages.get(key);
  }

  /** Replacing a stored key keeps its place in the eviction order (a Map keeps insertion order). */
  set(key: string, page: CachedCatalogPage): void {
    this.pages.set(key, page);
    while (this.pages.size > this.limit) {
      const first = this.pages.keys().next();
      if (first.done === true) break;
      this.pages.delete(first.value);
    }
  }

  clear(): void {
    this.pages.clear();
  }

  get size(): number {
    return this.pages.size;
  }
}

export const catalogPageCache = new CatalogPageCache();
