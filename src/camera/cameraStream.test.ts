/*
 * Runs the shared camera stream against fake media devices, which record the open requests and the
 * streams they hand out. The stream service keeps its state at module level, so that state and the
 * saved camera are reset before each test. A test installs its cameras first, then requests or
 * releases the stream, and judges the result by the number of recorded calls, the identity of the
 * streams and whether their tracks are stopped. Tests about pauses and gaps move a fake clock to
 * one millisecond before the limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CameraOpenSupersededError,
  getGlobalCameraStream,
  onGlobalCameraStreamReleased,
  releaseGlobalCameraStream,
  resetCameraStreamForTests,
} from "./cameraStream.ts";
import {
  actAsAndroid,
  installCameras,
  saveChoice,
  savedCameraChoice as choice,
  stoppedTracks,
} from "./testing/cameraTestKit.ts";
import {
  FHD_CAMERA,
  HD_CAMERA,
  namedError,
  type FakeCameraDevice,
  type FakeMediaDevices,
  type FakeStream,
} from "./testing/fakeMediaDevices.ts";

let fake: FakeMediaDevices;
let uninstall: () => void;

/**
 * Replaces both shared variables, so the cleanup after the test removes the devices this call
 * installed. The parentheses are needed: a statement that starts with a brace would be read as a
 * block.
 */
function useCameras(...devices: FakeCameraDevice[]) {
  ({ fake, uninstall } = installCameras(...devices));
}

const asAndroid = actAsAndroid;

beforeEach(() => {
  // Forgets the stream without stopping its tracks or calling listeners, so one test's stream
  // cannot be handed to the next.
  resetCameraStreamForTests();
  saveChoice(null);
});

