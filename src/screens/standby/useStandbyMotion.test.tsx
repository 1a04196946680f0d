/*
 * Mounts the motion hook in a small probe component, with the camera service, video playback,
 * canvas read-back and clock faked, and checks when the camera is opened, given back, retried and
 * sampled. A test usually sets `frames`, mounts, and moves the clock through the 1200-ms open
 * delay and the 1000-ms ticks; a tick with a ready video takes one picture through `readBack`, and
 * a large enough change reaches `onMotion`. The fakes read the module-level variables at call
 * time, so a test can alter them after mounting. The outer `beforeEach` sets them again for the
 * next test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { FIRST_FRAME_MS, FRAMELESS_REOPEN_LIMIT } from "../../camera/cameraWatch.ts";
import { countVideoFrames } from "../../camera/testing/videoFrames.ts";
import { getGlobalCameraStream, releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { FHD_CAMERA, FakeStream, FakeTrack } from "../../camera/testing/fakeMediaDevices.ts";
import { MOTION_FRAME_BYTES } from "./motionFrames.ts";
import { useStandbyMotion } from "./useStandbyMotion.ts";

// Only the camera service is replaced. The stall, track and device watches come from the real
// cameraWatch module, so these tests run that logic too.
vi.mock("../../camera/cameraStream.ts", () => ({
  getGlobalCameraStream: vi.fn(),
  releaseGlobalCameraStream: vi.fn(),
}));

const PREFIX = { logPrefix: "[StandbyMotion]" };
const cameraStream = () =>
  new FakeStream([
    new FakeTrack(FHD_CAMERA, { width: 1920, height: 1080 }),
  ]) as unknown as MediaStream;
let stream = cameraStream();
/** The browser's device list, which says when a camera is plugged in or pulled out. */
let devices: EventTarget;

/** Frames the fake 2-D context hands out, one per read-back; the last one repeats. */
let frames: Uint8ClampedArray[] = [];
/**
 * Kept in a variable so a test can swap in a read-back that throws or depends on the video; the
 * fake context looks it up on each call.
 */
let readBack: () => Uint8ClampedArray;
/**
 * Drives both the faked `readyState` (4 or 0) and `videoWidth` (640 or 0), the two values the hook
 * checks before it draws.
 */
let videoReady = true;

/**
 * Every byte has the same level, so two frames differ equally at each sample: 10 against 200 gives
 * 3 x 190 = 570, above the threshold of 90, in all 2,400 samples, where more than 120 are enough
 * for motion.
 */
function frame(level: number): Uint8ClampedArray {
  return new Uint8ClampedArray(MOTION_FRAME_BYTES).fill(level);
}

/**
 * Both elements must be in the first render, because the hook's effect takes them from the refs
 * when it starts.
 */
function Probe({ onMotion }: { onMotion: () => void }) {
  const { videoRef, canvasRef } = useStandbyMotion(onMotion);
  return (
    <>
      <video ref={videoRef} data-testid="video" />
      <canvas ref={canvasRef} />
    </>
  );
}

function mount(onMotion = vi.fn()) {
  const view = render(<Probe onMotion={onMotion} />);
  const video = view.getByTestId("video") as HTMLVideoElement & { srcObject: unknown };
  return { ...view, video, onMotion };
}

