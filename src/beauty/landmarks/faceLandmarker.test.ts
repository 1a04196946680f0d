// Face detector over fake library operations: location and back-end order, shared creation, retry pause, cross-origin rule.
import {
  CREATE_ATTEMPT_TIMEOUT_MS,
  CREATE_RETRY_AFTER_MS,
  createFaceLandmarkDetector,
  needsAnonymousCors,
  type FaceLandmarkerDeps,
  type FaceLandmarkerLike,
} from "./faceLandmarker.ts";

/**
 * The y of 0 is the top edge of the image and maps to -12.8, above the box, so a mapping that
 * clamped to 0 would be noticed.
 */
const FACE = [
  { x: 0.25, y: 0.5 },
  { x: 0.5, y: 0 },
];

/**
 * The same faces come back for the warm-up and for the photo, so a test that needs them to differ
 * builds its own landmarker.
 */
function landmarkerReturning(faces: { x: number; y: number }[][]): FaceLandmarkerLike {
  return { detect: vi.fn(() => ({ faceLandmarks: faces })), close: vi.fn() };
}

/**
 * Overrides are spread last and replace a default whole: a test that passes its own
 * `createLandmarker` loses the "create" entries in `calls` unless it pushes them itself.
 */
function setup(overrides: Partial<FaceLandmarkerDeps> = {}) {
  // Drives only `deps.now`, and so the retry pause; the time limit of a creation attempt runs on
  // `setTimeout` and needs fake timers instead.
  let clock = 1_000;
  const calls: string[] = [];
  const release = vi.fn();
  const deps: FaceLandmarkerDeps = {
    resolveRuntime: vi.fn((location: string) => {
      calls.push(`runtime ${location}`);
      return Promise.resolve({
        wasmLoaderPath: `${location}/a.js`,
        wasmBinaryPath: `${location}/a.wasm`,
      });
    }),
    createLandmarker: vi.fn((_fileset, model: string, delegate) => {
      calls.push(`create ${model} ${delegate}`);
      return Promise.resolve(landmarkerReturning([FACE]));
    }),
    // A hardware renderer name, so the default order is GPU first, then CPU.
    readRenderer: () => "ANGLE (NVIDIA GeForce)",
    warmUpCanvas: () => document.createElement("canvas"),
    loadPicture: vi.fn(() =>
      Promise.resolve({ canvas: document.createElement("canvas"), release }),
    ),
    pageOrigin: () => "http://kiosk.local:5173",
    now: () => clock,
    ...overrides,
  };
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  return {
    deps,
    detector: createFaceLandmarkDetector(deps),
    calls,
    release,
    warn,
    error,
    tick: (ms: number) => (clock += ms),
  };
}

afterEach(() => {
  // Puts the real console methods back, so warnings counted in one test do not carry over to the
  // next.
  vi.restoreAllMocks();
});

