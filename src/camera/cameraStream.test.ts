import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSettingsStore } from "../stores/useSettingsStore.ts";
import {
  CameraOpenSupersededError,
  getCameraCaptureResolution,
  getGlobalCameraStream,
  onGlobalCameraStreamReleased,
  openCameraStream,
  releaseGlobalCameraStream,
  resetCameraStreamForTests,
} from "./cameraStream.ts";
import {
  createFakeMediaDevices,
  FHD_CAMERA,
  HD_CAMERA,
  installFakeMediaDevices,
  namedError,
  type FakeMediaDevices,
  type FakeStream,
} from "./testing/fakeMediaDevices.ts";

class PlaceholderStream {
  tracks = [
    {
      readyState: "live",
      stop() {
        this.readyState = "ended";
      },
    },
  ];
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks;
  }
}

let fake: FakeMediaDevices;
let uninstall: () => void;

function useCameras(...devices: (typeof HD_CAMERA)[]) {
  fake = createFakeMediaDevices(devices.map((d) => ({ ...d })));
  uninstall = installFakeMediaDevices(fake);
}

function saveChoice(id: string | null, label: string | null = null) {
  useSettingsStore.setState({ selectedCameraId: id, selectedCameraLabel: label });
}

const choice = () => {
  const { selectedCameraId, selectedCameraLabel } = useSettingsStore.getState();
  return { id: selectedCameraId, label: selectedCameraLabel };
};

function asAndroid() {
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
    "Mozilla/5.0 (Linux; Android 13; Kiosk) AppleWebKit/537.36 Chrome/120 Safari/537.36",
  );
}

const stoppedTracks = (stream: FakeStream) => stream.tracks.every((t) => t.readyState === "ended");

beforeEach(() => {
  resetCameraStreamForTests();
  vi.stubGlobal("MediaStream", PlaceholderStream);
});

