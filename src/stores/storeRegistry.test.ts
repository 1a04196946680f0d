import { VISIT_STORES } from "./storeRegistry.ts";

describe("visit reset of stores not loaded yet", () => {
  beforeEach(() => {
    // Registered resets live in a module-level map, so the module cache is dropped to give the
    // import inside the test an empty one.
    vi.resetModules();
  });

  it("removes the saved state of a visit store whose module never loaded, and resets the loaded ones", async () => {
    const registry = await import("./storeRegistry.ts");
    const resets: string[] = [];
    // This reset only records its name and leaves storage alone, which is why measure-storage can
    // still be expected afterwards.
    registry.registerVisitReset("measure", () => resets.push("measure"));
    for (const { storageKey } of VISIT_STORES) {
      localStorage.setItem(storageKey, JSON.stringify({ state: { photo: "/u/visitor.jpg" } }));
    }
    localStorage.setItem("vesmora-settings", JSON.stringify({ state: { autoIdleTimeout: 60 } }));

    registry.resetVisitStores(["fitting"]);

    expect(resets).toEqual(["measure"]);
    // A loaded store's key is left to its own reset; the others are gone.
    expect(localStorage.getItem("measure-storage")).not.toBeNull();
    expect(localStorage.getItem("beauty-storage")).toBeNull();
    expect(localStorage.getItem("personal-color-storage")).toBeNull();
    // The caller and what is not a visit store are left alone.
    expect(localStorage.getItem("fitting-storage")).not.toBeNull();
    expect(localStorage.getItem("vesmora-settings")).not.toBeNull();
  });
});

describe("the registry's storage keys", () => {
  it("are the keys the visit stores save under", async () => {
    const { useFittingStore } = await import("./useFittingStore.ts");
    const { useMeasureStore } = await import("./useMeasureStore.ts");
    const { useBeautyStore } = await import("./useBeautyStore.ts");
    const { usePersonalColorStore } = await import("./usePersonalColorStore.ts");
    const keys = Object.fromEntries(VISIT_STORES.map((s) => [s.name, s.storageKey]));
    expect(keys).toEqual({
      fitting: useFittingStore.persist.getOptions().name,
      measure: useMeasureStore.persist.getOptions().name,
      beauty: useBeautyStore.persist.getOptions().name,
      personalColor: usePersonalColorStore.persist.getOptions().name,
    });
  });
});