describe("createFaceLandmarkDetector", () => {
  it("maps the first face into the face photo box and frees the picture", async () => {
    const { detector, release } = setup();
    const points = await detector.detect("/photo.jpg");
    expect(points?.[0]?.x).toBeCloseTo(25);
    // 1.591 * 0.5 - 0.127976 = 0.667524, which is 66.75 percent of the box height.
    expect(points?.[0]?.y).toBeCloseTo(66.75, 1);
    expect(points?.[1]?.y).toBeCloseTo(-12.8, 1);
    // The picture is freed in the `finally` of `detect`, before its promise settles, so no further
    // wait is needed here.
    expect(release).toHaveBeenCalledOnce();
  });

  it("uses the relative runtime path after one warning when the site path fails", async () => {
    const { detector, deps, warn } = setup({
      resolveRuntime: vi.fn((location: string) =>
        location === "/wasm"
          ? Promise.reject(new Error("404"))
          : Promise.resolve({ wasmLoaderPath: "wasm/x.js", wasmBinaryPath: "wasm/x.wasm" }),
      ),
    });
    expect(await detector.detect("/photo.jpg")).not.toBeNull();
    // The model still comes from the site path: the fallback of the runtime location and that of
    // the model location are independent.
    expect(deps.createLandmarker).toHaveBeenCalledWith(
      { wasmLoaderPath: "wasm/x.js", wasmBinaryPath: "wasm/x.wasm" },
      "/models/face_landmarker.task",
      "GPU",
    );
    expect(warn).toHaveBeenCalledOnce();
    // Only the first argument is compared; the error itself is passed to the console as a second
    // one.
    expect(String(warn.mock.calls[0]?.[0])).toBe("[FaceLandmarker] Resolver failed for /wasm:");
  });

  it("tries the own model on the CPU before any other location when the GPU fails", async () => {
    const { detector, calls } = setup({
      createLandmarker: vi.fn((_f, model: string, delegate) => {
        // `calls` is assigned from the result of this same `setup`, which works because the
        // function runs only later, during `detect`.
        calls.push(`create ${model} ${delegate}`);
        return delegate === "GPU"
          ? Promise.reject(new Error("kGpuService"))
          : Promise.resolve(landmarkerReturning([FACE]));
      }),
    });
    expect(await detector.detect("/photo.jpg")).toHaveLength(2);
    // Back ends are the inner loop and model paths the outer one, so the relative model path is
    // not reached once the CPU works.
    expect(calls).toEqual([
      "runtime /wasm",
      "create /models/face_landmarker.task GPU",
      "create /models/face_landmarker.task CPU",
    ]);
  });

  it("counts a back end that fails its warm-up detection as failed, and closes it", async () => {
    // Creation succeeds and only `detect` throws, so the failure can come to light only in the
    // warm-up that `create` runs on each new landmarker.
    const broken: FaceLandmarkerLike = {
      detect: () => {
        throw new Error("No support of gather");
      },
      close: vi.fn(),
    };
    const { detector, deps } = setup({
      createLandmarker: vi.fn((_f, _m, delegate) =>
        Promise.resolve(delegate === "GPU" ? broken : landmarkerReturning([FACE])),
      ),
    });
    expect(await detector.detect("/photo.jpg")).not.toBeNull();
    // The instance was already assigned when the warm-up threw, so the catch branch has something
    // to close before the CPU attempt starts.
    expect(broken.close).toHaveBeenCalledOnce();
    expect(deps.createLandmarker).toHaveBeenCalledTimes(2);
  });

  it("gives up an attempt that never ends, goes on to the next, and closes the late landmarker", async () => {
    // Must come before `detect`, or the time limit would be set on the real clock and the advance
    // below would not fire it.
    vi.useFakeTimers();
    const late = landmarkerReturning([FACE]);
    let finishGpu: (made: FaceLandmarkerLike) => void = () => {};
    const { detector } = setup({
      createLandmarker: vi.fn((_f, _m, delegate) =>
        delegate === "GPU"
          ? new Promise<FaceLandmarkerLike>((resolve) => (finishGpu = resolve))
          : Promise.resolve(landmarkerReturning([FACE])),
      ),
    });
    const result = detector.detect("/photo.jpg");
    // The async form also lets promises settle, which is needed because the limit's timer is set
    // only after the runtime has resolved.
    await vi.advanceTimersByTimeAsync(CREATE_ATTEMPT_TIMEOUT_MS);
    expect(await result).toHaveLength(2);
    finishGpu(late);
    // No time passes; this only lets the handler of the late promise run, which closes the
    // landmarker instead of resolving with it.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.close).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it("skips the GPU on a software renderer", async () => {
    const { detector, calls } = setup({ readRenderer: () => "ANGLE (SwiftShader Device)" });
    await detector.detect("/photo.jpg");
    expect(calls).toEqual(["runtime /wasm", "create /models/face_landmarker.task CPU"]);
  });

  it("shares one creation between concurrent callers", async () => {
    const { detector, deps } = setup();
    // The first call runs up to its first await and sets `pending` before the second call starts,
    // so the second finds the creation under way.
    const results = await Promise.all([detector.detect("/a.jpg"), detector.detect("/b.jpg")]);
    expect(results.every((r) => r?.length === 2)).toBe(true);
    expect(deps.createLandmarker).toHaveBeenCalledOnce();
  });

  it("after a total failure returns null at once, and tries again only after the pause", async () => {
    const { detector, deps, warn, error, tick, release } = setup({
      createLandmarker: vi.fn(() => Promise.reject(new Error("model missing"))),
    });
    expect(await detector.detect("/photo.jpg")).toBeNull();
    // The photo loaded alongside the failed creation is freed.
    expect(release).toHaveBeenCalledOnce();
    // Own model and relative path, each on GPU and CPU; nothing from outside the app.
    expect(deps.createLandmarker).toHaveBeenCalledTimes(4);
    const models = vi.mocked(deps.createLandmarker).mock.calls.map((c) => c[1]);
    // The set folds the GPU and CPU attempts of each path together, leaving the two model paths.
    expect(new Set(models)).toEqual(
      new Set(["/models/face_landmarker.task", "models/face_landmarker.task"]),
    );
    const warnings = warn.mock.calls.length;

    // The failure was noted at 1000, so the clock now shows 29 999 ms elapsed, one short of the
    // pause.
    tick(CREATE_RETRY_AFTER_MS - 1);
    expect(await detector.detect("/photo.jpg")).toBeNull();
    expect(deps.createLandmarker).toHaveBeenCalledTimes(4);
    expect(warn.mock.calls.length).toBe(warnings);
    // Still the one load of the first call: during the pause `detect` does not even fetch the
    // photo.
    expect(deps.loadPicture).toHaveBeenCalledOnce();

    vi.mocked(deps.createLandmarker).mockImplementation(() =>
      Promise.resolve(landmarkerReturning([FACE])),
    );
    // Exactly 30 000 ms have now passed; the pause check is a strict "less than", so this call
    // creates again.
    tick(1);
    expect(await detector.detect("/photo.jpg")).toHaveLength(2);
    // Failed back ends are only warnings; `console.error` is kept for a runtime that no location
    // could provide.
    expect(error).not.toHaveBeenCalled();
  });

  it("logs an unreachable runtime as an initialization error and gives null", async () => {
    const { detector, deps, error } = setup({
      resolveRuntime: () => Promise.reject(new Error("offline")),
    });
    expect(await detector.detect("/photo.jpg")).toBeNull();
    expect(deps.createLandmarker).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      "[FaceLandmarker] Initialization error:",
      new Error("All vision wasm resolvers failed"),
    );
  });

  // The third column is the start of the one expected warning, or null where nothing may be
  // logged.
  it.each([
    ["no face", () => ({ faceLandmarks: [] }), null],
    [
      "a failing detection",
      () => {
        throw new Error("graph error");
      },
      "[FaceLandmarker] detect call failed:",
    ],
  ])("gives null for %s", async (_name, detect, warning) => {
    // The warm-up passes; the real detection behaves as given.
    const landmarker = {
      detect: vi.fn().mockReturnValueOnce({ faceLandmarks: [] }).mockImplementation(detect),
      close: vi.fn(),
    };
    const { detector, warn } = setup({ createLandmarker: () => Promise.resolve(landmarker) });
    expect(await detector.detect("/photo.jpg")).toBeNull();
    // One call for the warm-up and one for the photo, which shows that the landmarker was accepted
    // and the null comes from the real detection.
    expect(landmarker.detect).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(warning ? [warning] : []);
  });

  it("gives null without a 2D context, and for a photo that fails to load, never logging the photo", async () => {
    const noContext = setup({ loadPicture: () => Promise.resolve(null) });
    expect(await noContext.detector.detect("/photo.jpg")).toBeNull();

    const photo = "data:image/jpeg;base64,SECRETPIXELS";
    const failing = setup({
      loadPicture: () => Promise.reject(new Error("the photo could not be loaded")),
    });
    expect(await failing.detector.detect(photo)).toBeNull();
    // The message is visible here because it is logged as text; JSON would turn an Error object
    // into an empty one.
    const logged = JSON.stringify([failing.warn.mock.calls, failing.error.mock.calls]);
    // Shows that something was logged at all, without which the next check would prove nothing.
    expect(logged).toContain("the photo could not be loaded");
    expect(logged).not.toContain("SECRETPIXELS");
  });

  it("gives null for an empty address without creating anything", async () => {
    const { detector, deps } = setup();
    expect(await detector.detect("")).toBeNull();
    expect(await detector.detect(null)).toBeNull();
    expect(deps.resolveRuntime).not.toHaveBeenCalled();
  });

  it("asks for anonymous cross-origin loading only for another origin", async () => {
    const { detector, deps } = setup();
    await detector.detect("https://images.example.com/face.jpg");
    await detector.detect("data:image/png;base64,AAAA");
    // A data URL parses as an absolute address, but its scheme is not http(s), so it is loaded
    // without the cross-origin flag.
    expect(vi.mocked(deps.loadPicture).mock.calls.map((c) => c[1])).toEqual([true, false]);
  });
});

describe("needsAnonymousCors", () => {
  const page = "http://kiosk.local:5173";
  // The relative path does not parse without a base and counts as the page's own; the blob address
  // is ruled out by its scheme before origins are compared.
  it.each([
    ["https://images.example.com/a.jpg", true],
    ["http://kiosk.local:5173/images/a.jpg", false],
    // Same host, other port or scheme: another origin.
    ["http://kiosk.local:4000/a.jpg", true],
    ["https://kiosk.local:5173/a.jpg", true],
    // The page's host inside another origin's address is still another origin.
    ["https://evil.example/kiosk.local:5173/a.jpg", true],
    ["https://kiosk.local.evil.example/a.jpg", true],
    ["/images/a.jpg", false],
    ["data:image/png;base64,AAAA", false],
    ["blob:http://kiosk.local:5173/1234", false],
  ])("%s: %j", (url, expected) => {
    expect(needsAnonymousCors(url, page)).toBe(expected);
  });
});
