// @vitest-environment node
// How a bench or the soak ends: its failure line, its exit code and its time limit.
import { afterEach, describe, expect, it, vi } from "vitest";
import { runBounded, timeLimitMs } from "./runBounded.mjs";

// runBounded reads process.exitCode when a run succeeds, so a code left by one test would change
// the next result and the test process's own exit status.
afterEach(() => {
  vi.restoreAllMocks();
  process.exitCode = undefined;
});

/** Runs `main` under runBounded and returns the exit code it chose and what it printed as an error. */
async function outcome(
  /** @type {() => Promise<void>} */ main,
  limitMs = 60_000,
  argv = ["node", "x"],
) {
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  /** @type {number[]} */
  const codes = [];
  // The injected exit only records its code and, unlike process.exit, returns; a single entry in
  // codes therefore also shows that runBounded stops after reporting a failure.
  await runBounded("[bench-x]", main, { limitMs, argv, exit: (code) => void codes.push(code) });
  return { codes, errors: errors.mock.calls.map((call) => String(call[0])) };
}

describe("runBounded", () => {
  it("ends with 0 after a run that went well", async () => {
    expect(await outcome(async () => {})).toEqual({ codes: [0], errors: [] });
  });

  it("ends with 1 and one line naming the failure", async () => {
    const run = await outcome(() => Promise.reject(new Error("Chromium not found")));
    expect(run).toEqual({ codes: [1], errors: ["[bench-x] failed: Chromium not found"] });
  });

  it("keeps the exit code the run set itself (a missed target)", async () => {
    const run = await outcome(() => {
      process.exitCode = 1;
      return Promise.resolve();
    });
    expect(run.codes).toEqual([1]);
  });

  // The flag's 0.001 minutes become 60 ms and override the 60,000 ms fallback. Both limits round
  // to "0 min" in the message, which the pattern accepts.
  it.each([
    ["its own limit", 50, ["node", "x"]],
    ["--time-limit", 60_000, ["node", "x", "--time-limit", "0.001"]],
  ])("ends a run that never answers at %s", async (_name, limitMs, argv) => {
    // This promise never settles, so only the timer can decide the race.
    const run = await outcome(() => new Promise(() => {}), limitMs, argv);
    expect(run.codes).toEqual([1]);
    expect(run.errors).toEqual([
      expect.stringMatching(
        /^\[bench-x\] failed: did not finish within its time limit of [\d.]+ min/,
      ),
    ]);
  });

  // "soon" converts to NaN, and timeLimitMs throws inside runBounded's try before main is called,
  // so the bad option gets the usual failure line.
  it("refuses a time limit that is not a positive number", async () => {
    const run = await outcome(async () => {}, 60_000, ["node", "x", "--time-limit", "soon"]);
    expect(run).toEqual({
      codes: [1],
      errors: ["[bench-x] failed: --time-limit must be a positive number of minutes"],
    });
  });
});

describe("timeLimitMs", () => {
  // The flag is in minutes (2.5 * 60,000 = 150,000), while the fallback is already milliseconds
  // and comes back unchanged.
  it("reads minutes from --time-limit, else keeps the script's own", () => {
    expect(timeLimitMs(["node", "x", "--time-limit", "2.5"], 10)).toBe(150_000);
    expect(timeLimitMs(["node", "x"], 10)).toBe(10);
  });
});
