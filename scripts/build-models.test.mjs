// @vitest-environment node
import { execFile } from "node:child_process";
import { cp, mkdir, mkdtemp, readFile, rm, stat, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { buildHandBundle } from "./landmarks/bundles.mjs";
import { sha256 } from "./landmarks/packedAssets.mjs";

const run = promisify(execFile);
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** A scratch checkout: the build scripts, and node_modules with copies of only the given packages. */
async function scratch(/** @type {string[]} */ packages) {
  // The build script derives its root from its own location, so a copy in this folder reads and
  // writes only here and leaves the real checkout's outputs alone.
  const dir = await mkdtemp(path.join(tmpdir(), "build-models-"));
  await cp(
    path.join(ROOT, "scripts", "build-models.mjs"),
    path.join(dir, "scripts", "build-models.mjs"),
  );
  // The whole helper folder is needed: the script imports from it and also hashes its files into
  // the build key.
  await cp(path.join(ROOT, "scripts", "landmarks"), path.join(dir, "scripts", "landmarks"), {
    recursive: true,
  });
  await mkdir(path.join(dir, "node_modules", "@mediapipe"), { recursive: true });
  for (const name of packages) {
    await cp(
      path.join(ROOT, "node_modules", "@mediapipe", name),
      path.join(dir, "node_modules", "@mediapipe", name),
      { recursive: true },
    );
  }
  return dir;
}

/**
 * A non-zero exit rejects the promisified execFile. Turning that into the same shape as success
 * lets a test check the exit code and stderr of a failed build.
 */
const build = (/** @type {string} */ dir) =>
  run(process.execPath, [path.join(dir, "scripts", "build-models.mjs")], { cwd: dir }).then(
    (r) => ({ code: 0, ...r }),
    (e) => ({ code: e.code, stdout: e.stdout, stderr: e.stderr }),
  );

/** @type {string[]} */
let dirs = [];
// Each test registers its folder right after creating it, so the folder is removed even when a
// later expectation fails.
afterEach(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  dirs = [];
});

describe("scripts/build-models.mjs", () => {
  it("fails loudly, naming each missing file and the package to install", async () => {
    const dir = await scratch(["tasks-vision"]);
    dirs.push(dir);
    const result = await build(dir);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain("[build-models] failed: missing input file(s)");
    expect(result.stderr).toContain("node_modules/@mediapipe/hands/hand_landmark_lite.tflite");
    // Three files of hands and two of face_mesh are missing, yet each package is named once, in
    // input order.
    expect(result.stderr).toContain(
      "@mediapipe/hands@0.4.1675469240 @mediapipe/face_mesh@0.4.1657299874",
    );
  });

  it("builds once, then does nothing until an input changes", async () => {
    const dir = await scratch(["tasks-vision", "hands", "face_mesh"]);
    dirs.push(dir);
    const first = await build(dir);
    expect(first.code).toBe(0);
    expect(first.stdout).toMatch(
      /wrote public\/wasm\/ \(4 files\), public\/models\/hand_landmarker.task/,
    );
    const hand = path.join(dir, "public", "models", "hand_landmarker.task");
    // The modification time is kept to show later that the second run did not write the bundle
    // again.
    const built = await stat(hand);
    // The served hand bundle is the lite pair.
    const mp = (/** @type {string} */ file) =>
      path.join(ROOT, "node_modules/@mediapipe/hands", file);
    // The expected bundle is built in this process from the checkout's own packages. The
    // comparison needs equal inputs to give identical bytes; comparing hashes keeps a failure
    // message short.
    const lite = buildHandBundle(
      {
        handsPack: await readFile(mp("hands_solution_packed_assets.data")),
        handsLoader: await readFile(mp("hands_solution_packed_assets_loader.js"), "utf8"),
        handLandmark: await readFile(mp("hand_landmark_lite.tflite")),
      },
      "lite",
    );
    expect(sha256(await readFile(hand))).toBe(sha256(lite));
    const again = await build(dir);
    expect(again.stdout).toMatch(/up to date/);
    expect((await stat(hand)).mtimeMs).toBe(built.mtimeMs);
    // A removed output is rebuilt.
    await rm(path.join(dir, "public", "wasm", "vision_wasm_internal.js"));
    // The build key is unchanged here. The rebuild happens because one missing output makes the
    // whole output state null, which never counts as up to date.
    expect((await build(dir)).stdout).toMatch(/wrote/);
    // So is one whose input changed.
    const input = path.join(
      dir,
      "node_modules",
      "@mediapipe",
      "hands",
      "hand_landmark_lite.tflite",
    );
    const { atime, mtime } = await stat(input);
    // The key holds each input's size and modification time, not its contents, so moving the time
    // on by one second is enough to force a rebuild. The previous run left a fresh stamp and
    // complete outputs, so this change alone is what triggers it.
    await utimes(input, atime, new Date(mtime.getTime() + 1000));
    expect((await build(dir)).stdout).toMatch(/wrote/);
  });
});
