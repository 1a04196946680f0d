// Renders the two loader animations and writes them as looping, transparent GIFs under public/loader/.
import { spawn } from "node:child_process";
import { mkdir, rename, rm } from "node:fs/promises";
import path from "node:path";
import { LOADERS, LOADER_SIZE } from "./loader-scenes.js";
import { renderFrames } from "./frames.mjs";
import { run } from "./tools.mjs";

/** Edge pixels are blended onto this light pink, which sits well on the pale waiting screens. */
const MATTE = [255, 244, 250];
/** Coverage below this becomes transparent; above it, opaque. */
const ALPHA_CUT = 0.45;

/**
 * GIF transparency is on or off: blends partly covered pixels onto the matte and decides each
 * pixel's visibility, in place.
 * @param {Buffer} rgba
 */
export function flattenAlpha(rgba) {
  for (let i = 0; i < rgba.length; i += 4) {
    const a = (rgba[i + 3] ?? 0) / 255;
    if (a < ALPHA_CUT) {
      rgba[i] = 0;
      rgba[i + 1] = 0;
      rgba[i + 2] = 0;
      rgba[i + 3] = 0;
      continue;
    }
    for (let c = 0; c < 3; c++) {
      rgba[i + c] = Math.round((rgba[i + c] ?? 0) * a + (MATTE[c] ?? 255) * (1 - a));
    }
    rgba[i + 3] = 255;
  }
  return rgba;
}

/**
 * @param {"ring" | "orb"} name
 * @param {string} exportName
 * @param {string} outFile
 * @param {string} workDir
 */
async function makeGif(name, exportName, outFile, workDir) {
  const { frames, delay } = LOADERS[name];
  const raw = path.join(workDir, `${name}.gif`);
  const child = spawn(
    "ffmpeg",
    [
      "-v",
      "error",
      "-y",
      "-f",
      "rawvideo",
      "-pix_fmt",
      "rgba",
      "-s",
      `${LOADER_SIZE}x${LOADER_SIZE}`,
      "-r",
      String(100 / delay),
      "-i",
      "-",
      "-vf",
      "split[a][b];[a]palettegen=reserve_transparent=1:stats_mode=full[p];[b][p]paletteuse=dither=none:alpha_threshold=128",
      "-loop",
      "0",
      raw,
    ],
    { stdio: ["pipe", "ignore", "pipe"] },
  );
  let err = "";
  child.stderr.on("data", (d) => (err += String(d)));
  const done = new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`[media] ffmpeg (gif) failed: ${err}`)),
    );
  });
  await renderFrames({
    module: "loader-scenes.js",
    exportName,
    width: LOADER_SIZE,
    height: LOADER_SIZE,
    frames,
    pages: 2,
    onFrame: (_, rgba) =>
      new Promise((resolve, reject) => {
        child.stdin.write(flattenAlpha(rgba), (e) => (e ? reject(e) : resolve()));
      }),
  });
  child.stdin.end();
  await done;
  // Frame-difference optimisation; the delay is set explicitly so every frame keeps its timing.
  const optimised = path.join(workDir, `${name}-o.gif`);
  await run("gifsicle", ["-O3", "--loopcount=forever", `--delay=${delay}`, raw, "-o", optimised]);
  await rename(optimised, outFile);
  await rm(raw);
}

/**
 * @param {string} outDir public/loader
 * @param {string} workDir scratch folder
 * @param {(line: string) => void} log
 */
export async function generateLoaders(outDir, workDir, log) {
  await mkdir(outDir, { recursive: true });
  await mkdir(workDir, { recursive: true });
  await makeGif("ring", "drawDotRing", path.join(outDir, "loading1.gif"), workDir);
  log("[media] loader/loading1.gif");
  await makeGif("orb", "drawOrb", path.join(outDir, "loading2.gif"), workDir);
  log("[media] loader/loading2.gif");
}
