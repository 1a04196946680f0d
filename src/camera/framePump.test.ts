/*
 * Drives the frame pump with a fake worker, video and drawing surfaces, and checks when it sends a
 * DETECT message, what the message carries and how it recovers from failures. The shared setup
 * builds a pump that draws the zone image itself; a second setup adds a captureFrame option, so
 * that the pump hands camera frames to the worker instead. Both paths run through the same table
 * of states in which nothing may be sent. Two small suites cover the choice of path and the zone's
 * pixel rectangle.
 */
import {
  PUMP_INTERVAL_MS,
  createFramePump,
  type FramePumpOptions,
  type PumpFrame,
} from "./framePump.ts";
import { canSendVideoFrames } from "./cameraRuntime.ts";
import type { HandWorkerRequest } from "./handDetectionMessages.ts";
import { OPEN_PALM_RESULT } from "./testing/fakeWorker.ts";
import { recordingSurface, type RecordingSurface } from "./testing/recordingCanvas.ts";
import { zoneRect } from "./zoneImage.ts";

const ZONE = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };

/** A stand-in for a VideoFrame: knows whether it was closed. */
function fakeFrame() {
  // A count rather than a flag, so that a second close would show up in the assertions.
  const frame = {
    name: "camera frame",
    closed: 0,
    close: () => {
      frame.closed += 1;
    },
  };
  return frame;
}

/**
 * Builds a pump that is ready to send, with its collaborators exposed. The video and the open flag
 * are plain mutable objects which the pump reads through getters, so a test can change them after
 * the pump exists.
 */
function setup(overrides: Partial<FramePumpOptions> = {}) {
  const surfaces: RecordingSurface[] = [];
  const posts: { message: HandWorkerRequest; transfer: Transferable[] }[] = [];
  const worker = {
    postMessage: vi.fn((message: HandWorkerRequest, transfer: Transferable[]) =>
      posts.push({ message, transfer }),
    ),
  };
  const video = { readyState: 4, videoWidth: 1920, videoHeight: 1080, name: "video" };
  const open = { value: true };
  const onResult = vi.fn();
  const options: FramePumpOptions = {
    frameWidth: 180,
    zone: ZONE,
    getVideo: () => video,
    getWorker: () => worker,
    isOpen: () => open.value,
    getOrientation: () => ({ rotation: 270, isMirrored: true }),
    createSurface: vi.fn((width: number, height: number) => {
      // Surfaces are named by creation order: the first is the whole frame, later ones the zone
      // image. The expected log lines depend on that order.
      const surface = recordingSurface(surfaces.length === 0 ? "frame" : "zone", width, height);
      surfaces.push(surface);
      return surface;
    }),
    onResult,
    ...overrides,
  };
  const pump = createFramePump(options);
  // Takes the place of the worker's READY message; without it tick() would send nothing.
  pump.setReady(true);
  // Joined surface by surface, so the lines of the frame surface come before those of the zone
  // surface, whatever the order in time.
  const log = () => surfaces.flatMap((surface) => surface.log);
  return { pump, posts, worker, video, open, onResult, log, options };
}

const RESULT = OPEN_PALM_RESULT;

/**
 * What each arrange function below receives. The result of frameSetup has these members too, so
 * one table serves both paths.
 */
type Setup = ReturnType<typeof setup>;
/** Every state in which the pump must not send. */
const CLOSED: [string, (s: Setup) => void][] = [
  ["the worker is not ready", (s) => s.pump.setReady(false)],
  ["the screen closed detection", (s) => (s.open.value = false)],
  ["the video has no frame yet", (s) => (s.video.readyState = 1)],
  ["the video has no size", (s) => (s.video.videoWidth = 0)],
  ["a frame is in flight", (s) => s.pump.tick()],
];

