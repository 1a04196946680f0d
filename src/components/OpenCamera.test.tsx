/*
 * Renders the camera view against fake media devices and a fake native USB bridge, and checks when
 * it opens, attaches and gives back a camera, which faults it shows and what a capture returns. A
 * test changes something around the view (a plug, a release, a store value, the clock) and reads
 * the effect from the onStreamReady spy, the ref handle, the video element or the bridge's call
 * log. The groups follow the view's two modes: the web stream, and the native preview that needs
 * both a USB camera id and "camera" in the path. The path must be set before rendering, because
 * the view reads it once, on mount.
 */
import { act, render, waitFor } from "@testing-library/react";
import { FIRST_FRAME_MS, FRAMELESS_REOPEN_LIMIT } from "../camera/cameraWatch.ts";
import { countVideoFrames } from "../camera/testing/videoFrames.ts";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getGlobalCameraStream,
  releaseGlobalCameraStream,
  resetCameraStreamForTests,
} from "../camera/cameraStream.ts";
import {
  createFakeMediaDevices,
  FHD_CAMERA,
  installFakeMediaDevices,
  namedError,
  type FakeMediaDevices,
  type FakeStream,
} from "../camera/testing/fakeMediaDevices.ts";
import {
  createFakeUsbCameraBridge,
  type FakeUsbCameraBridge,
} from "../platform/fakeUsbCameraBridge.ts";
import { setUsbCameraBridgeForTests } from "../platform/usbCameraBridge.ts";
import { useCameraStore } from "../stores/useCameraStore.ts";
import { useSettingsStore } from "../stores/useSettingsStore.ts";
import { useSoundStore } from "../stores/useSoundStore.ts";
import { BUSY_CAMERA_RETRY_MS, OpenCamera, type OpenCameraHandle } from "./OpenCamera.tsx";

const CONTAINER = { width: 540, height: 960 };

/**
 * Reports CONTAINER from within observe, synchronously. The view opens no camera until it has been
 * given a width and height above zero, so an observer that never called back would leave each test
 * waiting for a stream.
 */
class SizedResizeObserver {
  constructor(private callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.callback([{ target, contentRect: CONTAINER } as unknown as ResizeObserverEntry], this);
  }
  disconnect() {}
  unobserve() {}
}

let fake: FakeMediaDevices;
let uninstall: () => void;
let bridge: FakeUsbCameraBridge;

// The shared stream lives in a module, not in the component, so it is reset before each test;
// otherwise a stream kept open by one test could be handed to the next. The fake devices and
// bridge are new each time, which makes fake.streams[0] the first stream the test itself opened.
beforeEach(() => {
  resetCameraStreamForTests();
  fake = createFakeMediaDevices([{ ...FHD_CAMERA }]);
  uninstall = installFakeMediaDevices(fake);
  bridge = createFakeUsbCameraBridge();
  setUsbCameraBridgeForTests(bridge);
  vi.stubGlobal("ResizeObserver", SizedResizeObserver);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  // "/" does not contain "camera", so the view stays in web mode even when a USB camera is
  // selected. Tests that need another path replace it before rendering.
  window.history.replaceState({}, "", "/");
});

