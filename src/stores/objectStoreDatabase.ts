// Opens a browser database that holds one object store, repairing it when it is found at another version or without that store.

const MAX_OPEN_ATTEMPTS = 3;

function openRequest(
  factory: IDBFactory,
  name: string,
  storeName: string,
  version: number | undefined,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    let gaveUp = false;
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Opened only after this caller gave up (see onblocked): nobody will use or close it but here.
      if (gaveUp) {
        db.close();
        return;
      }
      // Another connection upgrading the database (a repair elsewhere) must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    // An upgrade held up by a connection that does not let go (another tab of an older build): fail now
    // rather than wait without end; the upgrade itself still completes once that connection closes.
    request.onblocked = () => {
      gaveUp = true;
      reject(new Error(`The database "${name}" is held open elsewhere`));
    };
    request.onerror = () =>
      reject(request.error ?? new Error(`Could not open the database "${name}"`));
  });
}

/**
 * Opens `name` at whatever version it has (a new database is created with the store). When the store is
 * missing, it reopens at the next version and creates it, so a database left in another shape by an older
 * or newer build, or by a half-finished creation, keeps working instead of failing for good.
 */
export async function openObjectStoreDatabase(
  factory: IDBFactory,
  name: string,
  storeName: string,
): Promise<IDBDatabase> {
  let db = await openRequest(factory, name, storeName, undefined);
  for (let attempt = 1; !db.objectStoreNames.contains(storeName); attempt++) {
    const next = db.version + 1;
    db.close();
    if (attempt >= MAX_OPEN_ATTEMPTS) {
      throw new Error(
        `The database "${name}" has no store "${storeName}" and could not be repaired`,
      );
    }
    console.warn(`[StoreDatabase] repairing "${name}": creating its store at version ${next}`);
    try {
      db = await openRequest(factory, name, storeName, next);
    } catch (error) {
      // Someone else upgraded it meanwhile: open whatever version it has now and look again.
      if (!(error instanceof DOMException && error.name === "VersionError")) throw error;
      db = await openRequest(factory, name, storeName, undefined);
    }
  }
  return db;
}
