import { act, renderHook, waitFor } from "@testing-library/react";
import type { CatalogCategory, FetchClosetPhotosOptions } from "../../api/closet.ts";
import { catalogPageCache } from "../../api/closetCatalogCache.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useClosetCatalog } from "./useClosetCatalog.ts";

interface Pending {
  key: string;
  resolve: (list: string[]) => void;
  reject: (error: unknown) => void;
}

const api = vi.hoisted(() => ({
  subcategoryCalls: [] as Pending[],
  pageCalls: [] as FetchClosetPhotosOptions[],
}));

vi.mock("../../api/closet.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../api/closet.ts")>()),
  fetchClosetSubcategories: (category: string, presetId: string | null) =>
    new Promise<string[]>((resolve, reject) => {
      api.subcategoryCalls.push({ key: `${category}:${presetId ?? ""}`, resolve, reject });
    }),
  fetchClosetPhotos: (options: FetchClosetPhotosOptions) => {
    api.pageCalls.push(options);
    return Promise.resolve({ items: [], totalCount: 0, processedCount: 0 });
  },
}));

function signInWithPreset(presetId: string) {
  useAuthStore.setState({
    token: "tok",
    device: { id: "dev-1", presetId, presetName: presetId },
    isLoggedIn: true,
  });
}

/** Runs `answer` inside act and lets the hook's reply handlers run. */
const settle = (answer: () => void) =>
  act(async () => {
    answer();
    await Promise.resolve();
  });

/** Answers the newest subcategory request, checking it is the one the test expects. */
async function answerLatest(key: string, list: string[]) {
  await waitFor(() => expect(api.subcategoryCalls.at(-1)?.key).toBe(key));
  await settle(() => api.subcategoryCalls.at(-1)?.resolve(list));
}

beforeEach(() => {
  api.subcategoryCalls.length = 0;
  api.pageCalls.length = 0;
  catalogPageCache.clear();
  signInWithPreset("p1");
});

describe("useClosetCatalog subcategories", () => {
  it.each([
    {
      name: "keeps the chosen subcategory when the reloaded list still holds it",
      reloaded: ["Knit", "Shirt"],
      kept: "Shirt",
    },
    {
      name: "drops the chosen subcategory when the reloaded list lacks it",
      reloaded: ["Knit", "Hoodie"],
      kept: null,
    },
  ])("$name", async ({ reloaded, kept }) => {
    const { result } = renderHook(() => useClosetCatalog(true, "TOP"));
    await answerLatest("TOP:p1", ["Shirt", "Knit"]);
    expect(result.current.subcategories).toEqual(["Shirt", "Knit"]);

    act(() => result.current.handleSubcategoryChange("Shirt"));
    expect(result.current.selectedSubcategory).toBe("Shirt");
    await waitFor(() => expect(api.pageCalls.at(-1)?.subcategory).toBe("Shirt"));

    // Another preset: the list is fetched again for it.
    act(() => signInWithPreset("p2"));
    await answerLatest("TOP:p2", reloaded);

    expect(result.current.subcategories).toEqual(reloaded);
    expect(result.current.selectedSubcategory).toBe(kept);
    // The grid follows: the newest page request asks for what stayed chosen.
    await waitFor(() => {
      const last = api.pageCalls.at(-1);
      expect(last?.presetId).toBe("p2");
      expect(last?.subcategory).toBe(kept ?? undefined);
    });
  });

  it("ignores a list that arrives after the category changed", async () => {
    const { result, rerender } = renderHook(
      ({ category }: { category: CatalogCategory }) => useClosetCatalog(true, category),
      { initialProps: { category: "TOP" as CatalogCategory } },
    );
    await waitFor(() => expect(api.subcategoryCalls).toHaveLength(1));
    const staleTop = api.subcategoryCalls[0]!;

    rerender({ category: "BOTTOM" });
    await answerLatest("BOTTOM:p1", ["Pants", "Skirt"]);
    act(() => result.current.handleSubcategoryChange("Skirt"));

    // The top list comes late: neither the chips nor the chosen bottom subcategory change.
    await settle(() => staleTop.resolve(["Shirt"]));
    expect(result.current.subcategories).toEqual(["Pants", "Skirt"]);
    expect(result.current.selectedSubcategory).toBe("Skirt");
  });

  it("a failed reload empties the chips", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { result } = renderHook(() => useClosetCatalog(true, "TOP"));
    await answerLatest("TOP:p1", ["Shirt"]);

    act(() => signInWithPreset("p2"));
    await waitFor(() => expect(api.subcategoryCalls.at(-1)?.key).toBe("TOP:p2"));
    await settle(() => api.subcategoryCalls.at(-1)?.reject(new Error("offline")));

    expect(result.current.subcategories).toEqual([]);
    expect(warn).toHaveBeenCalledWith("Failed to fetch catalog subcategories:", expect.any(Error));
  });

  it("closing forgets the chosen subcategory, so the next opening starts on all", async () => {
    const { result, rerender } = renderHook(
      ({ open }: { open: boolean }) => useClosetCatalog(open, "TOP"),
      { initialProps: { open: true } },
    );
    await answerLatest("TOP:p1", ["Shirt"]);
    act(() => result.current.handleSubcategoryChange("Shirt"));

    rerender({ open: false });
    rerender({ open: true });
    await answerLatest("TOP:p1", ["Shirt"]);

    expect(result.current.selectedSubcategory).toBeNull();
  });
});
