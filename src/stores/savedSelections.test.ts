/*
 * Exercises how a kiosk selection is split: plain image references go to local storage before a
 * save returns, while data-URL images go to one database record written in the background. Cases
 * in the main group start with a new in-memory database factory, save through the public
 * functions, and then compare the raw records or what a load gives back. Since the database part
 * is still running when a save returns, a case that looks there polls or pauses first. The last
 * group covers the preload slot, which is module state and outlives a single case.
 */
import { IDBFactory } from "fake-indexeddb";
import {
  IMAGES_DB_NAME,
  IMAGES_RECORD_KEY,
  IMAGES_STORE_NAME,
  SELECTIONS_STORAGE_KEY,
  cancelResultImagePreload,
  clearCapturedSelections,
  holdResultImagePreload,
  isDataUrlSelection,
  loadCapturedSelections,
  saveKioskSelections,
  type KioskSelections,
} from "./savedSelections.ts";

/**
 * Two different data URLs, so the quick-saves case can tell which save landed. Sorting looks at
 * the form of the reference, so the image bytes are never decoded.
 */
const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ";
const OTHER_PHOTO = "data:image/jpeg;base64,/9j/4BBQSkZJRgABAQ";
/**
 * One garment as an object with a url and one as a bare string, so both forms of a plain reference
 * pass through the split.
 */
const CATALOGUE_TOP = { url: "/images/closet/top-01.png", closetId: "T-01", subcategory: "top" };
const SITE_BOTTOM = "/images/closet/bottom-02.png";

/**
 * Overrides are spread last and win over the nulls. gender and height stay absent unless a case
 * passes them, as they are optional in the record.
 */
function selections(overrides: Partial<KioskSelections> = {}): KioskSelections {
  return {
    pose: null,
    frontUserImage: null,
    sideUserImage: null,
    top: null,
    bottom: null,
    items: [],
    measurements: null,
    rawResults: null,
    sideRawResults: null,
    ...overrides,
  };
}

function storedLocal(): Record<string, unknown> | null {
  const raw = localStorage.getItem(SELECTIONS_STORAGE_KEY);
  return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
}

/** Reads the record straight from the database, bypassing the module under test. */
async function storedCaptured(): Promise<unknown> {
  // Opening without a version takes the database as it stands. If none exists yet, this creates an
  // empty one with no object store, which is why the store is checked for below.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(IMAGES_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
  try {
    // A string rather than undefined, because undefined means the store exists but holds no
    // record. The clear-before-any-save case depends on that difference.
    if (!db.objectStoreNames.contains(IMAGES_STORE_NAME)) return "no object store";
    return await new Promise((resolve, reject) => {
      const request = db
        .transaction(IMAGES_STORE_NAME, "readonly")
        .objectStore(IMAGES_STORE_NAME)
        .get(IMAGES_RECORD_KEY);
      request.onsuccess = () => resolve(request.result as unknown);
      request.onerror = () => reject(request.error ?? new Error("get failed"));
    });
  } finally {
    // A connection left open would block a later open that needs to upgrade the database.
    db.close();
  }
}

