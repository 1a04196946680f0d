// How a bench or the soak run ends: one "failed" line and exit code 1 on any error, and an overall time limit,
// so that a missing browser, a failed build or a page that stops answering never leaves it hanging.

/**
 * The time limit: `--time-limit MINUTES` on the command line, else the script's own.
 * @param {string[]} argv @param {number} fallbackMs
 */
export function timeLimitMs(argv, fallbackMs) {
  const at = argv.indexOf("--time-limit");
  if (at < 0) return fallbackMs;
  const minutes = Number(argv[at + 1]);
  if (!(minutes > 0) || !Number.isFinite(minutes)) {
    throw new Error("--time-limit must be a positive number of minutes");
  }
  return minutes * 60_000;
}

/** @param {number} valueMs */
const minutesText = (valueMs) => `${Number((valueMs / 60_000).toFixed(2))} min`;

/**
 * Runs `main`, then ends the process, whatever is still open: with the exit code `main` set (0 when none),
 * or 1 after "TAG failed: ..." when it threw or did not finish within the time limit. `main` releases what it
 * made in its own `finally`; the time limit also covers that clean-up. Chromium is ended by playwright when
 * the process exits.
 * @param {string} tag the script's console tag, e.g. "[bench]"
 * @param {() => Promise<void>} main
 * @param {{ limitMs: number | (() => number), argv?: string[], exit?: (code: number) => void }} options
 *   limitMs may be a function of the script's own options (read inside the run, so a bad option is reported)
 */
export async function runBounded(tag, main, options) {
  const { argv = process.argv, exit = (code) => process.exit(code) } = options;
  /** @param {unknown} error */
  const fail = (error) => {
    console.error(`${tag} failed: ${error instanceof Error ? error.message : String(error)}`);
    exit(1);
  };
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  try {
    const fallback = typeof options.limitMs === "function" ? options.limitMs() : options.limitMs;
    const limit = timeLimitMs(argv, fallback);
    const expired = new Promise((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              `did not finish within its time limit of ${minutesText(limit)} (a step stopped answering); ` +
                "a longer run can be given --time-limit MINUTES",
            ),
          ),
        limit,
      );
    });
    await Promise.race([main(), expired]);
  } catch (error) {
    fail(error);
    return;
  } finally {
    clearTimeout(timer);
  }
  const code = Number(process.exitCode ?? 0);
  exit(Number.isInteger(code) ? code : 1);
}