afterEach(() => {
  uninstall();
  setUsbCameraBridgeForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * True only when no track has ended; one stopped track is enough to make it false. A stream
 * without tracks would also count as live.
 */
const live = (stream: FakeStream) => stream.tracks.every((t) => t.readyState === "live");

/**
 * The given props are spread last, so an onStreamReady passed in props would replace the returned
 * spy, which would then record nothing.
 */
function renderCamera(props: Parameters<typeof OpenCamera>[0] = {}) {
  const ref = createRef<OpenCameraHandle>();
  const onStreamReady = vi.fn();
  const view = render(<OpenCamera ref={ref} onStreamReady={onStreamReady} {...props} />);
  return { ...view, ref, onStreamReady };
}

describe("OpenCamera in web mode", () => {
  it("shows the shared stream once it has a size, and offers its video", async () => {
    const { ref, onStreamReady, container } = renderCamera();
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(1));
    const video = container.querySelector("video")!;
    expect(video.srcObject).toBe(fake.streams[0]);
    expect(ref.current!.video).toBe(video);
    expect(video.muted).toBe(true);
  });

  it("turns and mirrors the picture and covers the container when filling", async () => {
    useCameraStore.setState({ rotation: 270, isMirrored: true });
    const { container, onStreamReady } = renderCamera({ fill: true });
    await waitFor(() => expect(onStreamReady).toHaveBeenCalled());
    const video = container.querySelector("video")!;
    // CSS applies these functions from right to left: the picture is turned first, then mirrored,
    // then shifted by half its own box. With the mirror on the other side of the rotation, a
    // quarter turn would flip the picture top to bottom instead of left to right.
    expect(video.style.transform).toBe("translate(-50%, -50%) scaleX(-1) rotate(270deg)");
    // Turned by a quarter: the box is the container's height wide and its width high.
    expect([video.style.width, video.style.height, video.style.objectFit]).toEqual([
      "960px",
      "540px",
      "cover",
    ]);
  });

  it("opens the camera again by itself after another caller releases it", async () => {
    const { onStreamReady } = renderCamera();
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(1));
    // The view did not ask for this release; it hears of it through its release listener, drops
    // the old stream and raises its restart key, which runs the opening effect again.
    act(() => releaseGlobalCameraStream({ logPrefix: "[Settings]" }));
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(2));
    expect(onStreamReady.mock.calls[1]![0]).toBe(fake.streams[1]);
  });

  it("opens a new stream when the camera's track ends (unplugged)", async () => {
    const { onStreamReady } = renderCamera();
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(1));
    // An ended track takes the same reopen path as a release. The old stream is forgotten first,
    // so the next one counts as new and onStreamReady is called a second time.
    act(() => fake.streams[0]!.tracks[0]!.end());
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(2));
  });

  it.each([
    [true, true],
    [false, false],
  ])("persistStream %s: the stream outlives the view = %s", async (persistStream, outlives) => {
    const { onStreamReady, unmount } = renderCamera({ persistStream });
    await waitFor(() => expect(onStreamReady).toHaveBeenCalled());
    unmount();
    // Checked straight after unmount, without waiting: the effect's cleanup either releases the
    // shared stream synchronously or leaves it untouched.
    expect(live(fake.streams[0]!)).toBe(outlives);
    // Still being live is not enough: the next caller must be handed this very stream, not a newly
    // opened one.
    if (outlives) expect(await getGlobalCameraStream()).toBe(fake.streams[0]);
  });

  it("releases the camera while the app is in the background and takes it back afterwards", async () => {
    const { onStreamReady, ref } = renderCamera();
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(1));
    act(() => {
      void useSoundStore.setState({ isAppActive: false });
    });
    // act has already run the effects, so the release must be complete here. The handle's video
    // turns null because it depends on the attached stream, although the video element itself
    // stays on the page.
    expect(live(fake.streams[0]!)).toBe(false);
    await waitFor(() => expect(ref.current!.video).toBeNull());
    act(() => {
      void useSoundStore.setState({ isAppActive: true });
    });
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(2));
  });

  it("with no camera reports the fault, and takes a camera plugged in later without a route change", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fake.devices = [];
    const onCameraFault = vi.fn();
    const { onStreamReady, container } = renderCamera({ onCameraFault });
    // The last call is what counts: the callback also runs on mount with null, before the opening
    // has failed.
    await waitFor(() => expect(onCameraFault).toHaveBeenLastCalledWith("no-camera"));
    expect(container.querySelector("[data-camera-fault]")).toHaveAttribute(
      "data-camera-fault",
      "no-camera",
    );
    expect(String(warn.mock.calls[0]![0])).toContain("[OpenCamera] Camera unavailable (no-camera)");
    // Only a "busy" fault starts a retry timer, so for "no-camera" the device-change event is what
    // brings the view back. With no live stream attached, that event reopens at once.
    act(() => fake.plugIn({ ...FHD_CAMERA }));
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(1));
    expect(onCameraFault).toHaveBeenLastCalledWith(null);
    expect(container.querySelector("[data-camera-fault]")).toBeNull();
  });

  it("a web camera's fault does not outlive a switch to the native USB camera", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The path already allows native mode, but the selected camera is not yet a USB one, so the
    // view starts with the web stream. Choosing "usb-uvc:3" below is then enough to switch modes
    // without a new mount.
    window.history.replaceState({}, "", "/camera");
    fake.devices = [];
    const onCameraFault = vi.fn();
    renderCamera({ onCameraFault });
    await waitFor(() => expect(onCameraFault).toHaveBeenLastCalledWith("no-camera"));
    act(() => {
      useSettingsStore.setState({ selectedCameraId: "usb-uvc:3" });
    });
    // The stored fault is not cleared by the switch; the view reports null because it hides web
    // faults while in native mode.
    expect(onCameraFault).toHaveBeenLastCalledWith(null);
  });

  it("a camera pulled out shows the fault, and its return brings the picture back", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const onCameraFault = vi.fn();
    const { onStreamReady, ref } = renderCamera({ onCameraFault });
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(1));
    act(() => fake.unplug(FHD_CAMERA.deviceId));
    await waitFor(() => expect(onCameraFault).toHaveBeenLastCalledWith("no-camera"));
    expect(ref.current!.video).toBeNull();
    act(() => fake.plugIn({ ...FHD_CAMERA }));
    await waitFor(() => expect(onStreamReady).toHaveBeenCalledTimes(2));
    expect(live(onStreamReady.mock.calls[1]![0] as FakeStream)).toBe(true);
    expect(onCameraFault).toHaveBeenLastCalledWith(null);
  });

  it("a camera held by another program is tried again every 5 s until it opens", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Must come before rendering, so that the timers the view sets are already on the fake clock.
    vi.useFakeTimers();
    const busy = () => namedError("NotReadableError");
    // Both errors are used up by the first opening, within the 800 ms below, since the first retry
    // after it is expected to succeed.
    fake.failures = [busy(), busy()];
    const onCameraFault = vi.fn();
    const { onStreamReady } = renderCamera({ onCameraFault });
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(onCameraFault).toHaveBeenLastCalledWith("busy");
    // Stops one millisecond short of the retry: the fault stands at 800 ms, nothing may open up to
    // 5799 ms, and the stream arrives at 5800 ms.
    await act(() => vi.advanceTimersByTimeAsync(BUSY_CAMERA_RETRY_MS - 1));
    expect(onStreamReady).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onStreamReady).toHaveBeenCalledTimes(1);
    expect(onCameraFault).toHaveBeenLastCalledWith(null);
    vi.useRealTimers();
  });

  it("a live camera whose frames stop for 3 s is released and opened again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.useFakeTimers();
    const frames = countVideoFrames();
    try {
      const { onStreamReady } = renderCamera();
      // Advancing by zero moves no time but lets the pending promises of the opening settle, so
      // the stream is attached before frames are counted.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(onStreamReady).toHaveBeenCalledTimes(1);
      // Frames flow for 5 s, then stop while the video's clock runs on.
      for (let i = 0; i < 5; i++) {
        // Frames go out at 0, 1, 2, 3 and 4 s. The clock then stands at 5 s, and the 3 s advance
        // after the loop ends with the last frame 4 s old, past the 3 s limit.
        frames.sendFrame();
        await act(() => vi.advanceTimersByTimeAsync(1000));
      }
      expect(onStreamReady).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      // The stall handler only releases the shared stream; the release listener then does the
      // reopening, so the old stream has to be dead before the second one is attached.
      expect(live(fake.streams[0]!)).toBe(false);
      expect(onStreamReady).toHaveBeenCalledTimes(2);
      expect(onStreamReady.mock.calls[1]![0]).toBe(fake.streams[1]);
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers or the frame
      // counter behind for later tests.
      frames.restore();
      vi.useRealTimers();
    }
  });

  it("a camera that opens but never sends a frame is reopened a few times, then shows its fault instead of reopening for ever", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.useFakeTimers();
    const frames = countVideoFrames();
    try {
      const onCameraFault = vi.fn();
      const { onStreamReady, container } = renderCamera({ onCameraFault });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(onStreamReady).toHaveBeenCalledTimes(1);
      // A slow start is no stall: nothing is reopened within the first-frame allowance.
      await act(() => vi.advanceTimersByTimeAsync(FIRST_FRAME_MS - 1000));
      expect(fake.streams).toHaveLength(1);
      // Allows one first-frame wait for the original stream and one for each reopen. The steps are
      // one second, each in its own act, so that React can attach a reopened stream and start
      // watching it before the clock moves on.
      for (let second = 0; second < (FRAMELESS_REOPEN_LIMIT + 1) * FIRST_FRAME_MS; second += 1000) {
        await act(() => vi.advanceTimersByTimeAsync(1000));
      }
      // The first opening plus FRAMELESS_REOPEN_LIMIT reopens. The count of frameless streams has
      // to survive each change of stream; if it started afresh every time, the view would never
      // give up.
      expect(fake.streams).toHaveLength(FRAMELESS_REOPEN_LIMIT + 1);
      expect(onCameraFault).toHaveBeenLastCalledWith("no-picture");
      expect(container.querySelector("[data-camera-fault]")).toHaveAttribute(
        "data-camera-fault",
        "no-picture",
      );
      expect(warn.mock.calls.map(([line]) => String(line))).toContain(
        "[OpenCamera] The camera sent no picture after several reopens; giving up",
      );
      // Given up: no further reopen, however long the screen stays.
      for (let second = 0; second < 60; second += 1) {
        await act(() => vi.advanceTimersByTimeAsync(1000));
      }
      expect(fake.streams).toHaveLength(FRAMELESS_REOPEN_LIMIT + 1);
    } finally {
      frames.restore();
      vi.useRealTimers();
    }
  });

  it("captures nothing before a stream is attached", async () => {
    // A promise that never settles keeps the view between mounting and attaching: the video
    // element exists, but there is no stream, and capture has to answer null rather than encode an
    // empty picture.
    fake.mediaDevices.getUserMedia = () => new Promise(() => {});
    const { ref } = renderCamera();
    expect(await ref.current!.capture()).toBeNull();
  });

  it("shows the web stream for a USB camera away from the camera screen", async () => {
    useSettingsStore.setState({ selectedCameraId: "usb-uvc:3" });
    window.history.replaceState({}, "", "/measure");
    const { onStreamReady } = renderCamera();
    await waitFor(() => expect(onStreamReady).toHaveBeenCalled());
    expect(bridge.calls.some((c) => c.name === "startPreview")).toBe(false);
  });
});

