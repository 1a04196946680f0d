// Copies the landmark runtime into public/wasm and assembles the landmark task bundles in public/models.
// Run by `npm install`; offline and idempotent: when nothing changed since the last build it does nothing.
import { createHash } from "node:crypto";
import { copyFile, mkdir, readFile, rename, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildFaceBundle, buildHandBundle } from "./landmarks/bundles.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const TAG = "[build-models]";
const STAMP = path.join(ROOT, "node_modules", ".cache", "build-models", "stamp.json");

/** Pinned input packages: what to install when one is missing. */
const PACKAGES = {
  "@mediapipe/tasks-vision": "1.2.3",
  "@mediapipe/hands": "0.4.1675469240",
  "@mediapipe/face_mesh": "0.4.1657299874",
};

/**
 * The hand bundle the kiosk serves. The lite pair finds the open palm and rejects the fist and the empty frame
 * on the same pictures as the full pair, at about three quarters of its time per frame (`npm run bench:hand`).
 */
const HAND_VARIANT = "lite";

const RUNTIME_FILES = [
  "vision_wasm_internal.js",
  "vision_wasm_internal.wasm",
  "vision_wasm_module_internal.js",
  "vision_wasm_module_internal.wasm",
];

const pkgFile = (/** @type {keyof typeof PACKAGES} */ pkg, /** @type {string} */ file) => ({
  pkg,
  file: path.join(ROOT, "node_modules", pkg, file),
});

const INPUTS = {
  runtime: RUNTIME_FILES.map((f) => pkgFile("@mediapipe/tasks-vision", path.join("wasm", f))),
  handsPack: pkgFile("@mediapipe/hands", "hands_solution_packed_assets.data"),
  handsLoader: pkgFile("@mediapipe/hands", "hands_solution_packed_assets_loader.js"),
  handLandmark: pkgFile("@mediapipe/hands", `hand_landmark_${HAND_VARIANT}.tflite`),
  faceMeshPack: pkgFile("@mediapipe/face_mesh", "face_mesh_solution_packed_assets.data"),
  faceMeshLoader: pkgFile("@mediapipe/face_mesh", "face_mesh_solution_packed_assets_loader.js"),
};

const OUT = {
  wasmDir: path.join(ROOT, "public", "wasm"),
  hand: path.join(ROOT, "public", "models", "hand_landmarker.task"),
  face: path.join(ROOT, "public", "models", "face_landmarker.task"),
};

const allInputs = () => [
  ...INPUTS.runtime,
  INPUTS.handsPack,
  INPUTS.handsLoader,
  INPUTS.handLandmark,
  INPUTS.faceMeshPack,
  INPUTS.faceMeshLoader,
];
const allOutputs = () => [
  ...RUNTIME_FILES.map((f) => path.join(OUT.wasmDir, f)),
  OUT.hand,
  OUT.face,
];
const rel = (/** @type {string} */ file) => path.relative(ROOT, file);

/** Fails with one message naming every missing input and the package that provides it. */
async function checkInputsPresent() {
  const missing = [];
  for (const input of allInputs()) {
    try {
      await stat(input.file);
    } catch {
      missing.push(input);
    }
  }
  if (missing.length === 0) return;
  const pkgs = [...new Set(missing.map((m) => `${m.pkg}@${PACKAGES[m.pkg]}`))];
  throw new Error(
    `missing input file(s):\n${missing.map((m) => `  ${rel(m.file)}`).join("\n")}\n` +
      `Install ${pkgs.join(" ")} (npm install), then run node scripts/build-models.mjs again.`,
  );
}

/** Fingerprint of the build: this script and its helpers, and each input's size and modification time. */
async function buildKey() {
  const hash = createHash("sha256");
  const scripts = [fileURLToPath(import.meta.url)];
  for (const f of [
    "bundles.mjs",
    "faceRefine.mjs",
    "flatbuffers.mjs",
    "metadata.mjs",
    "packedAssets.mjs",
    "tflite.mjs",
    "zip.mjs",
  ]) {
    scripts.push(path.join(ROOT, "scripts", "landmarks", f));
  }
  for (const file of scripts) hash.update(await readFile(file));
  for (const { file } of allInputs()) {
    const s = await stat(file);
    hash.update(`${rel(file)}:${s.size}:${s.mtimeMs}\n`);
  }
  return hash.digest("hex");
}

/** @returns {Promise<Record<string, { size: number, mtimeMs: number }> | null>} */
async function outputState() {
  /** @type {Record<string, { size: number, mtimeMs: number }>} */
  const state = {};
  for (const file of allOutputs()) {
    try {
      const s = await stat(file);
      state[rel(file)] = { size: s.size, mtimeMs: s.mtimeMs };
    } catch {
      return null;
    }
  }
  return state;
}

async function isUpToDate(/** @type {string} */ key) {
  let stamp;
  try {
    stamp = JSON.parse(await readFile(STAMP, "utf8"));
  } catch {
    return false;
  }
  const now = await outputState();
  return (
    stamp?.key === key && now !== null && JSON.stringify(now) === JSON.stringify(stamp.outputs)
  );
}

/** Writes through a temporary file, so an interrupted build never leaves a truncated output behind. */
async function writeAtomic(/** @type {string} */ file, /** @type {Uint8Array} */ data) {
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp-${process.pid}`;
  await writeFile(tmp, data);
  await rename(tmp, file);
}

async function build() {
  await mkdir(OUT.wasmDir, { recursive: true });
  for (const input of INPUTS.runtime) {
    const target = path.join(OUT.wasmDir, path.basename(input.file));
    const tmp = `${target}.tmp-${process.pid}`;
    await copyFile(input.file, tmp);
    await rename(tmp, target);
  }
  const hand = buildHandBundle(
    {
      handsPack: await readFile(INPUTS.handsPack.file),
      handsLoader: await readFile(INPUTS.handsLoader.file, "utf8"),
      handLandmark: await readFile(INPUTS.handLandmark.file),
    },
    HAND_VARIANT,
  );
  await writeAtomic(OUT.hand, hand);
  const face = buildFaceBundle({
    faceMeshPack: await readFile(INPUTS.faceMeshPack.file),
    faceMeshLoader: await readFile(INPUTS.faceMeshLoader.file, "utf8"),
  });
  await writeAtomic(OUT.face, face);
  return { hand: hand.length, face: face.length };
}

async function main() {
  const force = process.argv.includes("--force");
  const started = performance.now();
  await checkInputsPresent();
  const key = await buildKey();
  if (!force && (await isUpToDate(key))) {
    console.log(`${TAG} up to date (${Math.round(performance.now() - started)} ms)`);
    return;
  }
  const sizes = await build();
  console.log(`${TAG} hand bundle: ${HAND_VARIANT} palm detector and landmark model`);
  await mkdir(path.dirname(STAMP), { recursive: true });
  await writeFile(STAMP, JSON.stringify({ key, outputs: await outputState() }, null, 2));
  console.log(
    `${TAG} wrote ${rel(OUT.wasmDir)}/ (${RUNTIME_FILES.length} files), ${rel(OUT.hand)} (${sizes.hand} B), ` +
      `${rel(OUT.face)} (${sizes.face} B) in ${Math.round(performance.now() - started)} ms`,
  );
}

main().catch((error) => {
  console.error(`${TAG} failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
