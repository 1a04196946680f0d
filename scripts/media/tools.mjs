// Running the Debian command-line tools the media generator relies on (lame, ffmpeg, ffprobe, gifsicle).
import { spawn, spawnSync } from "node:child_process";

/**
 * Runs a tool to completion; rejects with its stderr when it fails.
 * @param {string} cmd
 * @param {string[]} args
 * @returns {Promise<string>} stdout
 */
export function run(cmd, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (d) => (out += String(d)));
    child.stderr.on("data", (d) => (err += String(d)));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve(out + err);
      else reject(new Error(`[media] ${cmd} exited with ${code}: ${err.slice(-2000)}`));
    });
  });
}

/**
 * Decodes an audio file to 32-bit float samples, one array per channel, as a player hears it.
 * @param {string} file
 * @param {number} channels
 * @returns {Promise<Float32Array[]>}
 */
export function decodeAudio(file, channels) {
  return new Promise((resolve, reject) => {
    const args = ["-v", "error", "-i", file, "-f", "f32le", "-ac", String(channels), "-"];
    const child = spawn("ffmpeg", args, { stdio: ["ignore", "pipe", "pipe"] });
    /** @type {Buffer[]} */
    const chunks = [];
    let err = "";
    child.stdout.on("data", (d) => chunks.push(/** @type {Buffer} */ (d)));
    child.stderr.on("data", (d) => (err += String(d)));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) {
        reject(new Error(`[media] ffmpeg could not decode ${file}: ${err}`));
        return;
      }
      const all = Buffer.concat(chunks);
      const frames = Math.floor(all.length / (4 * channels));
      const out = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < channels; c++) {
          const ch = out[c];
          if (ch) ch[i] = all.readFloatLE((i * channels + c) * 4);
        }
      }
      resolve(out);
    });
  });
}

/**
 * Fails early, naming the Debian package, when a tool is missing.
 * @param {Record<string, string>} tools command → Debian package
 */
export function requireTools(tools) {
  const missing = Object.entries(tools).filter(([cmd]) => spawnSync("which", [cmd]).status !== 0);
  if (missing.length > 0) {
    const pkgs = [...new Set(missing.map(([, pkg]) => pkg))].join(" ");
    throw new Error(
      `[media] missing ${missing.map(([c]) => c).join(", ")}: apt-get install -y ${pkgs}`,
    );
  }
}

/**
 * Duration of a media file in seconds, as a player sees it.
 * @param {string} file
 */
export async function probeDuration(file) {
  const out = await run("ffprobe", [
    "-v",
    "error",
    "-show_entries",
    "format=duration",
    "-of",
    "default=nw=1:nk=1",
    file,
  ]);
  return Number(out.trim());
}

/**
 * Integrated loudness and true peak of a decoded file, measured by ffmpeg's EBU R128 meter.
 * @param {string} file
 */
export async function probeLoudness(file) {
  const out = await run("ffmpeg", [
    "-hide_banner",
    "-nostats",
    "-i",
    file,
    "-af",
    "ebur128=peak=true",
    "-f",
    "null",
    "-",
  ]);
  const summary = out.slice(out.lastIndexOf("Summary:"));
  const lufs = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const peak = Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]);
  return { lufs, peak };
}
