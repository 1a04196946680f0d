/*
 * Checks that a database left at another version, or without its object store, is made usable
 * again. Each test first leaves a database in a chosen shape, then works through the saved
 * selections, the sealed texts or the opener itself. The two callers show that photos and sealed
 * texts survive the repair, and the direct tests cover kept records and an upgrade blocked by
 * another connection. Every test gets its own database factory, so no shape leaks into the next.
 */
import { IDBFactory } from "fake-indexeddb";
import { openObjectStoreDatabase } from "./objectStoreDatabase.ts";
import {
  IMAGES_DB_NAME,
  IMAGES_STORE_NAME,
  loadCapturedSelections,
  saveKioskSelections,
} from "./savedSelections.ts";
import { forgetSealingKeyForTests, sealText, unsealText } from "./sealedText.ts";

const PHOTO = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ";

/** Leaves a database behind at `version`, holding only the stores named (as an older or newer build might). */
function leaveDatabase(name: string, version: number, stores: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    // Stores can be created only during an upgrade, which runs here because the named version is
    // higher than the existing one.
    request.onupgradeneeded = () => {
      for (const store of stores) request.result.createObjectStore(store);
    };
    request.onsuccess = () => {
      // Closed before resolving; a connection left open here would block the upgrade that the
      // repair needs.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
}

beforeEach(() => {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  forgetSealingKeyForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A null list stands for the database's own store, whose name each test fills in; an empty list
 * really means no stores.
 */
const shapes = [
  { name: "at a higher version without its store", version: 5, stores: [] },
  { name: "at version 1 with only a foreign store", version: 1, stores: ["other"] },
  { name: "at a higher version with its store", version: 3, stores: null },
];

describe("a database found in another shape repairs itself", () => {
  it.each(shapes)(
    "the images database $name keeps saved photos working",
    async ({ version, stores }) => {
      await leaveDatabase(IMAGES_DB_NAME, version, stores ?? [IMAGES_STORE_NAME]);
      saveKioskSelections({
        pose: PHOTO,
        frontUserImage: null,
        sideUserImage: null,
        top: null,
        bottom: null,
        items: [],
        measurements: null,
        rawResults: null,
        sideRawResults: null,
      });
      // The save is not awaited, so the photo is read repeatedly until it appears.
      await vi.waitFor(async () =>
        expect(await loadCapturedSelections()).toMatchObject({ pose: PHOTO }),
      );
      // Only the message of a failed save is ruled out, because a successful repair also writes a
      // warning.
      expect(console.warn).not.toHaveBeenCalledWith(
        "[Selection] Could not persist captured images.",
        expect.anything(),
      );
    },
  );

  it.each(shapes)("the key database $name keeps sealing working", async ({ version, stores }) => {
    await leaveDatabase("vesmora_kiosk_keys", version, stores ?? ["keys"]);
    const sealed = await sealText("token-1");
    // Forgotten between sealing and unsealing, so that the second call cannot lean on what the
    // first left in memory.
    forgetSealingKeyForTests();
    await expect(unsealText(sealed)).resolves.toBe("token-1");
  });

  it("keeps the records of a database that already has its store", async () => {
    const first = await openObjectStoreDatabase(indexedDB, "db", "s");
    await new Promise((resolve) => {
      const tx = first.transaction("s", "readwrite");
      tx.objectStore("s").put("kept", "k");
      // Waits for the transaction to complete, not just for the put request, so the record is
      // committed before the connection closes.
      tx.oncomplete = resolve;
    });
    first.close();
    // Raises the version from 1 to 4 and adds another store, leaving "s" and its record in place.
    // The next open takes version 4 as it is and needs no repair.
    await leaveDatabase("db", 4, ["unrelated"]);

    const db = await openObjectStoreDatabase(indexedDB, "db", "s");
    const value = await new Promise((resolve) => {
      const get = db.transaction("s", "readonly").objectStore("s").get("k");
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    expect(value).toBe("kept");
  });
});

describe("a repair held up by another connection", () => {
  it("fails instead of waiting without end, and the late open is closed", async () => {
    // Version 2 without the store, so the opener will ask for an upgrade to version 3.
    await leaveDatabase("held", 2, []);
    // A connection of another build that ignores the request to let go.
    const other = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open("held");
      request.onsuccess = () => resolve(request.result);
    });
    await expect(openObjectStoreDatabase(indexedDB, "held", "s")).rejects.toThrow(
      'The database "held" is held open elsewhere',
    );
    // Spied on only after the rejection, so the opener's own close before its upgrade attempt is
    // not counted.
    const close = vi.spyOn(IDBDatabase.prototype, "close");
    other.close();
    // The other connection's own close, then the late open of the given-up request.
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(2));
    // The given-up request still finished its upgrade and created the store, so this open finds it
    // at once.
    const repaired = await openObjectStoreDatabase(indexedDB, "held", "s");
    expect(repaired.objectStoreNames.contains("s")).toBe(true);
    repaired.close();
  });
});
