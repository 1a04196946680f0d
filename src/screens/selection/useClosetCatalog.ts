// One picker's view of the closet catalogue: subcategories, paged items with retries, infinite scroll and refresh.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  fetchClosetPhotos,
  fetchClosetSubcategories,
  type CatalogCategory,
} from "../../api/closet.ts";
import { catalogPageCache } from "../../api/closetCatalogCache.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { CatalogPager, EMPTY_SNAPSHOT, type CatalogSnapshot } from "./catalogPager.ts";
import { toWindowPx } from "./canvasScale.ts";

/** Distance in canvas pixels below the list at which the next page starts loading. */
export const SENTINEL_MARGIN_PX = 200;

/**
 * One shared array, so renders without a list hand out the same reference and do not look like a
 * change to consumers.
 */
const NO_SUBCATEGORIES: string[] = [];

/**
 * The filters, category, preset and image quality feed one effect that restarts the pager; the
 * pager reports back through `setSnapshot`, and the snapshot decides whether the scroll observer
 * is attached. Subcategories are fetched separately, and their reply can clear the chosen one,
 * which restarts the pager in turn.
 */
export function useClosetCatalog(isOpen: boolean, category: CatalogCategory) {
  const presetId = useAuthStore((s) => s.device?.presetId ?? null);
  const highQuality = useSettingsStore((s) => s.highQualityImages);
  const [snapshot, setSnapshot] = useState<CatalogSnapshot>(EMPTY_SNAPSHOT);
  const [searchQuery, setSearchQuery] = useState("");
  const [selectedSubcategory, setSelectedSubcategory] = useState<string | null>(null);
  const [genderFilter, setGenderFilter] = useState("ALL");
  // The list is stored with the category and preset it was fetched for, so it can be told apart
  // from the current pair.
  const [fetchedSubcategories, setFetchedSubcategories] = useState<{
    key: string;
    list: string[];
  } | null>(null);
  const [wasOpen, setWasOpen] = useState(isOpen);
  const [isDropdownOpen, setIsDropdownOpen] = useState(false);
  const [isGenderOpen, setIsGenderOpen] = useState(false);
  const observerTarget = useRef<HTMLDivElement | null>(null);

  const pagerRef = useRef<CatalogPager | null>(null);
  // Built on the first render only and kept for later ones; passing `setSnapshot` once is enough
  // because React keeps state setters stable.
  pagerRef.current ??= new CatalogPager({
    fetchPage: fetchClosetPhotos,
    cache: catalogPageCache,
    onChange: setSnapshot,
  });

  useEffect(() => {
    const pager = pagerRef.current;
    return () => pager?.dispose();
  }, []);

  // Closing forgets the filters (adjusted while rendering, so the next opening starts clean).
  if (wasOpen !== isOpen) {
    // This update must stay inside the comparison, or every render would trigger another. React
    // renders again before running effects, so the closing effect already sees cleared filters.
    setWasOpen(isOpen);
    if (!isOpen) {
      setSearchQuery("");
      setSelectedSubcategory(null);
      setGenderFilter("ALL");
    }
  }

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    if (!isOpen) {
      pager.close();
      return;
    }
    void pager.start({
      category,
      subcategory: selectedSubcategory,
      search: searchQuery,
      gender: genderFilter,
      presetId,
      highQuality,
    });
  }, [isOpen, category, selectedSubcategory, searchQuery, genderFilter, presetId, highQuality]);

  // Must have the same form as the key built in the effect below. A list stored under TOP:p1 stops
  // showing in the very render where the preset becomes p2, without waiting for the new reply.
  const subcategoryKey = `${category}:${presetId ?? ""}`;
  const subcategories =
    isOpen && category !== "POSE" && fetchedSubcategories?.key === subcategoryKey
      ? fetchedSubcategories.list
      : NO_SUBCATEGORIES;
  useEffect(() => {
    if (!isOpen || category === "POSE") return;
    const controller = new AbortController();
    const key = `${category}:${presetId ?? ""}`;
    fetchClosetSubcategories(category, presetId, controller.signal).then(
      (list) => {
        // A reply may still arrive after the cleanup aborted its request. Without this check a
        // late top list would replace the bottom list and clear a bottom subcategory it does not
        // contain.
        if (controller.signal.aborted) return;
        setFetchedSubcategories({ key, list });
        // The updater form reads the choice at the time of the reply, not the one from when the
        // request began. With Shirt chosen and a reply of Knit and Hoodie, the choice becomes
        // null.
        setSelectedSubcategory((current) =>
          current !== null && list.includes(current) ? current : null,
        );
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        console.warn("Failed to fetch catalog subcategories:", error);
        setFetchedSubcategories({ key, list: [] });
      },
    );
    return () => controller.abort();
  }, [isOpen, category, presetId]);

  const { hasMore, isLoading, items } = snapshot;
  // A new observer reports the target's current state at once, so rebuilding it after each load
  // fetches another page when a short one leaves the sentinel in view.
  useEffect(() => {
    const target = observerTarget.current;
    if (!isOpen || !hasMore || isLoading || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void pagerRef.current?.loadMore();
      },
      // The margin is meant in canvas pixels; the observer measures in window pixels.
      { threshold: 0.1, rootMargin: `${toWindowPx(SENTINEL_MARGIN_PX)}px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [isOpen, hasMore, isLoading, items.length]);

  const handleSubcategoryChange = useCallback((subcategory: string | null) => {
    setSelectedSubcategory(subcategory);
    setIsDropdownOpen(false);
  }, []);

  // Falls back to a resolved promise, so a caller can chain on the result in either case.
  const refresh = useCallback(() => pagerRef.current?.refresh() ?? Promise.resolve(), []);

  return {
    items,
    isLoading,
    hasMore,
    searchQuery,
    setSearchQuery,
    selectedSubcategory,
    subcategories,
    genderFilter,
    setGenderFilter,
    isDropdownOpen,
    setIsDropdownOpen,
    isGenderOpen,
    setIsGenderOpen,
    observerTarget,
    handleSubcategoryChange,
    refresh,
  };
}
