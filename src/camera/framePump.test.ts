import {
  PUMP_INTERVAL_MS,
  createFramePump,
  zoneRect,
  type FramePumpOptions,
  type PumpContext,
  type PumpSurface,
} from "./framePump.ts";
import type { HandWorkerRequest } from "./handDetectionMessages.ts";
import { OPEN_PALM_RESULT } from "./testing/fakeWorker.ts";

const ZONE = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };

function fakeContext(width: number, height: number, log: string[]): PumpContext {
  return {
    clearRect: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    translate: (x, y) => log.push(`translate ${x},${y}`),
    scale: (x, y) => log.push(`scale ${x},${y}`),
    rotate: (r) => log.push(`rotate ${Math.round((r * 180) / Math.PI)}`),
    drawImage: (_image, sx, sy, sw, sh, dx, dy, dw, dh) =>
      log.push(`zone ${sx},${sy},${sw},${sh} -> ${dx},${dy},${dw},${dh}`),
    getImageData: (x, y, w, h) =>
      ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }) as unknown as ImageData,
  };
}

function setup(overrides: Partial<FramePumpOptions> = {}) {
  const log: string[] = [];
  const posts: { message: HandWorkerRequest; transfer: Transferable[] }[] = [];
  const worker = {
    postMessage: vi.fn((message: HandWorkerRequest, transfer: Transferable[]) =>
      posts.push({ message, transfer }),
    ),
  };
  const video = { readyState: 4, videoWidth: 1920, videoHeight: 1080 };
  const open = { value: true };
  const onResult = vi.fn();
  const options: FramePumpOptions = {
    frameWidth: 180,
    zone: ZONE,
    getVideo: () => video,
    getWorker: () => worker,
    isOpen: () => open.value,
    getOrientation: () => ({ rotation: 270, isMirrored: true }),
    createSurface: (width, height): PumpSurface => ({
      canvas: { width, height },
      context: fakeContext(width, height, log),
    }),
    drawCover: (_c, _v, dx, dy, dw, dh) => log.push(`cover ${dx},${dy},${dw},${dh}`),
    onResult,
    ...overrides,
  };
  const pump = createFramePump(options);
  pump.setReady(true);
  return { pump, posts, worker, video, open, onResult, log };
}

const RESULT = OPEN_PALM_RESULT;

describe("frame pump", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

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
    expect(transfer).toEqual([image.data.buffer]);
  });

  it.each([
    {
      frameWidth: 180,
      rotation: 270,
      mirrored: true,
      cover: "cover -160,-90,320,180",
      zone: "zone 36,96,108,128 -> 0,0,180,320",
    },
    {
      frameWidth: 240,
      rotation: 0,
      mirrored: false,
      cover: "cover -120,-160,240,320",
      zone: "zone 48,96,144,128 -> 0,0,240,320",
    },
  ])(
    "W $frameWidth, rotation $rotation, mirrored $mirrored: drawn as shown on screen, zone cut",
    ({ frameWidth, rotation, mirrored, cover, zone }) => {
      const { pump, log } = setup({
        frameWidth,
        getOrientation: () => ({ rotation, isMirrored: mirrored }),
      });
      pump.tick();
      expect(log).toEqual([
        `translate ${frameWidth / 2},160`,
        ...(mirrored ? ["scale -1,1"] : []),
        `rotate ${rotation}`,
        cover,
        zone,
      ]);
    },
  );

  it.each([
    ["the worker is not ready", (s: ReturnType<typeof setup>) => s.pump.setReady(false)],
    ["the screen closed detection", (s: ReturnType<typeof setup>) => (s.open.value = false)],
    ["the video has no frame yet", (s: ReturnType<typeof setup>) => (s.video.readyState = 1)],
    ["the video has no size", (s: ReturnType<typeof setup>) => (s.video.videoWidth = 0)],
  ])("sends nothing while %s", (_case, arrange) => {
    const s = setup();
    arrange(s);
    expect(s.pump.tick()).toBe(false);
    expect(s.posts).toHaveLength(0);
  });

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

describe("zoneRect", () => {
  it.each([
    [180, { x: 36, y: 96, width: 108, height: 128 }],
    [240, { x: 48, y: 96, width: 144, height: 128 }],
  ])("the default zone on %i x 320", (width, rect) => {
    expect(zoneRect(ZONE, width)).toEqual(rect);
  });
});
