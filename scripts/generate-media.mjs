// Regenerates the kiosk's own media from code: the standby advert (public/video/), the music and
// interface sounds (public/sound/) and the two loader animations (public/loader/).
//
// Usage: node scripts/generate-media.mjs [sound] [video] [loader]   (no argument: all three)
//
// Needs, besides node_modules (playwright-core, @fontsource/noto-sans), these Debian packages:
//   apt-get install -y chromium ffmpeg lame gifsicle
// chromium draws the frames (CHROMIUM_PATH overrides where it is), ffmpeg encodes the video and the
// GIFs and measures the results, lame encodes the MP3s, gifsicle shrinks the GIFs.
// Everything is generated: synthesised tones and drawn shapes, with fixed seeds, so a run gives the
// same sounds and loaders byte for byte and the same video to the eye (the encoder's threads may
// vary its bytes). It is not part of the install or the test run; commit its output.
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { generateLoaders } from "./media/loaders.mjs";
import { EFFECT_PEAK_DB, MUSIC_LUFS, generateSounds } from "./media/sound.mjs";
import { SAMPLE_RATE } from "./media/dsp.mjs";
import { decodeAudio, probeDuration, probeLoudness, requireTools } from "./media/tools.mjs";
import { generateVideo } from "./media/video.mjs";
import { chromiumPath } from "./media/frames.mjs";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = path.join(ROOT, "public");

/**
 * What each file must meet: size cap in bytes, allowed duration in seconds, and for sounds the
 * level check (music on loudness, effects on peak).
 * @typedef {{ file: string, maxBytes: number, seconds?: [number, number], level?: "music" | "effect" }} Budget
 */
/** @type {Record<string, Budget[]>} */
const BUDGETS = {
  video: [{ file: "video/ads-video-2.webm", maxBytes: 3_000_000, seconds: [12, 20] }],
  sound: [
    { file: "sound/Bgm_2.mp3", maxBytes: 900_000, seconds: [30, 60], level: "music" },
    { file: "sound/Bgm_3.mp3", maxBytes: 900_000, seconds: [30, 60], level: "music" },
    { file: "sound/ButtonClick.mp3", maxBytes: 10_000, seconds: [0, 0.15], level: "effect" },
    { file: "sound/countdown.mp3", maxBytes: 20_000, seconds: [0.2, 0.45], level: "effect" },
    { file: "sound/countdown_5s.mp3", maxBytes: 120_000, seconds: [4.8, 5.5], level: "effect" },
    { file: "sound/camera-shutter.mp3", maxBytes: 20_000, seconds: [0.3, 0.55], level: "effect" },
    { file: "sound/Notification.mp3", maxBytes: 20_000, seconds: [0.5, 0.75], level: "effect" },
  ],
  loader: [
    { file: "loader/loading1.gif", maxBytes: 300_000 },
    { file: "loader/loading2.gif", maxBytes: 300_000 },
  ],
};

/** Decoded duration: what a player plays, without the encoder's padding. */
async function playedSeconds(/** @type {string} */ file, /** @type {Budget} */ budget) {
  if (!budget.level) return probeDuration(file);
  const [channel] = await decodeAudio(file, 1);
  return (channel?.length ?? 0) / SAMPLE_RATE;
}

/**
 * Measures every produced file against its budget and prints one line per file.
 * @param {string[]} parts
 * @returns {Promise<string[]>} the problems found
 */
async function verify(parts) {
  /** @type {string[]} */
  const problems = [];
  let soundBytes = 0;
  for (const part of parts) {
    for (const budget of BUDGETS[part] ?? []) {
      const file = path.join(PUBLIC, budget.file);
      const { size } = await stat(file);
      const seconds = await playedSeconds(file, budget);
      let level = "";
      if (budget.level) {
        soundBytes += size;
        const { lufs, peak } = await probeLoudness(file);
        level =
          budget.level === "music"
            ? `${lufs.toFixed(1)} LUFS, true peak ${peak.toFixed(1)} dBFS`
            : `true peak ${peak.toFixed(1)} dBFS`;
        if (budget.level === "music" && Math.abs(lufs - MUSIC_LUFS) > 1) {
          problems.push(`${budget.file}: loudness ${lufs} LUFS`);
        }
        if (budget.level === "effect" && peak > EFFECT_PEAK_DB + 1) {
          problems.push(`${budget.file}: peak ${peak} dBFS`);
        }
      }
      if (size > budget.maxBytes) problems.push(`${budget.file}: ${size} bytes`);
      if (budget.seconds && (seconds < budget.seconds[0] || seconds > budget.seconds[1])) {
        problems.push(`${budget.file}: ${seconds.toFixed(3)} s`);
      }
      console.log(
        `[media] ${budget.file.padEnd(26)} ${(size / 1024).toFixed(1).padStart(8)} KB ` +
          `${seconds.toFixed(3).padStart(8)} s  ${level}`,
      );
    }
  }
  if (parts.includes("sound")) {
    console.log(`[media] sounds together: ${(soundBytes / 1024).toFixed(1)} KB`);
    if (soundBytes > 2_100_000) problems.push(`sounds together: ${soundBytes} bytes`);
  }
  return problems;
}

async function main() {
  const known = ["sound", "video", "loader"];
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !known.includes(a));
  if (unknown.length > 0) {
    console.error(
      `[media] unknown part(s): ${unknown.join(", ")}; choose from ${known.join(", ")}`,
    );
    process.exitCode = 2;
    return;
  }
  const parts = asked.length > 0 ? known.filter((k) => asked.includes(k)) : known;
  requireTools({ ffmpeg: "ffmpeg", ffprobe: "ffmpeg", lame: "lame", gifsicle: "gifsicle" });
  if (parts.includes("video") || parts.includes("loader")) chromiumPath();

  const work = await mkdtemp(path.join(tmpdir(), "kiosk-media-"));
  const log = (/** @type {string} */ line) => console.log(line);
  try {
    if (parts.includes("sound")) await generateSounds(path.join(PUBLIC, "sound"), work, log);
    if (parts.includes("loader")) await generateLoaders(path.join(PUBLIC, "loader"), work, log);
    if (parts.includes("video")) {
      await generateVideo(path.join(PUBLIC, "video", "ads-video-2.webm"), work, log);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  const problems = await verify(parts);
  if (problems.length > 0) {
    for (const p of problems) console.error(`[media] out of budget: ${p}`);
    process.exitCode = 1;
  } else {
    console.log("[media] all files within budget");
  }
}

await main();
