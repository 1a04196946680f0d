// Finds the Chromium to drive: CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";

const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Full path of the Chromium executable; throws a message saying how to get one.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const resolved = path.resolve(configured);
    if (!isExecutableFile(resolved)) {
      throw new Error(
        `[chromium] CHROMIUM_PATH is "${configured}", which is not an executable file`,
      );
    }
    return resolved;
  }
  const dirs = (env.PATH ?? "").split(path.delimiter).filter((dir) => dir !== "");
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.resolve(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    "[chromium] Chromium not found: install Debian's chromium (apt-get install -y chromium) " +
      "or set CHROMIUM_PATH to the browser executable",
  );
}
