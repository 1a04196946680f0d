/*
 * Exercises openCameraStream and faultOf against fake media devices, checking which sizes are
 * requested, which stream is kept, and how failures are reported. Each camera test installs its
 * devices through useCameras, optionally queues outcomes in fake.failures, then reads fake.calls
 * for the requests and fake.streams for what was opened. Retry and time-limit tests run on fake
 * timers, which must be switched on before the open starts. The saved camera choice outlives a
 * single call, so it is reset before each test. The last table checks faultOf alone, with no
 * devices installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPEN_TIME_LIMIT_MS } from "./mediaTracks.ts";
import { CameraUnavailableError, faultOf, openCameraStream } from "./streamOpening.ts";
import {
  actAsAndroid,
  installCameras,
  saveChoice,
  savedCameraChoice,
  stoppedTracks,
} from "./testing/cameraTestKit.ts";
import {
  FHD_CAMERA,
  HD_CAMERA,
  namedError,
  type FakeCameraDevice,
  type FakeMediaDevices,
} from "./testing/fakeMediaDevices.ts";

let fake: FakeMediaDevices;
let uninstall: () => void;

function useCameras(...devices: FakeCameraDevice[]) {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the two outer variables.
  ({ fake, uninstall } = installCameras(...devices));
}

beforeEach(() => {
  saveChoice(null);
});

afterEach(() => {
  // The optional call covers the faultOf cases, which install nothing; if they run on their own,
  // the variable is still undefined here.
  uninstall?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("openCameraStream: default camera search", () => {
  it("stops at the first stream with 1920 x 1080 worth of pixels", async () => {
    useCameras(FHD_CAMERA);
    const opened = await openCameraStream({});
    expect(opened.area).toBe(1920 * 1080);
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]).toMatchObject({ width: 1920, height: 1080, deviceId: undefined });
  });

  it("asks a track for its maximum capability before moving on", async () => {
    // The track starts at the smaller HD size but can go up to 1920 x 1080. The single recorded
    // call shows that the larger size came from the open track, not from a second request.
    useCameras({ ...HD_CAMERA, maxWidth: 1920, maxHeight: 1080 });
    const opened = await openCameraStream({});
    expect(opened.settings).toMatchObject({ width: 1920, height: 1080 });
    expect(fake.calls).toHaveLength(1);
  });

  it("tries every rung in both frame-rate passes for a small camera, keeps the best and stops the rest", async () => {
    useCameras(HD_CAMERA);
    const opened = await openCameraStream({});
    // 1280 x 720 is 921,600 pixels, short of the 2,073,600 that ends the search, so all three
    // sizes are tried without a frame rate and then again at 15.
    expect(fake.calls.map((c) => [c.width, c.height, c.frameRate])).toEqual([
      [1920, 1080, undefined],
      [1080, 1920, undefined],
      [1280, 720, undefined],
      [1920, 1080, 15],
      [1080, 1920, 15],
      [1280, 720, 15],
    ]);
    expect(opened.stream).toBe(fake.streams[0]);
    expect(fake.streams.slice(1).every(stoppedTracks)).toBe(true);
    expect(stoppedTracks(fake.streams[0]!)).toBe(false);
  });

  it("asks a held desktop camera once more after 800 ms and takes it when it answers", async () => {
    vi.useFakeTimers();
    useCameras(FHD_CAMERA);
    // Queued outcomes are used up one per request, so only the first request fails. A failed
    // request adds no stream, which is why the retry's stream is at index 0.
    fake.failures = [namedError("NotReadableError")];
    const pending = openCameraStream({});
    await vi.advanceTimersByTimeAsync(799);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).stream).toBe(fake.streams[0]);
  });

  it("ends as busy on a desktop when the camera is still held, stopping what it had", async () => {
    vi.useFakeTimers();
    useCameras(HD_CAMERA);
    // Null lets the first request succeed with a small stream. The second request and its retry
    // 800 ms later both fail, so the search ends as busy and must release the stream it already
    // held.
    fake.failures = [null, namedError("NotReadableError"), namedError("NotReadableError")];
    const pending = openCameraStream({});
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nothing listening, and be reported as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({
      name: "CameraUnavailableError",
      reason: "busy",
    });
    await vi.advanceTimersByTimeAsync(800);
    await outcome;
    expect(stoppedTracks(fake.streams[0]!)).toBe(true);
  });

  it("retries a busy camera once after 800 ms on Android", async () => {
    actAsAndroid();
    vi.useFakeTimers();
    useCameras({ ...FHD_CAMERA, width: 1080, height: 1920 });
    fake.failures = [namedError("NotReadableError")];
    const pending = openCameraStream({});
    await vi.advanceTimersByTimeAsync(799);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const opened = await pending;
    expect(fake.calls).toHaveLength(2);
    expect(fake.calls[1]).toMatchObject({ width: 1080, height: 1920, frameRate: 24 });
    expect(opened.area).toBe(1080 * 1920);
  });

  it("a camera that does not answer in time counts as busy; its late stream is stopped on arrival", async () => {
    vi.useFakeTimers();
    useCameras(FHD_CAMERA);
    // The second request starts at the limit plus 800 ms, so its stream arrives 5000 ms after the
    // point where the outcome is settled. The further 10,000 ms advance covers that arrival.
    const late = { delayMs: OPEN_TIME_LIMIT_MS + 5000 };
    fake.failures = [late, late];
    const pending = openCameraStream({});
    const outcome = expect(pending).rejects.toMatchObject({ reason: "busy" });
    await vi.advanceTimersByTimeAsync(2 * OPEN_TIME_LIMIT_MS + 800);
    await outcome;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.streams).toHaveLength(2);
    expect(fake.streams.every(stoppedTracks)).toBe(true);
  });

  it.each([
    ["desktop", false],
    ["Android", true],
  ] as const)("fails as no-camera when there is no camera at all (%s)", async (_, android) => {
    if (android) actAsAndroid();
    useCameras();
    await expect(openCameraStream({})).rejects.toMatchObject({ reason: "no-camera" });
    expect(fake.streams).toHaveLength(0);
  });

  it("fails as denied at the first refusal, without asking at every size", async () => {
    useCameras(FHD_CAMERA);
    fake.failures = [namedError("NotAllowedError")];
    // Turning the rejection into a value allows both the class and the reason to be checked from
    // one call.
    const error: unknown = await openCameraStream({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraUnavailableError);
    expect((error as CameraUnavailableError).reason).toBe("denied");
    expect(fake.calls).toHaveLength(1);
  });
});

describe("openCameraStream: chosen camera", () => {
  it("takes the first rung that opens, even when it is small", async () => {
    useCameras(FHD_CAMERA, HD_CAMERA);
    saveChoice(HD_CAMERA.deviceId);
    const opened = await openCameraStream({ deviceId: HD_CAMERA.deviceId });
    // The request asks for width 1920 but the camera delivers 1280 x 720. The default search would
    // go on from there; a chosen camera is accepted at once.
    expect(fake.calls).toEqual([expect.objectContaining({ deviceId: "cam-hd", width: 1920 })]);
    expect(opened.deviceId).toBe("cam-hd");
    expect(opened.area).toBe(1280 * 720);
  });

  it("a held chosen camera is asked again and opens; the choice stays", async () => {
    vi.useFakeTimers();
    useCameras(FHD_CAMERA, HD_CAMERA);
    saveChoice(HD_CAMERA.deviceId, HD_CAMERA.label);
    fake.failures = [namedError("NotReadableError")];
    const pending = openCameraStream({ deviceId: HD_CAMERA.deviceId });
    await vi.advanceTimersByTimeAsync(800);
    expect((await pending).deviceId).toBe("cam-hd");
    expect(fake.calls.map((c) => c.deviceId)).toEqual(["cam-hd", "cam-hd"]);
    expect(savedCameraChoice()).toEqual({ id: "cam-hd", label: HD_CAMERA.label });
  });

  it.each([
    ["held", () => namedError("NotReadableError"), "busy"],
    ["slow", () => ({ delayMs: OPEN_TIME_LIMIT_MS + 1 }), "busy"],
    ["refused", () => namedError("NotAllowedError"), "denied"],
  ] as [string, () => FakeMediaDevices["failures"][number], string][])(
    "a chosen camera that stays %s fails as %s and keeps the operator's choice",
    async (_, failure, reason) => {
      vi.useFakeTimers();
      useCameras(FHD_CAMERA, HD_CAMERA);
      saveChoice(HD_CAMERA.deviceId, HD_CAMERA.label);
      // Four failures are queued although at most two requests are expected, so a stray extra
      // attempt would fail too instead of opening and hiding the mistake.
      fake.failures = Array.from({ length: 4 }, failure);
      const pending = openCameraStream({ deviceId: HD_CAMERA.deviceId });
      const outcome = expect(pending).rejects.toMatchObject({ reason });
      await vi.advanceTimersByTimeAsync(4 * (OPEN_TIME_LIMIT_MS + 800));
      await outcome;
      expect(savedCameraChoice()).toEqual({ id: "cam-hd", label: HD_CAMERA.label });
      // No other camera was opened in its place, and no other size was tried in vain.
      expect(fake.calls.map((c) => [c.deviceId, c.width])).toEqual(
        reason === "denied"
          ? [["cam-hd", 1920]]
          : [
              ["cam-hd", 1920],
              ["cam-hd", 1920],
            ],
      );
    },
  );

  it("a chosen camera gone from the device list is forgotten and the default camera opens", async () => {
    useCameras(FHD_CAMERA);
    // The list holds another camera but not this id, which counts as proof that the chosen one is
    // gone. The empty list in the next test proves nothing, so there the choice survives.
    saveChoice("gone-id", null);
    const opened = await openCameraStream({ deviceId: "gone-id" });
    expect(opened.stream).toBe(fake.streams[0]);
    expect(opened.deviceId).toBeNull();
    expect(savedCameraChoice().id).toBeNull();
  });

  it("an empty device list (the only camera out for a moment) keeps the choice", async () => {
    useCameras();
    saveChoice("cam-hd", HD_CAMERA.label);
    await expect(openCameraStream({ deviceId: "cam-hd" })).rejects.toMatchObject({
      reason: "no-camera",
    });
    expect(savedCameraChoice()).toEqual({ id: "cam-hd", label: HD_CAMERA.label });
  });
});

describe("faultOf", () => {
  // The rows fix a precedence: a refusal outranks busy, and busy outranks no-camera, whatever else
  // was collected. An unknown name counts as busy, and an empty list as no-camera.
  it.each([
    [[], "no-camera"],
    [["NotFoundError", "OverconstrainedError"], "no-camera"],
    [["NotFoundError", "NotReadableError"], "busy"],
    [["TimeoutError"], "busy"],
    [["NotReadableError", "NotAllowedError"], "denied"],
    [["SecurityError"], "denied"],
    [["SomethingElse"], "busy"],
  ] as const)("%j -> %s", (names, fault) => {
    expect(faultOf(names.map(namedError))).toBe(fault);
  });
});
