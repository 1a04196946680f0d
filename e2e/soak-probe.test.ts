// The soak run's counting hook in a real browser: it counts what is still live and lets go of what was released.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installProbe, PROBE_HOOK } from "../scripts/soakProbe.mjs";
import { launchBrowser } from "./harness.ts";

/** A loopback origin (a secure context, so the camera is offered) answered inside the browser: nothing reaches the network. */
const ORIGIN = "http://127.0.0.1:9";

/**
 * The counts these tests read from one sample of the hook. The keys double as the argument type of
 * pollCount, so a misspelt count is a type error.
 */
interface Counts {
  tracks: number;
  workers: number;
  objectUrls: number;
  timeouts: number;
  intervals: number;
  localStorageBytes: number;
  databaseBytes: number;
}

/**
 * One browser serves the whole file, while the page is replaced before each test.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  const context = await browser.newContext();
  // The root path gets an empty page and any other path of the origin a 404. The worker test
  // relies on that 404 for its missing script.
  await context.route(`${ORIGIN}/**`, (route) =>
    route.request().url() === `${ORIGIN}/`
      ? route.fulfill({ contentType: "text/html", body: "<!doctype html><title>probe</title>" })
      : route.fulfill({ status: 404, body: "" }),
  );
  // Must come before goto: an init script runs ahead of a page's own scripts on the next
  // navigation, so the hook is in place before anything can be created. The function is serialised
  // into the page with the hook's name as its argument.
  await context.addInitScript(installProbe, PROBE_HOOK);
  page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  // Vitest runs a function returned from beforeEach once the test is over, so a test's storage,
  // workers and timers go with its context.
  return () => context.close();
});

/**
 * The hook's name travels as an argument because the callback runs in the page and cannot see this
 * module's constants.
 */
const counts = () =>
  page.evaluate(
    (hook) =>
      (window as unknown as Record<string, { sample: () => Promise<Counts> }>)[hook]!.sample(),
    PROBE_HOOK,
  );
/** Polls one count of the hook until it has the expected value. */
const pollCount = (key: keyof Counts) =>
  expect.poll(async () => (await counts())[key], { timeout: 10_000 });

describe("soak counting hook", () => {
  it("counts camera tracks and their clones only until they are stopped", async () => {
    await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const [track] = stream.getTracks();
      const copy = track!.clone();
      // Kept on window because live tracks cannot be returned to the test process, and the later
      // evaluate calls need these same objects to stop them.
      Object.assign(window, { probeTracks: [track, copy] });
    });
    await pollCount("tracks").toBe(2);
    // Stopping a clone leaves its original running, so the count must go from 2 to 1 and not
    // straight to 0.
    await page.evaluate(() =>
      (window as unknown as { probeTracks: MediaStreamTrack[] }).probeTracks[1]!.stop(),
    );
    await pollCount("tracks").toBe(1);
    await page.evaluate(() =>
      (window as unknown as { probeTracks: MediaStreamTrack[] }).probeTracks[0]!.stop(),
    );
    await pollCount("tracks").toBe(0);
  });

  it("counts a worker until it is terminated, and not one whose script never loads", async () => {
    await page.evaluate(() => {
      const source = URL.createObjectURL(
        new Blob(["onmessage = () => {};"], { type: "text/javascript" }),
      );
      Object.assign(window, { probeWorker: new Worker(source) });
      // Answered with the 404 above, so its load fails and the count settles at 1 instead of 2.
      new Worker("/missing-worker.js", { type: "module" });
    });
    await pollCount("workers").toBe(1);
    await page.evaluate(() =>
      (window as unknown as { probeWorker: Worker }).probeWorker.terminate(),
    );
    await pollCount("workers").toBe(0);
  });

  it("counts object URLs until they are revoked", async () => {
    await page.evaluate(() => {
      const urls = [1, 2, 3].map(() => URL.createObjectURL(new Blob(["x"])));
      // Three made less one revoked leaves 2.
      URL.revokeObjectURL(urls[0]!);
    });
    await pollCount("objectUrls").toBe(2);
  });

  it("drops a timeout once it has fired or is cleared, and an interval once cleared by either clear", async () => {
    await page.evaluate(() => {
      // Of three timeouts, one fires after 50 ms, one is cleared at once and one stays. The last
      // runs for 60 s, longer than the 10 s poll, so it cannot fire while the count is read.
      setTimeout(() => {}, 50);
      clearTimeout(setTimeout(() => {}, 60_000));
      setTimeout(() => {}, 60_000);
      // Browsers keep timeouts and intervals in one list of ids, so clearTimeout cancels an
      // interval too. Three intervals less two cleared leaves 1.
      clearTimeout(setInterval(() => {}, 1000));
      clearInterval(setInterval(() => {}, 1000));
      setInterval(() => {}, 1000);
    });
    await pollCount("timeouts").toBe(1);
    await pollCount("intervals").toBe(1);
  });

  it("measures what is stored in local storage and in every record of the page's databases", async () => {
    await page.evaluate(async () => {
      localStorage.setItem("key", "value");
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("probe-db", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("images");
        open.onerror = () => reject(open.error ?? new Error("open failed"));
        open.onsuccess = () => {
          const tx = open.result.transaction("images", "readwrite");
          tx.objectStore("images").put({ photo: new Blob([new Uint8Array(5000)]) }, "photo");
          // Waits for the transaction and not just the put, so the record is committed before the
          // count is polled.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    });
    await pollCount("localStorageBytes").toBe("key".length + "value".length);
    // A lower bound, which leaves room for whatever is counted besides the 5000 bytes of the blob.
    await pollCount("databaseBytes").toBeGreaterThanOrEqual(5000);
    await page.evaluate(async () => {
      await new Promise<void>((resolve) => {
        const open = indexedDB.open("probe-db");
        open.onsuccess = () => {
          const tx = open.result.transaction("images", "readwrite");
          // Empties the store but keeps the store and its database, so the 0 expected below also
          // says that an empty store adds nothing.
          tx.objectStore("images").clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
    });
    await pollCount("databaseBytes").toBe(0);
  });
});
