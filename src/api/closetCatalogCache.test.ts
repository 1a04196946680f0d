/*
 * Checks how a catalogue page's parameters become its cache key, and that the cache evicts in the
 * order of first storing. The tests use cache instances of their own, so the shared one stays
 * untouched.
 */
import { CatalogPageCache, catalogPageKey } from "./closetCatalogCache.ts";

const page = (id: string) => ({
  items: [{ id, url: `/${id}.png`, category: "TOP" as const }],
  hasMore: true,
});

describe("catalogPageKey", () => {
  it("joins every parameter in order, with empty parts for missing ones", () => {
    // Subcategory, search and gender are missing, which leaves four colons between "TOP" and 15;
    // the missing preset leaves two before "standard".
    expect(catalogPageKey({ category: "TOP", offset: 15, highQuality: false })).toBe(
      "TOP::::15::standard",
    );
    expect(
      catalogPageKey({
        category: "ITEM",
        subcategory: "Bag",
        search: "tote",
        gender: "ALL",
        offset: 0,
        presetId: "p1",
        highQuality: true,
      }),
    ).toBe("ITEM:Bag:tote:ALL:0:p1:high");
  });
});

describe("CatalogPageCache", () => {
  it("evicts the page stored first when the 51st arrives, even if it was read recently", () => {
    const cache = new CatalogPageCache();
    for (let i = 0; i < 50; i += 1) cache.set(`k${i}`, page(`p${i}`));
    // This read must not move "k0" to the back: it is still the page evicted next.
    expect(cache.get("k0")).toBeDefined();
    cache.set("k50", page("p50"));
    expect(cache.size).toBe(50);
    expect(cache.get("k0")).toBeUndefined();
    expect(cache.get("k1")).toBeDefined();
  });

  it("replacing a stored key keeps its place in the eviction order", () => {
    const cache = new CatalogPageCache(2);
    cache.set("a", page("a1"));
    cache.set("b", page("b1"));
    cache.set("a", page("a2"));
    cache.set("c", page("c1"));
    // The order stays a, b after "a" is replaced, so storing "c" evicts "a" although its page is
    // newer than that of "b".
    expect(cache.get("a")).toBeUndefined();
    expect(cache.get("b")?.items[0]?.id).toBe("b1");
  });
});