describe("frame pump", () => {
  // Installed before each pump is created, so its timers run only when a test advances the clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // start() sends the first frame at once. Ten more intervals add nothing until the answer
  // arrives, and then exactly one more frame goes out.
  it("keeps at most one DETECT unanswered, whatever the timer does", () => {
    const { pump, posts, onResult } = setup();
    pump.start();
    vi.advanceTimersByTime(PUMP_INTERVAL_MS * 10);
    expect(posts).toHaveLength(1);

    pump.handleMessage(RESULT);
    expect(onResult).toHaveBeenCalledWith(RESULT);
    vi.advanceTimersByTime(PUMP_INTERVAL_MS);
    expect(posts).toHaveLength(2);
    vi.advanceTimersByTime(PUMP_INTERVAL_MS * 10);
    expect(posts).toHaveLength(2);
    pump.stop();
  });

  // The first frame goes out at 0 ms and its answer comes at 100, past the interval, so the second
  // leaves at 100. That one is answered at 120, but the third is not due until 166: at 165 there
  // are still two posts, and one millisecond later three.
  it("an answer later than 66 ms gets the next frame at once; an earlier one waits for the 66 ms", () => {
    const { pump, posts } = setup();
    pump.start();
    vi.advanceTimersByTime(100);
    pump.handleMessage(RESULT);
    vi.advanceTimersByTime(0);
    expect(posts).toHaveLength(2);
    vi.advanceTimersByTime(20);
    pump.handleMessage(RESULT);
    vi.advanceTimersByTime(PUMP_INTERVAL_MS - 21);
    expect(posts).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(posts).toHaveLength(3);
    pump.stop();
  });

  it("sends the zone image with its crop and hands over the pixel buffer", () => {
    const { pump, posts } = setup();
    expect(pump.tick()).toBe(true);
    const [{ message, transfer }] = posts as [(typeof posts)[number]];
    expect(message).toMatchObject({ type: "DETECT", crop: ZONE });
    const image = (message as { imageData: ImageData }).imageData;
    expect([image.width, image.height]).toEqual([180, 320]);
    // Being in the transfer list, the pixel buffer is moved to the worker rather than copied.
    expect(transfer).toEqual([image.data.buffer]);
  });

  // At 270 degrees the 180 x 320 picture is drawn as 320 x 180 around the centre, hence -160,-90,
  // and the whole 16:9 video fits. Unrotated at 240 x 320, a 3:4 cut of the 1080 rows is 810 wide
  // and starts at (1920 - 810) / 2 = 555. The zone is then cut out by its fractions, for example
  // 0.2 x 180 = 36 and 0.3 x 320 = 96, and enlarged to the full picture size.
  it.each([
    {
      frameWidth: 180,
      rotation: 270,
      mirrored: true,
      draws: [
        "frame draw video 0,0,1920,1080 -> -160,-90,320,180",
        "zone draw frame 36,96,108,128 -> 0,0,180,320",
      ],
    },
    {
      frameWidth: 240,
      rotation: 0,
      mirrored: false,
      draws: [
        "frame draw video 555,0,810,1080 -> -120,-160,240,320",
        "zone draw frame 48,96,144,128 -> 0,0,240,320",
      ],
    },
  ])(
    "canvas path, W $frameWidth, rotation $rotation, mirrored $mirrored: the video drawn as shown, the zone cut",
    ({ frameWidth, rotation, mirrored, draws }) => {
      const { pump, log } = setup({
        frameWidth,
        getOrientation: () => ({ rotation, isMirrored: mirrored }),
      });
      pump.tick();
      expect(log()).toContain(`frame rotate ${rotation}`);
      expect(log().includes("frame scale -1,1")).toBe(mirrored);
      expect(log().filter((line) => line.includes(" draw "))).toEqual(draws);
    },
  );

  it.each(CLOSED)("sends nothing while %s", (_case, arrange) => {
    const s = setup();
    arrange(s);
    // Counted after arranging, because the in-flight case has already posted one frame.
    const sent = s.posts.length;
    expect(s.pump.tick()).toBe(false);
    expect(s.posts).toHaveLength(sent);
  });

  // Freeing the frame in flight is not enough to send again: ERROR also withdraws readiness, and
  // only READY brings it back.
  it("after ERROR sends nothing until READY; ERROR also frees the frame in flight", () => {
    const onReadyChange = vi.fn();
    const { pump, posts } = setup({ onReadyChange });
    pump.tick();
    pump.handleMessage({ type: "ERROR", error: "detect failed" });
    expect(pump.inFlight).toBe(false);
    expect(onReadyChange).toHaveBeenLastCalledWith(false);
    expect(pump.tick()).toBe(false);
    pump.handleMessage({ type: "READY" });
    expect(pump.tick()).toBe(true);
    expect(posts).toHaveLength(2);
  });

  it("a worker failure frees the frame in flight and stops the frames", () => {
    const { pump } = setup();
    pump.tick();
    pump.handleWorkerFailure();
    expect([pump.inFlight, pump.ready]).toEqual([false, false]);
  });

  // No answer will come for a message that was never posted, so a frame still marked as in flight
  // would block the pump for good.
  it("a frame that cannot be posted is dropped and the next tick tries again", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let fail = true;
    const worker = {
      postMessage: vi.fn(() => {
        if (fail) throw new DOMException("detached", "DataCloneError");
      }),
    };
    const { pump } = setup({ getWorker: () => worker });
    expect(pump.tick()).toBe(false);
    expect(pump.inFlight).toBe(false);
    fail = false;
    expect(pump.tick()).toBe(true);
    warn.mockRestore();
  });

  it("ticks at once, then 66 ms after each tick, and stops", () => {
    // Serves as a tick counter: each tick asks once, and the answer false keeps any frame from
    // being sent.
    const isOpen = vi.fn(() => false);
    const { pump } = setup({ isOpen });
    pump.start();
    expect(isOpen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PUMP_INTERVAL_MS - 1);
    expect(isOpen).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(isOpen).toHaveBeenCalledTimes(2);
    pump.stop();
    vi.advanceTimersByTime(PUMP_INTERVAL_MS * 5);
    expect(isOpen).toHaveBeenCalledTimes(2);
  });
});

