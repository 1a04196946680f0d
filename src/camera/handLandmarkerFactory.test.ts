/*
 * Runs the back-end choice and the landmarker creation against fakes, with no graphics device or
 * model. `fakeDeps` supplies a renderer name and scripts how each back end behaves, while
 * `attempts` records the instances it hands out, in order. The tests then read from that record
 * which back ends were tried, with which loader URL, and whether failed instances were closed.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createHandLandmarker,
  delegateOrder,
  type Delegate,
  type HandLandmarkerDeps,
  type HandLandmarkerLike,
  type RuntimeFileset,
} from "./handLandmarkerFactory.ts";

const FILESET: RuntimeFileset = {
  wasmLoaderPath: "/wasm/vision_wasm_module_internal.js",
  wasmBinaryPath: "/wasm/vision_wasm_module_internal.wasm",
};

/**
 * One created instance. A rejected creation leaves no entry, so the list can be shorter than the
 * number of tries.
 */
interface Attempt {
  delegate: Delegate;
  fileset: RuntimeFileset;
  instance: HandLandmarkerLike & { closed: boolean };
}

/** Each back end either fails to create, fails its first detection, or works. */
function fakeDeps(
  renderer: string | null,
  behaviour: Partial<Record<Delegate, "create" | "detect" | "ok">>,
) {
  const attempts: Attempt[] = [];
  const deps: HandLandmarkerDeps = {
    loadFileset: () => Promise.resolve(FILESET),
    readRenderer: () => renderer,
    // Only the size is filled in, because the fake `detect` never looks at its argument.
    warmUpImage: () => ({ width: 64, height: 64 }) as ImageData,
    create: (fileset, delegate) => {
      // A back end not named in `behaviour` works, so `{}` means both do.
      const mode = behaviour[delegate] ?? "ok";
      if (mode === "create") return Promise.reject(new Error(`${delegate} create failed`));
      const instance = {
        closed: false,
        detect: vi.fn(() => {
          if (mode === "detect") throw new Error(`${delegate} first detection failed`);
          return { landmarks: [] };
        }),
        close() {
          instance.closed = true;
        },
      };
      // Recorded before any detection runs, so an instance that fails its first one can still be
      // checked for `closed`.
      attempts.push({ delegate, fileset, instance });
      return Promise.resolve(instance);
    },
  };
  return { deps, attempts };
}

const HARDWARE = "ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0)";
/**
 * Both names start with ANGLE, so that prefix cannot tell hardware from software rendering.
 */
const SWIFTSHADER =
  "ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)";

describe("delegateOrder", () => {
  // An unknown renderer (`null`) gets the same CPU-only order as a software one.
  it.each([
    [HARDWARE, ["GPU", "CPU"]],
    [SWIFTSHADER, ["CPU"]],
    ["llvmpipe (LLVM 15.0.6, 256 bits)", ["CPU"]],
    ["Microsoft Basic Render Driver", ["CPU"]],
    [null, ["CPU"]],
  ])("%s -> %j", (renderer, order) => {
    expect(delegateOrder(renderer)).toEqual(order);
  });
});

describe("createHandLandmarker", () => {
  it("uses the GPU when it warms up, after one detection on it", async () => {
    const { deps, attempts } = fakeDeps(HARDWARE, {});
    const created = await createHandLandmarker(deps);
    expect(created.delegate).toBe("GPU");
    expect(attempts).toHaveLength(1);
    expect(attempts[0]!.instance.detect).toHaveBeenCalledTimes(1);
  });

  it.each(["create", "detect"] as const)(
    "falls back to the CPU when the GPU fails at %s, closing the dead instance",
    async (failure) => {
      const { deps, attempts } = fakeDeps(HARDWARE, { GPU: failure });
      const created = await createHandLandmarker(deps);
      expect(created.delegate).toBe("CPU");
      expect(created.landmarker).toBe(attempts.at(-1)!.instance);
      // After a failed creation the GPU has no entry and `attempts[0]` is the CPU instance in use,
      // so the check applies to the "detect" case only.
      if (failure === "detect") expect(attempts[0]!.instance.closed).toBe(true);
    },
  );

  it("gives every attempt its own loader URL and keeps the binary URL", async () => {
    // The failing first GPU detection forces a second attempt within one call, giving two loader
    // URLs to compare.
    const { deps, attempts } = fakeDeps(HARDWARE, { GPU: "detect" });
    await createHandLandmarker(deps);
    await createHandLandmarker(fakeDeps(HARDWARE, {}).deps);
    const loaders = attempts.map((a) => a.fileset.wasmLoaderPath);
    expect(new Set(loaders).size).toBe(loaders.length);
    expect(
      loaders.every((url) => /^\/wasm\/vision_wasm_module_internal\.js\?attempt=\d+$/.test(url)),
    ).toBe(true);
    expect(attempts.every((a) => a.fileset.wasmBinaryPath === FILESET.wasmBinaryPath)).toBe(true);
  });

  it("never tries the GPU on a software renderer", async () => {
    const { deps, attempts } = fakeDeps(SWIFTSHADER, {});
    const created = await createHandLandmarker(deps);
    expect(created.delegate).toBe("CPU");
    expect(attempts.map((a) => a.delegate)).toEqual(["CPU"]);
  });

  it("fails naming both back ends when neither works", async () => {
    const { deps, attempts } = fakeDeps(HARDWARE, { GPU: "create", CPU: "detect" });
    await expect(createHandLandmarker(deps)).rejects.toThrow(
      /could not be created on GPU or CPU.*GPU create failed.*CPU first detection failed/,
    );
    // Only the CPU instance is listed here, since the GPU creation was rejected; it must be closed
    // although no landmarker is returned.
    expect(attempts.every((a) => a.instance.closed)).toBe(true);
  });
});
