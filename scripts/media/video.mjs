// Renders the standby advert frame by frame and encodes it as a looping VP9 WebM without audio.
import { spawn } from "node:child_process";
import { mkdir, rm } from "node:fs/promises";
import path from "node:path";
import { ADVERT } from "./advert-scene.js";
import { renderFrames } from "./frames.mjs";
import { run } from "./tools.mjs";

/** Bit rate for two-pass VP9: calm content, and the file stays well under 3 MB. */
const VIDEO_KBPS = 1000;

/** Tags that make every player read the colours the same way (sRGB-like BT.709, limited range). */
const COLOUR_TAGS = [
  "-colorspace",
  "bt709",
  "-color_primaries",
  "bt709",
  "-color_trc",
  "bt709",
  "-color_range",
  "tv",
];

/**
 * Streams raw RGBA frames into a lossless intermediate, already converted to 4:2:0 BT.709.
 * @param {string} file
 */
function startIntermediate(file) {
  const { width, height, fps } = ADVERT;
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
      `${width}x${height}`,
      "-r",
      String(fps),
      "-i",
      "-",
      "-vf",
      "scale=out_color_matrix=bt709:out_range=tv:flags=accurate_rnd+full_chroma_int,format=yuv420p",
      "-c:v",
      "ffv1",
      ...COLOUR_TAGS,
      file,
    ],
    { stdio: ["pipe", "ignore", "pipe"] },
  );
  let err = "";
  child.stderr.on("data", (d) => (err += String(d)));
  const done = new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`[media] ffmpeg (frames) failed: ${err}`)),
    );
  });
  /** @param {Buffer} frame */
  const write = (frame) =>
    new Promise((resolve, reject) => {
      child.stdin.write(frame, (e) => (e ? reject(e) : resolve(undefined)));
    });
  const end = async () => {
    child.stdin.end();
    await done;
  };
  return { write, end };
}

/**
 * @param {string} input
 * @param {string} output
 * @param {string} workDir
 */
async function encodeVp9(input, output, workDir) {
  const log = path.join(workDir, "vp9pass");
  const common = [
    "-hide_banner",
    "-v",
    "error",
    "-y",
    "-i",
    input,
    "-an",
    "-c:v",
    "libvpx-vp9",
    "-b:v",
    `${VIDEO_KBPS}k`,
    "-maxrate",
    `${Math.round(VIDEO_KBPS * 1.6)}k`,
    "-bufsize",
    `${VIDEO_KBPS * 3}k`,
    "-deadline",
    "good",
    "-row-mt",
    "1",
    "-tile-columns",
    "2",
    "-threads",
    "8",
    "-g",
    String(ADVERT.fps * 6),
    "-auto-alt-ref",
    "1",
    "-lag-in-frames",
    "25",
    "-pix_fmt",
    "yuv420p",
    ...COLOUR_TAGS,
    "-passlogfile",
    log,
  ];
  await run("ffmpeg", [...common, "-cpu-used", "4", "-pass", "1", "-f", "null", "/dev/null"]);
  await run("ffmpeg", [...common, "-cpu-used", "1", "-pass", "2", "-f", "webm", output]);
  await rm(`${log}-0.log`, { force: true });
}

/**
 * @param {string} outFile public/video/ads-video-2.webm
 * @param {string} workDir scratch folder
 * @param {(line: string) => void} log
 */
export async function generateVideo(outFile, workDir, log) {
  await mkdir(path.dirname(outFile), { recursive: true });
  await mkdir(workDir, { recursive: true });
  const frames = ADVERT.fps * ADVERT.seconds;
  const intermediate = path.join(workDir, "advert.mkv");
  const sink = startIntermediate(intermediate);
  await renderFrames({
    module: "advert-scene.js",
    exportName: "drawAdvertFrame",
    width: ADVERT.width,
    height: ADVERT.height,
    frames,
    pages: 6,
    onFrame: async (index, rgba) => {
      await sink.write(rgba);
      if ((index + 1) % ADVERT.fps === 0) log(`[media] advert frames ${index + 1}/${frames}`);
    },
  });
  await sink.end();
  await encodeVp9(intermediate, outFile, workDir);
  await rm(intermediate);
  log(`[media] video/${path.basename(outFile)}`);
}