afterEach(() => {
  uninstall?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("getGlobalCameraStream", () => {
  it("opens the camera once for two callers at the same time", async () => {
    useCameras(FHD_CAMERA);
    // With no saved label nothing is awaited before the pending open is recorded, so the second
    // call already finds it and returns the same promise.
    const [a, b] = await Promise.all([getGlobalCameraStream(), getGlobalCameraStream()]);
    expect(a).toBe(b);
    expect(fake.calls).toHaveLength(1);
    // By now the opened camera's id is both the saved and the active one, so the live stream is
    // returned without another open.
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
    // This end is not a release: the service drops the dead stream without the switch pause and
    // without telling the release listeners.
    const first = (await getGlobalCameraStream()) as unknown as FakeStream;
    first.tracks[0]!.end();
    expect(await getGlobalCameraStream()).not.toBe(first);
  });

  it("switches cameras: release, a 300 ms pause, then the new camera", async () => {
    vi.useFakeTimers();
    useCameras(FHD_CAMERA, HD_CAMERA);
    const first = (await getGlobalCameraStream()) as unknown as FakeStream;
    // Changing the saved id alone does nothing to the running stream; the next request notices
    // that it differs from the active id.
    saveChoice(HD_CAMERA.deviceId);
    const pending = getGlobalCameraStream();
    await vi.advanceTimersByTimeAsync(299);
    // The old camera is stopped at the start of the pause, before the new one is asked for.
    expect(stoppedTracks(first)).toBe(true);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(fake.calls[1]).toMatchObject({ deviceId: "cam-hd" });
  });

  it("on Android opens no earlier than 700 ms after a release", async () => {
    asAndroid();
    // The gap is measured with performance.now() and waited out with a timer, so both have to move
    // on the same fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    useCameras({ ...FHD_CAMERA, width: 1080, height: 1920 });
    await getGlobalCameraStream();
    releaseGlobalCameraStream();
    const pending = getGlobalCameraStream();
    // Release and request happen at the same fake time, so the full 700 ms remain: nothing opens
    // at 699, and the next millisecond opens the camera.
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
    // Both callers find the release time set and go to sleep. The first to wake starts the open;
    // the second must look again for a shared one, or it would replace the pending open and the
    // first caller would be rejected as superseded.
    const both = Promise.all([getGlobalCameraStream(), getGlobalCameraStream()]);
    await vi.advanceTimersByTimeAsync(700);
    const [a, b] = await both;
    expect(a).toBe(b);
    // One call is the open before the release, the other the shared one after it.
    expect(fake.calls).toHaveLength(2);
    expect(fake.streams.filter((stream) => !stoppedTracks(stream))).toHaveLength(1);
  });

  it("fails as busy and tries again on the next request", async () => {
    vi.useFakeTimers();
    useCameras(FHD_CAMERA);
    fake.failures = [namedError("NotReadableError"), namedError("NotReadableError")];
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const first = expect(getGlobalCameraStream()).rejects.toMatchObject({ reason: "busy" });
    await vi.advanceTimersByTimeAsync(800);
    await first;
    // A failed open clears the pending entry; otherwise this request would get the same rejected
    // promise again.
    await expect(getGlobalCameraStream()).resolves.toBeDefined();
  });

  it("with no camera fails as no-camera and keeps nothing; a camera plugged in later opens", async () => {
    useCameras();
    await expect(getGlobalCameraStream()).rejects.toMatchObject({ reason: "no-camera" });
    // Pushes a copy, so the shared camera constant stays out of the fake's device list.
    fake.devices.push({ ...FHD_CAMERA });
    expect(await getGlobalCameraStream()).toBe(fake.streams[0]);
  });

  it("an open dropped by a release neither becomes the shared stream nor keeps the camera on", async () => {
    useCameras(FHD_CAMERA);
    let letThrough: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const original = fake.mediaDevices.getUserMedia.bind(fake.mediaDevices);
    // Holds the open at the gate, so the release is sure to come while it is still pending.
    fake.mediaDevices.getUserMedia = async (c) => {
      await gate;
      return original(c);
    };
    const pending = getGlobalCameraStream();
    await Promise.resolve();
    // No stream exists yet, so this just drops the pending open. When the gate lets it through,
    // its generation no longer matches, and the late stream is stopped and the caller rejected.
    releaseGlobalCameraStream();
    letThrough();
    await expect(pending).rejects.toBeInstanceOf(CameraOpenSupersededError);
    expect(stoppedTracks(fake.streams[0]!)).toBe(true);
    fake.mediaDevices.getUserMedia = original;
    expect(await getGlobalCameraStream()).toBe(fake.streams[1]);
  });

  describe("saved camera", () => {
    it("finds the camera again by its label when its id changed", async () => {
      // The wanted camera is listed second, so simply taking the first device would fail the test.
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
      // The first stream is the temporary one that uncovers the labels; it must be stopped before
      // the real open.
      expect(stoppedTracks(fake.streams[0]!)).toBe(true);
      expect(choice().id).toBe("cam-fhd");
    });

    it("forgets an unplugged camera and saves the default camera instead", async () => {
      useCameras(FHD_CAMERA);
      saveChoice("gone-id", "Unplugged Camera");
      await getGlobalCameraStream();
      // The lookup clears id and label together, and the open then saves the reported id alone, so
      // the label stays null.
      expect(choice()).toEqual({ id: "cam-fhd", label: null });
      expect(fake.calls[0]).toMatchObject({ deviceId: undefined });
    });

    it("forgets a camera that opens at no size and falls back to the default camera", async () => {
      useCameras(FHD_CAMERA);
      saveChoice("broken-id");
      const stream = await getGlobalCameraStream();
      expect(stream).toBe(fake.streams[0]);
      // The service saves a reported id just when none is saved, so the broken choice must have
      // been cleared before the open finished.
      expect(choice().id).toBe("cam-fhd");
    });

    it.each([
      ["a label the browser does not list", [FHD_CAMERA]],
      ["no browser camera at all", []],
    ])(
      "keeps a USB camera choice with %s, and asks only for the default camera",
      async (_, cameras) => {
        useCameras(...cameras);
        saveChoice("usb-uvc:3", "USB Camera 3");
        // The row without cameras is expected to reject; what counts here is the saved choice
        // afterwards.
        await getGlobalCameraStream().catch(() => undefined);
        expect(choice()).toEqual({ id: "usb-uvc:3", label: "USB Camera 3" });
        expect(fake.calls.every((c) => c.deviceId === undefined)).toBe(true);
      },
    );
  });
});