/**
 * The async advance also runs promise callbacks between timers, which the open needs: it awaits
 * the stream and then `play()` before sampling starts. `act` applies the state updates this
 * causes.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  videoReady = true;
  stream = cameraStream();
  devices = new EventTarget();
  // Configurable, so that `afterEach` can delete the property again.
  Object.defineProperty(navigator, "mediaDevices", { value: devices, configurable: true });
  // Once one frame is left it repeats, which reads as a still picture. A test that reaches a tick
  // needs at least one frame, since an empty list gives undefined.
  readBack = () => (frames.length > 1 ? frames.shift()! : frames[0]!);
  // The reset also drops one-time answers that an earlier test queued but did not use up.
  vi.mocked(getGlobalCameraStream).mockReset().mockResolvedValue(stream);
  vi.mocked(releaseGlobalCameraStream).mockReset();
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockImplementation(() =>
    videoReady ? 4 : 0,
  );
  vi.spyOn(HTMLVideoElement.prototype, "videoWidth", "get").mockImplementation(() =>
    videoReady ? 640 : 0,
  );
  // One context object serves every `getContext` call, so its draw count runs on across reopens.
  const context = {
    clearRect: vi.fn(),
    drawImage: vi.fn(),
    getImageData: vi.fn(() => ({ data: readBack() })),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => context as unknown as CanvasRenderingContext2D,
  );
  useSettingsStore.setState({ isAutoWakeEnabled: true, selectedCameraId: null });
  useSoundStore.setState({ isAppActive: true });
});

afterEach(() => {
  // Unmounting comes first: the hook's clean-up clears its timers and pauses the video, which
  // needs the fake clock and the faked `pause` still in place.
  cleanup();
  Reflect.deleteProperty(navigator, "mediaDevices");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("camera ownership", () => {
  it("with auto wake off gives the camera back on entry and never opens it", async () => {
    useSettingsStore.setState({ isAutoWakeEnabled: false });
    mount();
    // Long past the 1200-ms open delay, so an open that was scheduled by mistake would have shown
    // up.
    await advance(10_000);
    expect(releaseGlobalCameraStream).toHaveBeenCalledWith(PREFIX);
    expect(getGlobalCameraStream).not.toHaveBeenCalled();
  });

  it("opens the camera 1200 ms after the start and attaches it to the hidden video", async () => {
    const { video } = mount();
    await advance(1199);
    expect(getGlobalCameraStream).not.toHaveBeenCalled();
    await advance(1);
    expect(getGlobalCameraStream).toHaveBeenCalledWith(PREFIX);
    expect(video.srcObject).toBe(stream);
    expect(releaseGlobalCameraStream).not.toHaveBeenCalled();
  });

  it("releases the camera while the app is in the background and starts over on return", async () => {
    const { video } = mount();
    await advance(1200);
    act(() => {
      useSoundStore.setState({ isAppActive: false });
    });
    // The flag change runs the effect's clean-up, which detaches the video, and then the effect
    // again, which gives the camera back. An unmount runs only the clean-up, so it does not
    // release.
    expect(releaseGlobalCameraStream).toHaveBeenCalledWith(PREFIX);
    expect(video.srcObject).toBeNull();

    act(() => {
      useSoundStore.setState({ isAppActive: true });
    });
    await advance(1200);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(2);
    expect(video.srcObject).toBe(stream);
  });

  it("on unmount stops without releasing, so the next screen takes the stream over", async () => {
    const { video, unmount } = mount();
    await advance(1200);
    unmount();
    expect(video.srcObject).toBeNull();
    expect(releaseGlobalCameraStream).not.toHaveBeenCalled();
  });

  it("does not attach a stream that arrives after the stop, nor start sampling", async () => {
    let deliver!: (s: MediaStream) => void;
    // The open stays pending until `deliver` is called, which puts the unmount between the request
    // and its answer.
    vi.mocked(getGlobalCameraStream).mockReturnValue(new Promise((r) => (deliver = r)));
    const { video, unmount, onMotion } = mount();
    await advance(1200);
    unmount();
    deliver(stream);
    frames = [frame(0), frame(255)];
    await advance(5000);
    expect(video.srcObject).toBeFalsy();
    expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
    expect(onMotion).not.toHaveBeenCalled();
  });
});

describe("failed opens", () => {
  // The attempts fall at 1200, 2700 and 4200 ms. The first two failures each schedule another
  // open; the third reaches the limit and only warns.
  it("tries three times 1500 ms apart, then warns once and stays idle", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.mocked(getGlobalCameraStream).mockRejectedValue(
      new DOMException("denied", "NotAllowedError"),
    );
    mount();
    await advance(1200);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(1);
    await advance(1499);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(2);
    await advance(1500);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(3);
    await advance(30_000);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe(
      "[Standby] Camera access denied or failed. Motion detection disabled.",
    );
  });

  it("counts a video that will not play as a failed open", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Rejects once: the stream itself arrived, yet the failure takes the same retry path as a
    // refused camera.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new Error("no playback"));
    mount();
    await advance(1200);
    await advance(1500);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(2);
  });
});

describe("a camera that goes away, comes back or freezes", () => {
  const track = (s: MediaStream) => (s as unknown as FakeStream).tracks[0]!;
  // Runs after the outer `beforeEach`, so this replaces the empty list with a still picture.
  beforeEach(() => {
    frames = [frame(10)];
  });

  it("a camera pulled out starts the detector over, and the wake comes back with the next stream", async () => {
    const first = stream;
    const second = cameraStream();
    vi.mocked(getGlobalCameraStream).mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    // The first stream's only tick takes the first 10. After the restart the next three ticks read
    // 10 as a new reference, 10 as still and 200 as motion, hence one call.
    frames = [frame(10), frame(10), frame(10), frame(200)];
    const { video, onMotion } = mount();
    await advance(1200 + 1000);
    act(() => track(first).end());
    await advance(1200);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(2);
    expect(video.srcObject).toBe(second);
    await advance(3000);
    expect(onMotion).toHaveBeenCalledTimes(1);
  });

  it("after giving up, a camera plugged in starts the detector again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.mocked(getGlobalCameraStream).mockRejectedValue(new Error("no camera"));
    frames = [frame(10), frame(200)];
    const { video, onMotion } = mount();
    // The third attempt falls at 1200 + 2 x 1500 = 4200 ms; the further 10 seconds show that no
    // fourth follows.
    await advance(1200 + 2 * 1500 + 10_000);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(3);
    vi.mocked(getGlobalCameraStream).mockResolvedValue(stream);
    // No stream was attached, so the device change restarts the detector with its failure count
    // back at zero and the usual open delay.
    act(() => {
      devices.dispatchEvent(new Event("devicechange"));
    });
    await advance(1200);
    expect(video.srcObject).toBe(stream);
    await advance(2000);
    expect(onMotion).toHaveBeenCalledTimes(1);
  });

  it("a device change while the picture is live leaves it alone", async () => {
    mount();
    await advance(1200);
    act(() => {
      devices.dispatchEvent(new Event("devicechange"));
    });
    // A restart would have opened the camera a second time after 1200 ms, well within this wait.
    await advance(5000);
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(1);
  });

  it("a live camera whose frames stop for 3 s is given back and opened again", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // This local `frames` hides the module-level list: it controls the video's frame count, while
    // the sampled pixels stay the still picture from `beforeEach`.
    const frames = countVideoFrames();
    try {
      mount();
      await advance(1200);
      // Frames 1000 ms apart stay below the 3-second stall limit. The last one is already 1000 ms
      // old when the loop ends.
      for (let i = 0; i < 4; i++) {
        frames.sendFrame();
        await advance(1000);
      }
      expect(releaseGlobalCameraStream).not.toHaveBeenCalled();
      // The frames stop; the video's clock runs on.
      await advance(3000);
      expect(releaseGlobalCameraStream).toHaveBeenCalledWith(PREFIX);
      expect(String(warn.mock.calls[0]![0])).toContain(
        "[StandbyMotion] The camera stopped sending",
      );
      await advance(1200);
      expect(getGlobalCameraStream).toHaveBeenCalledTimes(2);
    } finally {
      frames.restore();
    }
  });

  it("a camera that never sends a frame is reopened a few times, then left alone with one warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const frames = countVideoFrames();
    try {
      mount();
      // Each open: the 1200-ms delay, then the first-frame allowance runs out.
      for (let i = 0; i <= FRAMELESS_REOPEN_LIMIT; i++) await advance(1200 + FIRST_FRAME_MS);
      expect(getGlobalCameraStream).toHaveBeenCalledTimes(FRAMELESS_REOPEN_LIMIT + 1);
      expect(releaseGlobalCameraStream).toHaveBeenCalledTimes(FRAMELESS_REOPEN_LIMIT);
      // Left alone: neither opened again nor sampled any more.
      const context = vi.mocked(HTMLCanvasElement.prototype.getContext).mock.results[0]!.value as {
        drawImage: ReturnType<typeof vi.fn>;
      };
      const drawnBefore = context.drawImage.mock.calls.length;
      expect(drawnBefore).toBeGreaterThan(0);
      await advance(10 * FIRST_FRAME_MS);
      expect(getGlobalCameraStream).toHaveBeenCalledTimes(FRAMELESS_REOPEN_LIMIT + 1);
      // An unchanged draw count shows that the sampling interval was cleared, not just that motion
      // went unreported.
      expect(context.drawImage.mock.calls.length).toBe(drawnBefore);
      const lines = warn.mock.calls.map(([line]) => String(line));
      // Filtered because each reopen logs its own warning; only the final one may say that
      // detection is disabled.
      expect(lines.filter((line) => line.includes("Motion detection disabled"))).toEqual([
        "[StandbyMotion] The camera sent no picture after several reopens. Motion detection disabled.",
      ]);
    } finally {
      frames.restore();
    }
  });
});

describe("sampling", () => {
  it("wakes on the second tick at the earliest, about once a second while motion goes on", async () => {
    // Each tick compares with the one before, not with the first picture. So 10 to 200 and 200
    // back to 10 both count as motion, and only the repeated 10 is still.
    frames = [frame(10), frame(200), frame(10), frame(10)];
    const { onMotion } = mount();
    await advance(1200); // camera open
    await advance(1000); // first tick: reference only
    expect(onMotion).not.toHaveBeenCalled();
    await advance(1000); // 10 → 200
    expect(onMotion).toHaveBeenCalledTimes(1);
    await advance(1000); // 200 → 10
    expect(onMotion).toHaveBeenCalledTimes(2);
    await advance(3000); // still
    expect(onMotion).toHaveBeenCalledTimes(2);
  });

  it("calls the latest handler it was given", async () => {
    frames = [frame(10), frame(200)];
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Probe onMotion={first} />);
    // The handler is read through a ref at call time, so a new one neither reopens the camera nor
    // restarts the ticks.
    view.rerender(<Probe onMotion={latest} />);
    await advance(1200 + 2000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("logs a failed read-back and goes on sampling", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    frames = [frame(10), frame(200)];
    const real = readBack;
    let calls = 0;
    readBack = () => {
      calls += 1;
      // Throws before a frame is taken from the list and before a reference is kept. The second
      // tick therefore makes 10 the reference, and the third sees 200 as motion.
      if (calls === 1) throw new DOMException("tainted", "SecurityError");
      return real();
    };
    const { onMotion } = mount();
    await advance(1200 + 1000);
    expect(error).toHaveBeenCalledWith(
      "[StandbyMotion] Frame analysis error",
      expect.any(DOMException),
    );
    await advance(2000);
    expect(onMotion).toHaveBeenCalledTimes(1);
  });

  it("does not take a blank canvas from a video without a frame as the reference", async () => {
    // A real canvas reads transparent black while the video has nothing to draw.
    readBack = () => (videoReady ? frame(200) : frame(0));
    videoReady = false;
    const { onMotion } = mount();
    // Two ticks pass without a usable frame. Had one stored the blank picture, the first real
    // frame would differ by 3 x 200 = 600 and wake the kiosk; instead that frame becomes the
    // reference and the next equals it.
    await advance(1200 + 2000);
    videoReady = true;
    await advance(2000);
    expect(onMotion).not.toHaveBeenCalled();
  });
});
