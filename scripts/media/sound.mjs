// Renders the music loops and interface sounds and encodes them as MP3 under public/sound/.
import { mkdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { dbToGain, encodeWav, integratedLoudness } from "./dsp.mjs";
import {
  buttonClick,
  cameraShutter,
  countdownFive,
  countdownTick,
  notificationChime,
} from "./effects.mjs";
import { masterLoop, renderLoop, standbySong, waitingSong } from "./music.mjs";
import { decodeAudio, run } from "./tools.mjs";

export const MUSIC_LUFS = -16;
export const EFFECT_PEAK_DB = -3;

/** Music: stereo loops, matched on loudness. */
const MUSIC = [
  { file: "Bgm_2.mp3", song: standbySong },
  { file: "Bgm_3.mp3", song: waitingSong },
];

/** Interface sounds: mono, matched on sample peak. */
const EFFECTS = [
  { file: "ButtonClick.mp3", make: buttonClick },
  { file: "countdown.mp3", make: countdownTick },
  { file: "countdown_5s.mp3", make: countdownFive },
  { file: "camera-shutter.mp3", make: cameraShutter },
  { file: "Notification.mp3", make: notificationChime },
];

/** @param {Float32Array[]} channels */
function peakDb(channels) {
  let p = 0;
  for (const c of channels) for (const v of c) p = Math.max(p, Math.abs(v));
  return 20 * Math.log10(p);
}

/**
 * Encodes, decodes the result and, when the encoder moved the level (it scales slightly), corrects
 * the input and encodes again, so the file as played meets the target.
 * @param {Float32Array[]} channels
 * @param {string} mp3
 * @param {string} workDir
 * @param {{ kbps: number, measure: (c: Float32Array[]) => number, target: number }} opts
 */
async function encodeMatched(channels, mp3, workDir, opts) {
  const wav = path.join(workDir, `${path.basename(mp3, ".mp3")}.wav`);
  const mono = channels.length === 1;
  let gain = 1;
  let measured = NaN;
  for (let round = 0; round < 3; round++) {
    const scaled = channels.map((c) => c.map((v) => v * gain));
    await writeFile(wav, encodeWav(scaled));
    await run("lame", [
      "--silent",
      "--noreplaygain",
      "-q",
      "0",
      "--cbr",
      "-b",
      String(opts.kbps),
      "-m",
      mono ? "m" : "j",
      wav,
      mp3,
    ]);
    measured = opts.measure(await decodeAudio(mp3, channels.length));
    const error = opts.target - measured;
    if (Math.abs(error) < 0.1) break;
    gain *= dbToGain(error);
  }
  await rm(wav);
  return measured;
}

/**
 * @param {string} outDir public/sound
 * @param {string} workDir scratch folder
 * @param {(line: string) => void} log
 */
export async function generateSounds(outDir, workDir, log) {
  await mkdir(outDir, { recursive: true });
  await mkdir(workDir, { recursive: true });
  for (const { file, song } of MUSIC) {
    const loop = masterLoop(renderLoop(song()), { lufs: MUSIC_LUFS, ceilingDb: -2 });
    const lufs = await encodeMatched([loop.left, loop.right], path.join(outDir, file), workDir, {
      kbps: 112,
      measure: integratedLoudness,
      target: MUSIC_LUFS,
    });
    log(`[media] sound/${file}: ${lufs.toFixed(1)} LUFS`);
  }
  for (const { file, make } of EFFECTS) {
    const peak = await encodeMatched([make()], path.join(outDir, file), workDir, {
      kbps: 96,
      measure: peakDb,
      target: EFFECT_PEAK_DB,
    });
    log(`[media] sound/${file}: peak ${peak.toFixed(1)} dBFS`);
  }
}
