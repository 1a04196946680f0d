/*
 * Drives CatalogPager with a fake fetch whose promises are settled by hand, so each case decides
 * when and in which order loads end. Requests are collected in the order they are made, and the
 * outcome is read from the last snapshot the pager reported. The page cache is a real one, which
 * lets the cases tell a cached page from a new request by counting calls. Cases that wait for
 * retries use fake timers, because the pager's default wait is built on setTimeout.
 */
import type { ClosetItem, ClosetPhotosPage, FetchClosetPhotosOptions } from "../../api/closet.ts";
import { CatalogPageCache } from "../../api/closetCatalogCache.ts";
import { CatalogPager, type CatalogFilters, type CatalogSnapshot } from "./catalogPager.ts";

const FILTERS: CatalogFilters = {
  category: "TOP",
  subcategory: null,
  search: "",
  gender: "ALL",
  presetId: "preset-1",
  highQuality: false,
};

/**
 * Ids follow from the start number, so overlapping ranges produce the same photo twice: items(12,
 * 1) is t12, which items(0, 13) also contains.
 */
const items = (from: number, count: number, prefix = "t"): ClosetItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${from + i}`,
    url: `/img/${prefix}${from + i}.svg`,
    category: "TOP",
  }));

/**
 * processed can be set above the list length to imitate photos that were counted but dropped from
 * the page.
 */
const page = (list: ClosetItem[], processed = list.length): ClosetPhotosPage => ({
  items: list,
  totalCount: 99,
  processedCount: processed,
});

interface Deferred {
  options: FetchClosetPhotosOptions;
  resolve: (page: ClosetPhotosPage) => void;
  reject: (error: unknown) => void;
}

function setup() {
  const calls: Deferred[] = [];
  const fetchPage = vi.fn(
    (options: FetchClosetPhotosOptions) =>
      new Promise<ClosetPhotosPage>((resolve, reject) => {
        // A promise executor runs at once, so calls[n] exists as soon as the pager has called
        // fetchPage, with no await in between.
        calls.push({ options, resolve, reject });
      }),
  );
  const cache = new CatalogPageCache();
  let snapshot: CatalogSnapshot | null = null;
  const pager = new CatalogPager({
    fetchPage,
    cache,
    onChange: (s) => {
      snapshot = s;
    },
  });
  // state is a function because snapshot is reassigned on each change; returning the value itself
  // would freeze it at null.
  return { pager, calls, fetchPage, cache, state: () => snapshot };
}

// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("CatalogPager", () => {
  it("asks for pages of 15 with only the filters that are set, and stops after a short page", async () => {
    const { pager, calls, state } = setup();
    const first = pager.start(FILTERS);
    expect(calls[0]?.options).toMatchObject({
      category: "TOP",
      offset: 0,
      limit: 15,
      presetId: "preset-1",
    });
    // toMatchObject ignores extra keys, so the absence of unset filters needs checks of its own.
    expect(calls[0]?.options).not.toHaveProperty("subcategory");
    expect(calls[0]?.options).not.toHaveProperty("gender");
    expect(calls[0]?.options).not.toHaveProperty("search");
    expect(state()?.isLoading).toBe(true);
    calls[0]?.resolve(page(items(0, 13), 15));
    await first;
    // Two photos of unknown categories were dropped but still count toward a full page.
    expect(state()).toMatchObject({ hasMore: true, isLoading: false });
    expect(state()?.items).toHaveLength(13);

    const second = pager.loadMore();
    // The offset advances by the page size, not by the 13 photos listed. The next page repeats t12
    // and adds t13 to t25, giving 26, and its processed count of 14 ends the paging.
    expect(calls[1]?.options.offset).toBe(15);
    // The same photo on two pages is listed once.
    calls[1]?.resolve(page([...items(12, 1), ...items(13, 13)], 14));
    await second;
    expect(state()?.items.map((i) => i.id)).toEqual(items(0, 26).map((i) => i.id));
    expect(state()?.hasMore).toBe(false);
    await pager.loadMore();
    expect(calls).toHaveLength(2);
  });

  it("skips a scroll load while one is in flight", async () => {
    const { pager, calls } = setup();
    // Not awaited, because this request is never settled and the await would hang.
    void pager.start(FILTERS);
    await pager.loadMore();
    expect(calls).toHaveLength(1);
  });

  it("a cancelled load never resets a newer one", async () => {
    const { pager, calls, state } = setup();
    const old = pager.start(FILTERS);
    const newer = pager.start({ ...FILTERS, subcategory: "Shirt" });
    expect(calls[0]?.options.signal?.aborted).toBe(true);
    expect(calls[1]?.options.subcategory).toBe("Shirt");
    // The first request ends late, as aborted: the newer load keeps loading and its list.
    calls[0]?.reject(new DOMException("aborted", "AbortError"));
    await old;
    expect(state()?.isLoading).toBe(true);
    calls[1]?.resolve(page(items(0, 3, "s"), 3));
    await newer;
    // Even a late success of the first request writes nothing.
    calls[0]?.resolve(page(items(0, 15), 15));
    expect(state()?.items.map((i) => i.id)).toEqual(["s0", "s1", "s2"]);
    expect(state()?.isLoading).toBe(false);
  });

  it("retries up to five times 1500 ms apart, then ends the paging with the list kept", async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { pager, calls, state, fetchPage } = setup();
    const run = pager.start(FILTERS);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect(fetchPage).toHaveBeenCalledTimes(attempt);
      calls[attempt - 1]?.reject(new Error("down"));
      // After each of the first four failures, 1499 ms must bring no new request and one more
      // millisecond must bring it. The fifth failure has no wait after it, so advancing by 0 only
      // lets the rejection be handled.
      await vi.advanceTimersByTimeAsync(attempt < 5 ? 1499 : 0);
      expect(fetchPage).toHaveBeenCalledTimes(attempt);
      await vi.advanceTimersByTimeAsync(1);
    }
    await run;
    expect(fetchPage).toHaveBeenCalledTimes(5);
    expect(warn).toHaveBeenLastCalledWith(
      "Failed to fetch catalog items (attempt 5/5):",
      expect.any(Error),
    );
    expect(state()).toMatchObject({ hasMore: false, isLoading: false, items: [] });
  });

  it("closing stops the retries; reopening on a cached first page shows it without loading", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { pager, calls, state, fetchPage } = setup();
    const first = pager.start(FILTERS);
    calls[0]?.resolve(page(items(0, 15), 15));
    await first;
    pager.close();
    expect(state()).toMatchObject({ items: [], isLoading: false });

    // close() empties the list but leaves the cache, so the same filters find their first page
    // there and the request count stays at 1.
    await pager.start(FILTERS);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ isLoading: false, hasMore: true });
    expect(state()?.items).toHaveLength(15);

    const more = pager.loadMore();
    expect(calls[1]?.options.offset).toBe(15);
    calls[1]?.reject(new Error("down"));
    // Lets the rejection be handled first, so that close() arrives while the pager is inside its
    // retry wait.
    await vi.advanceTimersByTimeAsync(0);
    pager.close();
    // Well past the 1500 ms delay: the wait does end, but the load sees that its run is over and
    // makes no third request.
    await vi.advanceTimersByTimeAsync(5000);
    await more;
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it("refresh clears the cache and loads the first page again", async () => {
    const { pager, calls, cache, state } = setup();
    const first = pager.start(FILTERS);
    calls[0]?.resolve(page(items(0, 15), 15));
    await first;
    // A key the pager never made shows that the whole cache is cleared, not just the current
    // filters. The size is read before the new page resolves, since that page is cached again.
    cache.set("unrelated", { items: [], hasMore: false });
    const again = pager.refresh();
    expect(cache.size).toBe(0);
    expect(calls).toHaveLength(2);
    calls[1]?.resolve(page(items(100, 2), 2));
    await again;
    expect(state()?.items.map((i) => i.id)).toEqual(["t100", "t101"]);
  });

  it("a changed image quality is a new cache key", async () => {
    const { pager, calls } = setup();
    const first = pager.start(FILTERS);
    calls[0]?.resolve(page(items(0, 15), 15));
    await first;
    // With an equal key the first page would come from the cache and no second request would
    // appear.
    void pager.start({ ...FILTERS, highQuality: true });
    expect(calls).toHaveLength(2);
  });
});