afterEach(() => {
  uninstall?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("getCameraCaptureResolution", () => {
  it.each([
    // frame, rotation, aspect -> canvas, drawing
    [1920, 1080, 270, "9:16", [1080, 1920], [1920, 1080]],
    [1920, 1080, 90, "9:16", [1080, 1920], [1920, 1080]],
    [1920, 1080, 0, "9:16", [608, 1080], [1920, 1080]],
    [1920, 1080, 180, "9:16", [608, 1080], [1920, 1080]],
    [1280, 960, 270, "9:16", [720, 1280], [960, 720]],
    [1920, 1080, 270, "3:4", [1440, 1920], [2560, 1440]],
    [0, 0, 0, "9:16", [720, 1280], [720, 1280]],
    [0, 0, 0, "3:4", [720, 960], [720, 960]],
  ] as const)(
    "%i x %i at %i° (%s): canvas %j, drawing %j",
    (width, height, rotation, aspect, canvas, drawing) => {
      const g = getCameraCaptureResolution(width, height, rotation, aspect);
      expect([g.canvasWidth, g.canvasHeight]).toEqual(canvas);
      expect([g.drawWidth, g.drawHeight]).toEqual(drawing);
      expect([g.cropX, g.cropY]).toEqual([0, 0]);
    },
  );

  it("caps the photo height at 1920 on Android", () => {
    asAndroid();
    const g = getCameraCaptureResolution(2560, 1440, 270, "9:16");
    expect([g.canvasWidth, g.canvasHeight, g.drawWidth, g.drawHeight]).toEqual([
      1080, 1920, 1920, 1080,
    ]);
  });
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
    useCameras({ ...HD_CAMERA, maxWidth: 1920, maxHeight: 1080 });
    const opened = await openCameraStream({});
    expect(opened.settings).toMatchObject({ width: 1920, height: 1080 });
    expect(fake.calls).toHaveLength(1);
  });

  it("tries every rung in both frame-rate passes for a small camera, keeps the best and stops the rest", async () => {
    useCameras(HD_CAMERA);
    const opened = await openCameraStream({});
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

  it("ends with the camera-in-use error on a desktop, stopping what it had", async () => {
    useCameras(HD_CAMERA);
    fake.failures = [null, namedError("NotReadableError")];
    await expect(openCameraStream({})).rejects.toMatchObject({ name: "NotReadableError" });
    expect(stoppedTracks(fake.streams[0]!)).toBe(true);
  });

  it("retries a busy camera once after 800 ms on Android", async () => {
    asAndroid();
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

  it.each([
    ["desktop", false, [1080, 1920]],
    ["Android", true, [720, 1280]],
  ] as const)("gives the black placeholder when no camera opens (%s)", async (_, android, size) => {
    if (android) asAndroid();
    useCameras();
    const opened = await openCameraStream({});
    expect(opened).toMatchObject({
      deviceId: "mock",
      label: "Mock Camera",
      area: size[0] * size[1],
    });
    expect(opened.settings).toEqual({ width: size[0], height: size[1] });
  });
});

describe("openCameraStream: chosen camera", () => {
  it("takes the first rung that opens, even when it is small", async () => {
    useCameras(FHD_CAMERA, HD_CAMERA);
    saveChoice(HD_CAMERA.deviceId);
    const opened = await openCameraStream({ deviceId: HD_CAMERA.deviceId });
    expect(fake.calls).toEqual([expect.objectContaining({ deviceId: "cam-hd", width: 1920 })]);
    expect(opened.deviceId).toBe("cam-hd");
    expect(opened.area).toBe(1280 * 720);
  });
});

describe("getGlobalCameraStream", () => {
  it("opens the camera once for two callers at the same time", async () => {
    useCameras(FHD_CAMERA);
    const [a, b] = await Promise.all([getGlobalCameraStream(), getGlobalCameraStream()]);
    expect(a).toBe(b);
    expect(fake.calls).toHaveLength(1);
    expect(await getGlobalCameraStream()).toBe(a);
    expect(fake.calls).toHaveLength(1);
  });

  it("saves the opened camera's id when none was chosen", async () => {
    useCameras(FHD_CAMERA);
    await getGlobalCameraStream();
    expect(choice().id).toBe("cam-fhd");
  });

  it("release stops the stream, tells the views, and the next request opens anew", async () => {
    useCameras(FHD_CAMERA);
    const first = (await getGlobalCameraStream()) as unknown as FakeStream;
    const released = vi.fn();
    onGlobalCameraStreamReleased(released);
    releaseGlobalCameraStream({ logPrefix: "[Settings]" });
    expect(stoppedTracks(first)).toBe(true);
    expect(released).toHaveBeenCalledTimes(1);
    const second = await getGlobalCameraStream();
    expect(second).not.toBe(first);
    expect(fake.calls).toHaveLength(2);
  });

  it("opens a new stream when every track of the shared one has ended", async () => {
    useCameras(FHD_CAMERA);
    const first = (await getGlobalCameraStream()) as unknown as FakeStream;
    first.tracks[0]!.end();
    expect(await getGlobalCameraStream()).not.toBe(first);
  });

  it("switches cameras: release, a 300 ms pause, then the new camera", async () => {
    vi.useFakeTimers();
    useCameras(FHD_CAMERA, HD_CAMERA);
    const first = (await getGlobalCameraStream()) as unknown as FakeStream;
    saveChoice(HD_CAMERA.deviceId);
    const pending = getGlobalCameraStream();
    await vi.advanceTimersByTimeAsync(299);
    expect(stoppedTracks(first)).toBe(true);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(fake.calls[1]).toMatchObject({ deviceId: "cam-hd" });
  });

  it("on Android opens no earlier than 700 ms after a release", async () => {
    asAndroid();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    useCameras({ ...FHD_CAMERA, width: 1080, height: 1920 });
    await getGlobalCameraStream();
    releaseGlobalCameraStream();
    const pending = getGlobalCameraStream();
    await vi.advanceTimersByTimeAsync(699);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(fake.calls).toHaveLength(2);
  });

  it("two callers that both wait out the Android gap share one open", async () => {
    asAndroid();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    useCameras({ ...FHD_CAMERA, width: 1080, height: 1920 });
    await getGlobalCameraStream();
    releaseGlobalCameraStream();
    const both = Promise.all([getGlobalCameraStream(), getGlobalCameraStream()]);
    await vi.advanceTimersByTimeAsync(700);
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(fake.calls).toHaveLength(2);
    expect(fake.streams.filter((stream) => !stoppedTracks(stream))).toHaveLength(1);
  });

  it("fails with the camera-in-use error and tries again on the next request", async () => {
    useCameras(FHD_CAMERA);
    fake.failures = [namedError("NotReadableError")];
    await expect(getGlobalCameraStream()).rejects.toMatchObject({ name: "NotReadableError" });
    await expect(getGlobalCameraStream()).resolves.toBeDefined();
  });

  it("does not keep the placeholder: a camera plugged in later is taken by the next open", async () => {
    useCameras();
    const placeholder = await getGlobalCameraStream();
    expect(placeholder).toBeInstanceOf(PlaceholderStream);
    const released = vi.fn();
    onGlobalCameraStreamReleased(released);
    fake.devices.push({ ...FHD_CAMERA });
    const real = await getGlobalCameraStream();
    expect(real).toBe(fake.streams[0]);
    expect((placeholder as unknown as PlaceholderStream).tracks[0]!.readyState).toBe("ended");
    // Views still showing the black stand-in are told to open again.
    expect(released).toHaveBeenCalledTimes(1);
  });

  it("an open dropped by a release neither becomes the shared stream nor keeps the camera on", async () => {
    useCameras(FHD_CAMERA);
    let letThrough: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const original = fake.mediaDevices.getUserMedia.bind(fake.mediaDevices);
    fake.mediaDevices.getUserMedia = async (c) => {
      await gate;
      return original(c);
    };
    const pending = getGlobalCameraStream();
    await Promise.resolve();
    releaseGlobalCameraStream();
    letThrough();
    await expect(pending).rejects.toBeInstanceOf(CameraOpenSupersededError);
    expect(stoppedTracks(fake.streams[0]!)).toBe(true);
    fake.mediaDevices.getUserMedia = original;
    expect(await getGlobalCameraStream()).toBe(fake.streams[1]);
  });

  describe("saved camera", () => {
    it("finds the camera again by its label when its id changed", async () => {
      useCameras(HD_CAMERA, FHD_CAMERA);
      saveChoice("old-id", FHD_CAMERA.label);
      await getGlobalCameraStream();
      expect(choice()).toEqual({ id: "cam-fhd", label: FHD_CAMERA.label });
      expect(fake.calls[0]).toMatchObject({ deviceId: "cam-fhd" });
    });

    it("reads labels through a temporary stream when they are hidden", async () => {
      useCameras(HD_CAMERA, FHD_CAMERA);
      fake.hideLabelsUntilOpened = true;
      saveChoice("old-id", FHD_CAMERA.label);
      await getGlobalCameraStream();
      expect(stoppedTracks(fake.streams[0]!)).toBe(true);
      expect(choice().id).toBe("cam-fhd");
    });

    it("forgets an unplugged camera and saves the default camera instead", async () => {
      useCameras(FHD_CAMERA);
      saveChoice("gone-id", "Unplugged Camera");
      await getGlobalCameraStream();
      expect(choice()).toEqual({ id: "cam-fhd", label: null });
      expect(fake.calls[0]).toMatchObject({ deviceId: undefined });
    });

    it("forgets a camera that opens at no size and falls back to the default camera", async () => {
      useCameras(FHD_CAMERA);
      saveChoice("broken-id");
      const stream = await getGlobalCameraStream();
      expect(stream).toBe(fake.streams[0]);
      expect(choice().id).toBe("cam-fhd");
    });

    it.each([
      ["a label the browser does not list", [FHD_CAMERA]],
      ["no browser camera at all", []],
    ])("keeps a USB camera choice with %s, and shows the default camera", async (_, cameras) => {
      useCameras(...cameras);
      saveChoice("usb-uvc:3", "USB Camera 3");
      await getGlobalCameraStream();
      expect(choice()).toEqual({ id: "usb-uvc:3", label: "USB Camera 3" });
      expect(fake.calls.every((c) => c.deviceId === undefined)).toBe(true);
    });
  });
});
