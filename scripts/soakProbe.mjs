// The soak run's counters: the test-only hook injected before the page's first script (never part of the build),
// and the search of the page's heap for what a visitor leaves behind.
import {
  CARD_PATH_PREFIX,
  IMAGE_PATH_PREFIX,
  STYLED_PATH_PREFIX,
} from "../server/modules/beauty.mjs";
import { ANALYSIS_PATH_PREFIX } from "../server/modules/personalColor.mjs";

/** The name the hook lives under in the page; the production build must not contain it. */
export const PROBE_HOOK = "__kioskSoakProbe";

/**
 * Test-only hook, injected before the app's first script: keeps the tracks, workers, object URLs and timers
 * the page creates and lets go of each once it is released (a track ended, a worker terminated or failed to
 * start, a URL revoked, a timeout fired or cleared), and measures what the page has stored.
 * @param {string} hook
 */
export function installProbe(hook) {
  /** @type {Set<MediaStreamTrack>} */
  const tracks = new Set();
  /** @type {Set<Worker>} */
  const workers = new Set();
  /** @type {Set<string>} */
  const urls = new Set();
  /** @type {Set<unknown>} */
  const timeouts = new Set();
  /** @type {Set<unknown>} */
  const intervals = new Set();

  /** @param {MediaStream} stream */
  const keepTracks = (stream) => {
    for (const track of stream.getTracks()) tracks.add(track);
    return stream;
  };
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => keepTracks(await getUserMedia(constraints));
  }
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with each track as `this`
  const clone = MediaStreamTrack.prototype.clone;
  MediaStreamTrack.prototype.clone = function cloneTracked() {
    const copy = clone.call(this);
    tracks.add(copy);
    return copy;
  };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with each canvas as `this`
  const captureStream = HTMLCanvasElement.prototype.captureStream;
  HTMLCanvasElement.prototype.captureStream = function captureTracked(
    /** @type {number | undefined} */ rate,
  ) {
    return keepTracks(captureStream.call(this, rate));
  };

  const RealWorker = window.Worker;
  window.Worker = class TrackedWorker extends RealWorker {
    /** @param {string | URL} url @param {WorkerOptions} [options] */
    constructor(url, options) {
      super(url, options);
      workers.add(this);
      // A script that cannot load or parse ends the worker with a plain Event; a runtime error (an
      // ErrorEvent) leaves it running.
      this.addEventListener("error", (event) => {
        if (!(event instanceof ErrorEvent)) workers.delete(this);
      });
    }
    terminate() {
      workers.delete(this);
      super.terminate();
    }
  };

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    urls.delete(url);
    revoke(url);
  };

  const st = window.setTimeout.bind(window);
  const ct = window.clearTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ci = window.clearInterval.bind(window);
  /** @type {any} */ (window).setTimeout = (
    /** @type {any} */ handler,
    /** @type {number} */ ms,
    /** @type {any[]} */ ...args
  ) => {
    /** @type {unknown} */
    let id;
    const run =
      typeof handler === "function"
        ? (/** @type {any[]} */ ...a) => {
            timeouts.delete(id);
            handler(...a);
          }
        : handler;
    id = st(run, ms, ...args);
    if (typeof handler === "function") timeouts.add(id);
    return id;
  };
  // Either clear function ends either kind of timer.
  /** @param {unknown} id */
  const forget = (id) => {
    timeouts.delete(id);
    intervals.delete(id);
  };
  /** @type {any} */ (window).clearTimeout = (/** @type {any} */ id) => {
    forget(id);
    ct(id);
  };
  /** @type {any} */ (window).setInterval = (
    /** @type {any} */ handler,
    /** @type {number} */ ms,
    /** @type {any[]} */ ...args
  ) => {
    const id = si(handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  /** @type {any} */ (window).clearInterval = (/** @type {any} */ id) => {
    forget(id);
    ci(id);
  };

  /** Bytes a stored value takes, near enough: text by its length, binary by its size. @param {unknown} value */
  const sizeOf = (value) => {
    if (typeof value === "string") return value.length;
    if (value instanceof Blob) return value.size;
    if (value instanceof ArrayBuffer) return value.byteLength;
    if (ArrayBuffer.isView(value)) return value.byteLength;
    if (value === null || typeof value !== "object") return String(value).length;
    let bytes = 0;
    for (const [key, inner] of Object.entries(value)) bytes += key.length + sizeOf(inner);
    return bytes;
  };
  /** @template T @param {IDBRequest<T>} request @returns {Promise<T>} */
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("request failed"));
    });
  /** Every record of every object store of every database of this origin. */
  const databaseBytes = async () => {
    let bytes = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      db.onversionchange = () => db.close();
      try {
        for (const store of db.objectStoreNames) {
          const os = db.transaction(store, "readonly").objectStore(store);
          const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
          bytes += sizeOf(keys) + sizeOf(values);
        }
      } finally {
        db.close();
      }
    }
    return bytes;
  };

  /** @type {any} */ (window)[hook] = {
    async sample() {
      for (const track of tracks) if (track.readyState === "ended") tracks.delete(track);
      let storageBytes = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? "";
        storageBytes += key.length + (localStorage.getItem(key) ?? "").length;
      }
      return {
        tracks: tracks.size,
        workers: workers.size,
        objectUrls: urls.size,
        timeouts: timeouts.size,
        intervals: intervals.size,
        localStorageBytes: storageBytes,
        databaseBytes: await databaseBytes(),
      };
    },
  };
}

/** What only a visitor's own visit puts in the page: the camera photo and the addresses of their pictures. */
const VISITOR_TRACES = [
  /^data:image\/jpeg;base64,/,
  ...[IMAGE_PATH_PREFIX, CARD_PATH_PREFIX, STYLED_PATH_PREFIX, ANALYSIS_PATH_PREFIX].map(
    (prefix) => new RegExp(`${prefix.replace(/[/.-]/g, "\\$&")}[\\w-]{8,}`),
  ),
];

/**
 * How many distinct strings the page's JS heap still holds that carry a visitor's photo or picture address
 * (a heap snapshot keeps only what is reachable, and each string's first 1024 characters).
 * @param {import("playwright-core").CDPSession} cdp
 */
export async function visitorTraces(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const keep = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", keep);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", keep);
  }
  const snapshot = JSON.parse(chunks.join(""));
  /** @type {{ node_fields: string[], node_types: [string[]] }} */
  const meta = snapshot.snapshot.meta;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf("type");
  const nameAt = meta.node_fields.indexOf("name");
  /** @type {number[]} */
  const nodes = snapshot.nodes;
  /** @type {string[]} */
  const strings = snapshot.strings;
  const found = new Set();
  for (let i = 0; i < nodes.length; i += width) {
    if (!String(meta.node_types[0][nodes[i + typeAt] ?? 0]).includes("string")) continue;
    const text = strings[nodes[i + nameAt] ?? 0] ?? "";
    if (VISITOR_TRACES.some((trace) => trace.test(text))) found.add(text);
  }
  return found.size;
}
