/*
 * Exercises the sharing of captures by key: joining, leaving, cancelling, starting anew and
 * choosing the element to draw. Each test passes its own `run` in place of a real capture and
 * watches the calls, the abort signal or the map of pending captures. That map is shared by the
 * whole module, so each test uses keys of its own. Runs start in a microtask, which is why some
 * tests wait a turn before looking.
 */
import { describe, expect, it, vi } from "vitest";
import { pendingCardCaptures, requestCardCapture, type CaptureRun } from "./cardCaptures.ts";

/**
 * The promise executor runs at once, so `resolve` is set before the return; hence the `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns a new object per call, so two askers with the same element still count as two in the
 * set.
 */
const asker = (element: HTMLElement | null = null) => ({ element: () => element });

describe("requestCardCapture", () => {
  it("shares one run between askers of the same key and gives both its address", async () => {
    const done = deferred<string | null>();
    const run = vi.fn<CaptureRun>(() => done.promise);
    const first = requestCardCapture("beauty:a", asker(), run);
    const second = requestCardCapture("beauty:a", asker(), run);
    done.resolve("https://cdn.test/a.png");
    expect(await first.result).toBe("https://cdn.test/a.png");
    expect(await second.result).toBe("https://cdn.test/a.png");
    expect(run).toHaveBeenCalledTimes(1);
    // The clean-up was attached to the result before this test awaited it, so the entry is already
    // gone here.
    expect(pendingCardCaptures.has("beauty:a")).toBe(false);
  });

  it("keeps running while one asker stays, and aborts when the last one leaves", async () => {
    let signal: AbortSignal | null = null;
    const run: CaptureRun = (job) => {
      signal = job.signal;
      // Never settles, so only a release can remove the entry.
      return new Promise(() => {});
    };
    const first = requestCardCapture("beauty:b", asker(), run);
    const second = requestCardCapture("beauty:b", asker(), run);
    // Lets the microtask that calls `run` happen; before it `signal` is still null.
    await Promise.resolve();
    first.release();
    // A repeated release by the same asker must not count as the second one leaving.
    first.release();
    expect(signal!.aborted).toBe(false);
    second.release();
    expect(signal!.aborted).toBe(true);
    expect(pendingCardCaptures.has("beauty:b")).toBe(false);
  });

  it("starts a new run for the same key after the last one settled or was abandoned", async () => {
    const run = vi.fn<CaptureRun>(() => Promise.resolve(null));
    await requestCardCapture("beauty:c", asker(), run).result;
    // Released before its microtask, yet `run` is still called, with a signal already aborted.
    // That is the second of the three calls expected below.
    requestCardCapture("beauty:c", asker(), run).release();
    await requestCardCapture("beauty:c", asker(), run).result;
    expect(run).toHaveBeenCalledTimes(3);
  });

  it("keeps different analyses apart", async () => {
    const run = vi.fn<CaptureRun>(() => Promise.resolve(null));
    await Promise.all([
      requestCardCapture("beauty:d", asker(), run).result,
      requestCardCapture("beauty:e", asker(), run).result,
    ]);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("draws the card of an asker still in the page when the first one's card is gone", async () => {
    // Never added to the page, so `isConnected` is false for it.
    const gone = document.createElement("div");
    const live = document.createElement("div");
    document.body.append(live);
    let seen: HTMLElement | null = null;
    const done = deferred<string | null>();
    const run: CaptureRun = async (job) => {
      // Holds the run back until the first asker has left; `element()` then looks through the
      // askers that remain at that moment.
      await done.promise;
      seen = job.element();
      return null;
    };
    const first = requestCardCapture("beauty:f", asker(gone), run);
    requestCardCapture("beauty:f", asker(live), run);
    first.release();
    done.resolve(null);
    await Promise.resolve();
    // A timer fires after the queued microtasks, by which time the run has read its element.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toBe(live);
    live.remove();
  });
});