describe("the path the pump takes", () => {
  // Both globals must be present. Empty classes are enough, since the check gets its scope as an
  // argument and needs no real browser support.
  it.each([
    ["VideoFrame and OffscreenCanvas", true, { VideoFrame: class {}, OffscreenCanvas: class {} }],
    ["no VideoFrame (an older web view)", false, { OffscreenCanvas: class {} }],
    ["no OffscreenCanvas", false, { VideoFrame: class {} }],
    ["neither", false, {}],
  ])("%s: camera frames to the worker %s", (_case, frames, scope) => {
    expect(canSendVideoFrames(scope)).toBe(frames);
  });
});

describe("frame pump, camera frames drawn by the worker", () => {
  // Keeps every frame taken, in order, so that tests can check who closed it. Overrides are spread
  // last and may replace captureFrame.
  function frameSetup(overrides: Partial<FramePumpOptions> = {}) {
    const frames: ReturnType<typeof fakeFrame>[] = [];
    const captureFrame = vi.fn((): PumpFrame => {
      const frame = fakeFrame();
      frames.push(frame);
      return frame;
    });
    return { ...setup({ captureFrame, ...overrides }), frames, captureFrame };
  }

  it("hands over the frame with the orientation, the zone image's size and the zone; draws nothing itself", () => {
    const { pump, posts, frames, options } = frameSetup({ frameWidth: 240 });
    expect(pump.tick()).toBe(true);
    expect(posts).toEqual([
      {
        message: {
          type: "DETECT",
          frame: frames[0],
          frameWidth: 240,
          frameHeight: 320,
          rotation: 270,
          isMirrored: true,
          crop: ZONE,
        },
        transfer: [frames[0]],
      },
    ]);
    // On this path the drawing is left to the worker, so no surface may even be created.
    expect(options.createSurface).not.toHaveBeenCalled();
    // The worker owns it now and closes it.
    expect(frames[0]!.closed).toBe(0);
  });

  // The frame must not be taken before the checks pass, since one taken but not sent would still
  // have to be closed. Only the in-flight case starts with a frame already taken.
  it.each(CLOSED)("takes no frame while %s", (_case, arrange) => {
    const s = frameSetup();
    arrange(s);
    const taken = s.captureFrame.mock.calls.length;
    expect(s.pump.tick()).toBe(false);
    expect(s.captureFrame).toHaveBeenCalledTimes(taken);
  });

  // A failed post leaves the frame with the pump, which must close it itself.
  it("a frame that cannot be posted is closed, and the next tick sends a new one", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let fail = true;
    const worker = {
      postMessage: vi.fn(() => {
        if (fail) throw new DOMException("cannot transfer", "DataCloneError");
      }),
    };
    const { pump, frames } = frameSetup({ getWorker: () => worker });
    expect(pump.tick()).toBe(false);
    expect(frames[0]!.closed).toBe(1);
    expect(pump.inFlight).toBe(false);
    fail = false;
    expect(pump.tick()).toBe(true);
    // The first frame was closed exactly once; the second was posted and is left open for the
    // worker.
    expect(frames.map((f) => f.closed)).toEqual([1, 0]);
    vi.restoreAllMocks();
  });

  // Here the capture itself throws, so there is no frame to close, but the pump must still not
  // count one as in flight.
  it("a frame that cannot be taken is dropped and the pump goes on", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let fail = true;
    const captureFrame = vi.fn((): PumpFrame => {
      if (fail) throw new DOMException("no frame yet", "InvalidStateError");
      return fakeFrame();
    });
    const { pump, posts } = setup({ captureFrame });
    expect(pump.tick()).toBe(false);
    expect(pump.inFlight).toBe(false);
    fail = false;
    expect(pump.tick()).toBe(true);
    expect(posts).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe("zoneRect", () => {
  // Only the width is passed in; the height is 320 in both cases, so y and height stay at 96 and
  // 128 while x and width grow with the picture: 0.2 x 240 = 48 and 0.6 x 240 = 144.
  it.each([
    [180, { x: 36, y: 96, width: 108, height: 128 }],
    [240, { x: 48, y: 96, width: 144, height: 128 }],
  ])("the default zone on %i x 320", (width, rect) => {
    expect(zoneRect(ZONE, width)).toEqual(rect);
  });
});
