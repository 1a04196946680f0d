/*
 * Checks what the settings store accepts from local storage, what it writes back and how it copes
 * with a failing write. Most cases put a raw record under the store's key, rehydrate and read the
 * state; the others call setters and look at the state or the stored record. The store and its
 * hydration flag are shared by all these tests, so the one that expects an unhydrated store has to
 * run first.
 */
import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
  ensureSettingsHydrated,
  useSettingsStore,
} from "./useSettingsStore.ts";

function stored() {
  // A missing key is read as the text "null", which parses to null, so callers reach the record
  // with "?.".
  return JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY) ?? "null") as {
    state: Record<string, unknown>;
    version: number;
  } | null;
}

describe("useSettingsStore persistence", () => {
  beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
  // This also puts back Storage.prototype.setItem, which one test makes throw; left mocked, later
  // tests could not write to storage.
  afterEach(() => vi.restoreAllMocks());

  it("loads stored values synchronously on demand", () => {
    localStorage.setItem(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({ state: { autoIdleTimeout: 120, isSkipStartEnabled: true }, version: 0 }),
    );
    // skipHydration leaves the store unhydrated until the first rehydrate call, even though a
    // record is already stored.
    expect(useSettingsStore.persist.hasHydrated()).toBe(false);
    ensureSettingsHydrated();
    expect(useSettingsStore.persist.hasHydrated()).toBe(true);
    expect(useSettingsStore.getState().autoIdleTimeout).toBe(120);
    expect(useSettingsStore.getState().isSkipStartEnabled).toBe(true);
  });

  it.each([
    { name: "corrupt JSON", raw: "{not json" },
    { name: "foreign JSON", raw: JSON.stringify([1, 2, 3]) },
    { name: "no state record", raw: JSON.stringify({ hello: "world" }) },
  ])("$name falls back to the defaults and is logged", ({ raw }) => {
    localStorage.setItem(SETTINGS_STORAGE_KEY, raw);
    // The promise can be ignored because local storage answers synchronously, so the next line
    // already reads the merged state.
    void useSettingsStore.persist.rehydrate();
    const { autoIdleTimeout, autoIdleEnabled, selectedCameraId } = useSettingsStore.getState();
    expect({ autoIdleTimeout, autoIdleEnabled, selectedCameraId }).toEqual({
      autoIdleTimeout: DEFAULT_SETTINGS.autoIdleTimeout,
      autoIdleEnabled: DEFAULT_SETTINGS.autoIdleEnabled,
      selectedCameraId: null,
    });
    expect(console.warn).toHaveBeenCalled();
  });

  it("keeps well-typed fields and drops wrong ones (a text time-out never reaches the idle timer)", () => {
    localStorage.setItem(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({
        state: { autoIdleTimeout: "soon", highQualityImages: true, selectedCameraId: 7 },
        version: 0,
      }),
    );
    // "soon" is not an offered time-out and 7 is neither text nor null, so only highQualityImages
    // gets past validation.
    void useSettingsStore.persist.rehydrate();
    const s = useSettingsStore.getState();
    expect(s.autoIdleTimeout).toBe(DEFAULT_SETTINGS.autoIdleTimeout);
    expect(s.highQualityImages).toBe(true);
    expect(s.selectedCameraId).toBeNull();
  });

  it("a failing write never throws out of a setter; memory stays right", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // The persist middleware changes the state in memory before it writes, so the new value holds
    // even when setItem throws.
    expect(() => useSettingsStore.getState().setIsAutoWakeEnabled(true)).not.toThrow();
    expect(useSettingsStore.getState().isAutoWakeEnabled).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it("writes each change and resetSettings restores every default", () => {
    const s = useSettingsStore.getState();
    s.setAutoIdleTimeout(300);
    s.setSelectedCameraId("usb-uvc:1");
    expect(stored()?.state).toMatchObject({ autoIdleTimeout: 300, selectedCameraId: "usb-uvc:1" });
    useSettingsStore.getState().resetSettings();
    expect(stored()?.state).toEqual(DEFAULT_SETTINGS);
  });

  // 45 lies between two offered choices, 30 and 60, and is still refused: the list decides, not a
  // range.
  it.each([0, -30, Number.NaN, 45, 1e9])("setAutoIdleTimeout ignores %s", (value) => {
    useSettingsStore.getState().setAutoIdleTimeout(value);
    expect(useSettingsStore.getState().autoIdleTimeout).toBe(DEFAULT_SETTINGS.autoIdleTimeout);
  });

  // A stored time-out is only taken when the settings dialog offers it; anything else is the default.
  it.each([
    { stored: 600, loaded: 600 },
    { stored: 30, loaded: 30 },
    { stored: 0.001, loaded: DEFAULT_SETTINGS.autoIdleTimeout },
    { stored: 1e9, loaded: DEFAULT_SETTINGS.autoIdleTimeout },
    { stored: 2147484, loaded: DEFAULT_SETTINGS.autoIdleTimeout },
    { stored: 45, loaded: DEFAULT_SETTINGS.autoIdleTimeout },
    { stored: -60, loaded: DEFAULT_SETTINGS.autoIdleTimeout },
    { stored: "60", loaded: DEFAULT_SETTINGS.autoIdleTimeout },
  ])("a stored time-out of $stored s loads as $loaded s", ({ stored: value, loaded }) => {
    // The list is compared without type conversion, so the text "60" is refused although the
    // number 60 is a choice.
    localStorage.setItem(
      SETTINGS_STORAGE_KEY,
      JSON.stringify({ state: { autoIdleTimeout: value, autoIdleEnabled: true }, version: 0 }),
    );
    void useSettingsStore.persist.rehydrate();
    expect(useSettingsStore.getState().autoIdleTimeout).toBe(loaded);
  });
});
