// Paging of one picker's catalogue: pages of 15 from the shared cache or the server, retries, and run numbers so a cancelled or superseded load never touches a newer one.
import type {
  CatalogCategory,
  ClosetItem,
  ClosetPhotosPage,
  FetchClosetPhotosOptions,
} from "../../api/closet.ts";
import { catalogPageKey, type CatalogPageCache } from "../../api/closetCatalogCache.ts";

/**
 * Serves as the request limit, the offset step and the measure of a full page, so the three cannot
 * drift apart.
 */
export const PAGE_SIZE = 15;
export const MAX_ATTEMPTS = 5;
/**
 * Five attempts have four waits between them, so a load spends 6000 ms waiting before it gives up.
 */
export const RETRY_DELAY_MS = 1500;

export interface CatalogFilters {
  category: CatalogCategory;
  subcategory: string | null;
  search: string;
  /** "ALL" means no gender filter. */
  gender: string;
  presetId: string | null;
  highQuality: boolean;
}

export interface CatalogSnapshot {
  items: ClosetItem[];
  isLoading: boolean;
  hasMore: boolean;
}

export interface CatalogPagerDeps {
  fetchPage: (options: FetchClosetPhotosOptions) => Promise<ClosetPhotosPage>;
  cache: CatalogPageCache;
  onChange: (snapshot: CatalogSnapshot) => void;
  wait?: (ms: number) => Promise<void>;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * hasMore starts as true because loadMore refuses to run without it. The object is shared, which
 * works because update() builds a new snapshot and never changes the old one.
 */
export const EMPTY_SNAPSHOT: CatalogSnapshot = { items: [], isLoading: false, hasMore: true };

export class CatalogPager {
  private snapshot: CatalogSnapshot = EMPTY_SNAPSHOT;
  private offset = 0;
  /**
   * Number of the load that may write. Each request and each cancel raises it, which turns any
   * earlier load stale.
   */
  private run = 0;
  /**
   * Stays true through the retry waits as well, so scrolling cannot start a second load between
   * two attempts.
   */
  private inFlight = false;
  private controller: AbortController | null = null;
  private open = false;
  private filters: CatalogFilters | null = null;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: CatalogPagerDeps) {
    this.wait = deps.wait ?? defaultWait;
  }

  get state(): CatalogSnapshot {
    return this.snapshot;
  }

  get isInFlight(): boolean {
    return this.inFlight;
  }

  private update(patch: Partial<CatalogSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    this.deps.onChange(this.snapshot);
  }

  /** Opening or a filter change: back to the first page, which replaces the list. */
  start(filters: CatalogFilters): Promise<void> {
    this.open = true;
    this.filters = filters;
    this.offset = 0;
    // The previous filters may have ended with hasMore false. The old items stay listed until the
    // new first page replaces them.
    this.update({ hasMore: true });
    return this.load(0, { replace: true, force: false });
  }

  /** The refresh gesture: forget every cached page and load the first one anew. */
  refresh(): Promise<void> {
    // filters survives close(), so the open flag is what stops a refresh on a closed picker.
    if (!this.open || this.filters === null) return Promise.resolve();
    this.deps.cache.clear();
    this.offset = 0;
    this.update({ hasMore: true });
    return this.load(0, { replace: true, force: true });
  }

  /** The infinite scroll: the next page, appended, unless one is loading or none is left. */
  loadMore(): Promise<void> {
    if (!this.open || !this.snapshot.hasMore || this.inFlight) return Promise.resolve();
    // Counts photos asked for, not photos listed: 0, 15, 30, even when a page adds fewer after
    // dropping duplicates.
    this.offset += PAGE_SIZE;
    return this.load(this.offset, { replace: false, force: false });
  }

  /** Closing: cancels any request and empties the list. */
  close(): void {
    this.open = false;
    // Must come before the list is emptied, so the cancelled load can no longer write into it.
    this.cancel();
    this.offset = 0;
    this.update({ items: [], isLoading: false, hasMore: true });
  }

  /** Unmounting: cancels any request; nothing more is written. */
  dispose(): void {
    this.open = false;
    this.cancel();
  }