/** Lets background database work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("isDataUrlSelection", () => {
  it.each([
    { value: "data:image/png;base64,AAAA", expected: true },
    { value: { url: "data:image/png;base64,AAAA" }, expected: true },
    { value: "/images/model.png", expected: false },
    { value: { url: "https://cdn.example/a.png" }, expected: false },
    { value: { url: 5 }, expected: false },
    { value: {}, expected: false },
    { value: null, expected: false },
    { value: undefined, expected: false },
  ])("$value → $expected", ({ value, expected }) => {
    expect(isDataUrlSelection(value)).toBe(expected);
  });
});

describe("saved selections", () => {
  beforeEach(() => {
    // A new factory holds no databases, so no captured record carries over from the case before.
    vi.stubGlobal("indexedDB", new IDBFactory());
    // Silences the log and also records it: load, clear and the background save swallow their
    // errors, so a warning is the visible sign of a failure.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Restoring matters beyond this group's globals: some cases spy on Storage.prototype and
    // IDBDatabase.prototype, which are shared by every instance.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("splits a camera photo into the database and a catalogue garment into local storage", async () => {
    const dataItem = { url: PHOTO, closetId: "captured" };
    saveKioskSelections(
      selections({
        pose: PHOTO,
        top: CATALOGUE_TOP,
        bottom: SITE_BOTTOM,
        items: ["/images/closet/bag.png", dataItem],
        rawResults: '{"measure":{}}',
        gender: "male",
        height: 172,
      }),
    );

    // Read without waiting, because the local record is written synchronously. The photo in pose
    // became null, and of the two items only the plain one stays.
    expect(storedLocal()).toEqual({
      pose: null,
      frontUserImage: null,
      sideUserImage: null,
      top: CATALOGUE_TOP,
      bottom: SITE_BOTTOM,
      items: ["/images/closet/bag.png"],
      measurements: null,
      rawResults: '{"measure":{}}',
      sideRawResults: null,
      gender: "male",
      height: 172,
    });
    // Early polls may load null while the write is under way. The catalogue top comes back as null
    // here, since each image lives in one store or the other.
    await vi.waitFor(async () =>
      expect(await loadCapturedSelections()).toEqual({
        pose: PHOTO,
        frontUserImage: null,
        sideUserImage: null,
        top: null,
        bottom: null,
        items: [dataItem],
      }),
    );
    // A load that fails gives null and the poll simply tries again, so this check catches an error
    // that a later success would hide.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("deletes the database record when a save holds no data-URL image", async () => {
    saveKioskSelections(selections({ frontUserImage: PHOTO }));
    // Wait for the record to exist first; otherwise the later check for undefined could pass
    // without anything having been deleted.
    await vi.waitFor(async () => expect(await storedCaptured()).toBeTruthy());

    saveKioskSelections(selections({ pose: "/images/models/model-1.png", top: CATALOGUE_TOP }));
    await vi.waitFor(async () => expect(await storedCaptured()).toBeUndefined());
    expect(storedLocal()).toMatchObject({ pose: "/images/models/model-1.png", top: CATALOGUE_TOP });
  });

  it.each([
    { annotated: "data:image/png;base64,QUFB", kept: false },
    { annotated: "https://api.example/annotated.png", kept: true },
  ])("measurements with annotatedImageUrl $annotated: kept=$kept", ({ annotated, kept }) => {
    const measurements = { height: 163.5, waist_circumference: 66.2, annotatedImageUrl: annotated };
    saveKioskSelections(selections({ measurements }));
    const saved = storedLocal()?.measurements;
    // Just the annotated image is dropped, and only when it is a data URL; the two numbers are
    // kept in both rows.
    expect(saved).toEqual(kept ? measurements : { height: 163.5, waist_circumference: 66.2 });
    // The caller's record is not changed.
    expect(measurements.annotatedImageUrl).toBe(annotated);
  });

  it("the last of two quick saves wins", async () => {
    saveKioskSelections(selections({ pose: PHOTO }));
    saveKioskSelections(selections({ pose: OTHER_PHOTO }));
    // A fixed pause instead of a poll: a poll could see the second photo and stop before a late
    // first write replaced it.
    await settle();
    expect(await loadCapturedSelections()).toMatchObject({ pose: OTHER_PHOTO });
  });

  it("clear removes the record", async () => {
    saveKioskSelections(selections({ sideUserImage: PHOTO }));
    await vi.waitFor(async () => expect(await storedCaptured()).toBeTruthy());
    await clearCapturedSelections();
    expect(await loadCapturedSelections()).toBeNull();
  });

  it("a clear before any save leaves a database that later saves can use", async () => {
    await clearCapturedSelections();
    // Clearing created the object store and deleted a key that was not there, which is no error.
    // Hence undefined, not "no object store".
    expect(await storedCaptured()).toBeUndefined();

    saveKioskSelections(selections({ pose: PHOTO }));
    await vi.waitFor(async () =>
      expect(await loadCapturedSelections()).toMatchObject({ pose: PHOTO }),
    );
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("a full local storage leaves no stale record, is logged, and still saves the photos", async () => {
    // Seeded before setItem is mocked, since the mock throws on every call. removeItem still
    // works, which lets the failed save drop this old record.
    localStorage.setItem(SELECTIONS_STORAGE_KEY, JSON.stringify({ top: "stale" }));
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });

    expect(() =>
      saveKioskSelections(selections({ pose: PHOTO, top: CATALOGUE_TOP })),
    ).not.toThrow();

    expect(localStorage.getItem(SELECTIONS_STORAGE_KEY)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      "[Selection] Could not persist selections to local storage.",
      expect.any(DOMException),
    );
    await vi.waitFor(async () =>
      expect(await loadCapturedSelections()).toMatchObject({ pose: PHOTO }),
    );
  });

  it("without a browser database: save writes local storage only, load is null, clear does nothing", async () => {
    // With no factory the store helper resolves to undefined before opening anything, so load maps
    // that to null and no warning is logged.
    vi.stubGlobal("indexedDB", undefined);
    saveKioskSelections(selections({ pose: PHOTO, bottom: SITE_BOTTOM }));
    expect(storedLocal()).toMatchObject({ pose: null, bottom: SITE_BOTTOM });
    expect(await loadCapturedSelections()).toBeNull();
    await expect(clearCapturedSelections()).resolves.toBeUndefined();
    await settle();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each([
    {
      operation: "save",
      run: async () => {
        // A save returns nothing to await, so this row pauses for the background failure to be
        // logged; the load and clear rows await their own promise.
        saveKioskSelections(selections({ pose: PHOTO }));
        await settle();
      },
      message: "[Selection] Could not persist captured images.",
    },
    {
      operation: "load",
      run: async () => expect(await loadCapturedSelections()).toBeNull(),
      message: "[Selection] Could not restore captured images.",
    },
    {
      operation: "clear",
      run: () => clearCapturedSelections(),
      message: "[Selection] Could not clear captured images.",
    },
  ])("a failing database on $operation is logged, never thrown", async ({ run, message }) => {
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await run();
    expect(console.warn).toHaveBeenCalledWith(message, expect.any(DOMException));
  });

  it("an image that cannot be stored aborts the write and is logged", async () => {
    // The url makes it count as a captured image, but a function cannot be structured-cloned, so
    // put throws and the transaction is aborted.
    const uncloneable = { url: PHOTO, onPick: () => undefined };
    saveKioskSelections(selections({ pose: uncloneable }));
    await settle();
    expect(console.warn).toHaveBeenCalledWith(
      "[Selection] Could not persist captured images.",
      expect.anything(),
    );
    expect(await loadCapturedSelections()).toBeNull();
  });

  // The save without photos also opens the database, because it has to delete any earlier record.
  it.each<{ operation: string; run: () => unknown }>([
    { operation: "save", run: () => saveKioskSelections(selections({ pose: PHOTO })) },
    { operation: "save without photos", run: () => saveKioskSelections(selections()) },
    { operation: "load", run: () => loadCapturedSelections() },
    { operation: "clear", run: () => clearCapturedSelections() },
  ])("$operation closes every database it opens", async ({ run }) => {
    const open = vi.spyOn(indexedDB, "open");
    const close = vi.spyOn(IDBDatabase.prototype, "close");
    // Takes both kinds of run: a save gives undefined at once, load and clear give a promise. The
    // pause after it covers the background part of a save.
    await Promise.resolve(run());
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("load ignores entries of a foreign shape and always yields a list of items", async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(IMAGES_DB_NAME, 1);
      // No key path is set, so put below has to pass the record key itself.
      request.onupgradeneeded = () => request.result.createObjectStore(IMAGES_STORE_NAME);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction(IMAGES_STORE_NAME, "readwrite");
      tx.objectStore(IMAGES_STORE_NAME).put({ pose: 7, top: PHOTO, items: "x" }, IMAGES_RECORD_KEY);
      // Waits for the transaction, not just the put request, so the record is committed before the
      // load.
      tx.oncomplete = resolve;
    });
    db.close();
    // The number in pose is no image reference and becomes null, the valid top survives, fields
    // not stored become null, and the string in items becomes an empty list.
    expect(await loadCapturedSelections()).toEqual({
      pose: null,
      frontUserImage: null,
      sideUserImage: null,
      top: PHOTO,
      bottom: null,
      items: [],
    });
  });
});

describe("cancelResultImagePreload", () => {
  it("detaches the handlers, stops the download and empties the slot", () => {
    const image = new Image();
    const onload = vi.fn();
    image.onload = onload;
    image.onerror = vi.fn();
    image.src = "https://cdn.example/result.png";
    holdResultImagePreload(image);

    cancelResultImagePreload();
    expect(image.onload).toBeNull();
    expect(image.onerror).toBeNull();
    expect(image.getAttribute("src")).toBe("");

    // The slot is empty now: a second call leaves a reused element alone.
    image.src = "https://cdn.example/next.png";
    // The first call emptied the slot, so this one returns early and the new src stays.
    cancelResultImagePreload();
    expect(image.getAttribute("src")).toBe("https://cdn.example/next.png");
  });

  it("leaves every image alone when no preload is pending", () => {
    // A result image on the page that was never handed over as a preload.
    const image = new Image();
    const onload = vi.fn();
    image.onload = onload;
    image.src = "https://cdn.example/shown.png";
    document.body.append(image);

    // Relies on the slot being empty, as the case before leaves it; an image reaches the slot only
    // through holdResultImagePreload.
    cancelResultImagePreload();

    expect(image.onload).toBe(onload);
    expect(image.getAttribute("src")).toBe("https://cdn.example/shown.png");
    image.remove();
  });
});
