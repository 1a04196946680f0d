/*
 * Runs preloadResultImage on fake timers against scripted images, covering success, retries, the
 * overall time limit and a closed screen. The made array serves both as the log of attempts and as
 * the index of the next answer.
 */
import { preloadResultImage } from "./preloadResultImage.ts";

/** A stand-in image element whose loads answer as scripted: "load", "error" or "never". */
function scriptedImages(answers: ("load" | "error" | "never")[]) {
  const made: HTMLImageElement[] = [];
  const createImage = () => {
    // The number of images made so far picks the answer: the second image gets answers[1], and one
    // past the end of the script never answers.
    const answer = answers[made.length] ?? "never";
    const image = { onload: null, onerror: null, decoding: "auto" } as unknown as HTMLImageElement;
    let src = "";
    Object.defineProperty(image, "src", {
      get: () => src,
      set: (value: string) => {
        src = value;
        // An empty source is how the preloader drops a load, so it must not trigger an answer.
        if (value === "" || answer === "never") return;
        setTimeout(() => {
          // Handlers are looked up when the timer fires, so an image whose handlers were removed
          // meanwhile stays silent.
          if (answer === "load") image.onload?.call(image, new Event("load"));
          else image.onerror?.call(image, new Event("error"));
        }, 50);
      },
    });
    made.push(image);
    return image;
  };
  return { made, createImage };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("preloadResultImage", () => {
  it.each([
    { answers: ["load"] as const, outcome: "SUCCESS", count: 1 },
    { answers: ["error", "error", "load"] as const, outcome: "SUCCESS", count: 3 },
    { answers: ["error", "error", "error"] as const, outcome: "FAILED", count: 3 },
  ])("$answers gives $outcome after $count attempts", async ({ answers, outcome, count }) => {
    const images = scriptedImages([...answers]);
    const result = preloadResultImage("https://api.test/r.png", 6000, images);
    // Three attempts of 50 ms with two waits of 1000 ms take 2150 ms, well inside the limit.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(result).resolves.toMatchObject({ outcome, count });
    expect(images.made).toHaveLength(count);
  });

  it("times out after the given time when the image never answers, and drops the load", async () => {
    const images = scriptedImages(["never"]);
    const hold = vi.fn();
    const result = preloadResultImage("https://api.test/r.png", 6000, { ...images, hold });
    await vi.advanceTimersByTimeAsync(5999);
    let settled = false;
    // Records settling without awaiting, since an await would block one millisecond before the
    // limit.
    void result.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ outcome: "TIMEOUT", count: 1, durationMs: 6000 });
    expect(images.made[0]?.src).toBe("");
    expect(hold).toHaveBeenLastCalledWith(null);
  });

  it("stops retrying once the screen has closed", async () => {
    const images = scriptedImages(["error", "load"]);
    let open = true;
    const result = preloadResultImage("https://api.test/r.png", 6000, {
      ...images,
      isActive: () => open,
    });
    await vi.advanceTimersByTimeAsync(60); // first attempt failed; the retry waits 1 s
    open = false;
    // The retry comes due at 1050 ms, finds the screen closed and settles before counting or
    // creating a second image.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toMatchObject({ outcome: "FAILED", count: 1 });
    expect(images.made).toHaveLength(1);
  });
});