  private cancel(): void {
    // A cancelled load skips its own cleanup once its number is stale, so the controller and
    // inFlight have to be reset here.
    this.run += 1;
    this.controller?.abort();
    this.controller = null;
    this.inFlight = false;
  }

  private async load(offset: number, mode: { replace: boolean; force: boolean }): Promise<void> {
    // Held for the whole load, so retries keep using the filters that the cache key was built from
    // even if start() swaps them.
    const filters = this.filters;
    if (!this.open || filters === null) return;
    if (!mode.replace && this.inFlight) return;
    // A first-page load supersedes whatever is running, while an appending load gives way to it.
    if (mode.replace) this.cancel();

    const key = catalogPageKey({
      category: filters.category,
      subcategory: filters.subcategory,
      search: filters.search,
      gender: filters.gender,
      offset,
      presetId: filters.presetId,
      highQuality: filters.highQuality,
    });
    // A hit is shown in one update, without a request or a loading state; force skips the lookup.
    const cached = mode.force ? undefined : this.deps.cache.get(key);
    if (cached !== undefined) {
      this.inFlight = false;
      this.update({
        items: mode.replace ? cached.items : appendNew(this.snapshot.items, cached.items),
        hasMore: cached.hasMore,
        isLoading: false,
      });
      return;
    }

    const run = ++this.run;
    const controller = new AbortController();
    this.controller = controller;
    this.inFlight = true;
    this.update({ isLoading: true });
    const current = () => run === this.run;

    try {
      for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
        try {
          // Unset filters are left out of the options altogether rather than sent as null, "" or
          // "ALL".
          const page = await this.deps.fetchPage({
            category: filters.category,
            ...(filters.subcategory ? { subcategory: filters.subcategory } : {}),
            ...(filters.search !== "" ? { search: filters.search } : {}),
            ...(filters.gender !== "ALL" ? { gender: filters.gender } : {}),
            offset,
            limit: PAGE_SIZE,
            ...(filters.presetId ? { presetId: filters.presetId } : {}),
            signal: controller.signal,
          });
          // A request can still succeed after being superseded; checking here keeps its page out
          // of both the cache and the list.
          if (!current()) return;
          // Compares the processed count, not the items: 13 items out of 15 processed still means
          // more. If the last page is exactly full, one further request that processes 0 ends the
          // paging.
          const hasMore = page.processedCount === PAGE_SIZE;
          this.deps.cache.set(key, { items: page.items, hasMore });
          this.update({
            items: mode.replace ? page.items : appendNew(this.snapshot.items, page.items),
            hasMore,
          });
          return;
        } catch (error) {
          // An aborted or superseded load is not a failure, so it is neither logged nor retried.
          if (controller.signal.aborted || !current()) return;
          console.warn(
            `Failed to fetch catalog items (attempt ${attempt}/${MAX_ATTEMPTS}):`,
            error,
          );
          if (attempt < MAX_ATTEMPTS && this.open) {
            await this.wait(RETRY_DELAY_MS);
            // close() or start() may have run during the wait.
            if (!current()) return;
          } else {
            break;
          }
        }
      }
      // Reached only when the attempts are used up. The list stays, and hasMore false keeps
      // scrolling from asking again until start() or refresh() resets it.
      if (current()) this.update({ hasMore: false });
    } finally {
      // Also runs after the returns above. Without the check, a stale load would clear the
      // inFlight flag and controller of its successor.
      if (current()) {
        this.inFlight = false;
        this.controller = null;
        this.update({ isLoading: false });
      }
    }
  }
}

/** The page's items whose id the list does not hold yet, after the list's own. */
function appendNew(list: ClosetItem[], page: ClosetItem[]): ClosetItem[] {
  const seen = new Set(list.map((item) => item.id));
  const fresh = page.filter((item) => {
    if (seen.has(item.id)) return false;
    // Recording the id as it passes also drops a photo repeated within the same page.
    seen.add(item.id);
    return true;
  });
  // With nothing new the same array is returned, so its reference does not change.
  return fresh.length === 0 ? list : [...list, ...fresh];
}