describe("OpenCamera in native USB preview mode", () => {
  // Runs after the file-wide beforeEach, so this path replaces "/". Together with the USB id it
  // puts the view in native mode from its first render.
  beforeEach(() => {
    useSettingsStore.setState({ selectedCameraId: "usb-uvc:3" });
    window.history.replaceState({}, "", "/camera");
    vi.stubGlobal("devicePixelRatio", 2);
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      left: 10.2,
      top: 20.4,
      width: 540,
      height: 960,
    } as DOMRect);
  });

  it("starts the native preview in the container's rectangle in device pixels, with no web stream", async () => {
    const { ref } = renderCamera();
    await waitFor(() =>
      expect(bridge.calls).toContainEqual(expect.objectContaining({ name: "startPreview" })),
    );
    // The CSS rectangle times the pixel ratio of 2, each value rounded: left 10.2 gives 20.4 and
    // so 20, top 20.4 gives 40.8 and so 41, and 540 by 960 becomes 1080 by 1920. The device number
    // 3 comes from "usb-uvc:3".
    expect(bridge.calls.find((c) => c.name === "startPreview")).toEqual({
      name: "startPreview",
      options: { deviceId: 3, x: 20, y: 41, width: 1080, height: 1920, isMirrored: true },
    });
    expect(fake.calls).toHaveLength(0);
    expect(ref.current!.video).toBeNull();
  });

  it("makes the page see-through while shown and restores it afterwards", async () => {
    // Gives the body an inline background of its own, so the test can tell restoring the old value
    // from merely removing the transparent one.
    document.body.style.setProperty("background", "rgb(0, 0, 0)");
    const { unmount } = renderCamera();
    await waitFor(() =>
      expect(document.body.style.getPropertyPriority("background")).toBe("important"),
    );
    expect(document.body.style.getPropertyValue("background")).toBe("transparent");
    unmount();
    expect(document.body.style.getPropertyValue("background")).toBe("rgb(0, 0, 0)");
    expect(bridge.calls.at(-1)).toEqual({ name: "stopPreview" });
  });

  it("restarts the native preview with the new mirroring", async () => {
    renderCamera();
    await waitFor(() => expect(bridge.calls.some((c) => c.name === "startPreview")).toBe(true));
    act(() => useCameraStore.getState().setIsMirrored(false));
    await waitFor(() =>
      expect(bridge.calls.filter((c) => c.name === "startPreview")).toHaveLength(2),
    );
    // The last call is the new start, so the stop came before it: the effect's cleanup ends the
    // old preview before the effect runs again with the changed mirroring.
    expect(bridge.calls.at(-1)).toMatchObject({ options: { isMirrored: false } });
    expect(bridge.calls.map((c) => c.name)).toContain("stopPreview");
  });

  it.each([
    [false, 90],
    [true, 95],
  ])(
    "captures through the plugin (high quality %s -> quality %i)",
    async (highQualityImages, quality) => {
      useSettingsStore.setState({ highQualityImages });
      // The 4000 base64 characters after the comma carry 3 bytes for every 4, which gives the 3000
      // encodedBytes expected below.
      bridge.photo = {
        dataUrl: `data:image/jpeg;base64,${"C".repeat(4000)}`,
        width: 1080,
        height: 1920,
      };
      // The plugin takes 137.6 ms on the page's clock: the result reports that time, rounded.
      let clock = 5000;
      vi.spyOn(performance, "now").mockImplementation(() => clock);
      const answer = bridge.photo;
      // Replaces the fake's own capture, so it has to log the call itself for the quality check.
      // The clock moves inside it because the view reads the time once before the plugin call and
      // once after: 5000 and 5137.6.
      bridge.capture = ({ quality: asked }) => {
        bridge.calls.push({ name: "capture", quality: asked });
        clock += 137.6;
        return Promise.resolve(answer);
      };
      const { ref } = renderCamera();
      const result = await ref.current!.capture();
      expect(bridge.calls.at(-1)).toEqual({ name: "capture", quality });
      expect(result).toMatchObject({
        width: 1080,
        height: 1920,
        encodedBytes: 3000,
        encodeDurationMs: 138,
      });
    },
  );

  it.each([
    ["the plugin fails", new Error("camera detached"), "Native UVC capture failed:"],
    [
      "the plugin returns no picture",
      { dataUrl: "", width: 0, height: 0 },
      "Native UVC capture returned no photo",
    ],
  ])("gives no photo when %s", async (_, photo, logged) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // An Error here makes the plugin call reject and ends in the view's catch branch; the second
    // row resolves, but with zero width and height, which the view refuses. Both give null, so
    // only the logged text tells them apart.
    bridge.photo = photo;
    const { ref } = renderCamera();
    expect(await ref.current!.capture()).toBeNull();
    expect(String(error.mock.calls[0]![0])).toContain(`[OpenCamera] ${logged}`);
  });
});
