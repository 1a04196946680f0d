/*
 * Tests how a video frame is drawn, turned, encoded and measured on its way to a photo. The
 * drawing part runs against a fake context that tracks the transform, so the tests can ask where a
 * frame corner lands. The encoding part replaces canvas methods on the prototype, or hands the
 * frame to a fake worker that answers, fails or stays silent. The fake encoders return contents of
 * different lengths, and the reported byte count thus tells which of them made the photo.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getCameraCaptureResolution } from "./captureGeometry.ts";
import {
  PHOTO_WORKER_TIMEOUT_MS,
  captureVideoFrame,
  drawCaptureFrame,
  estimateDataUrlBytes,
  type CaptureDrawingContext,
  type PhotoWorkerLike,
} from "./capturePhoto.ts";
import type { PhotoReply, PhotoRequest } from "./photoWorkerMessages.ts";

/**
 * The six numbers in canvas order: a point (x, y) goes to (a*x + c*y + e, b*x + d*y + f).
 */
type Matrix = [number, number, number, number, number, number];

/** Follows the canvas transform like a real 2-D context and records where the frame was drawn. */
function recordingContext() {
  let m: Matrix = [1, 0, 0, 1, 0, 0];
  // Multiplies on the right, as a canvas does, so the transform called last is the first to act on
  // the drawn coordinates. Swapping the order would make a translate before a rotate behave like
  // one after it.
  const multiply = (n: Matrix) => {
    const [a, b, c, d, e, f] = m;
    m = [
      a * n[0] + c * n[1],
      b * n[0] + d * n[1],
      a * n[2] + c * n[3],
      b * n[2] + d * n[3],
      a * n[4] + c * n[5] + e,
      b * n[4] + d * n[5] + f,
    ];
  };
  const draws: { matrix: Matrix; src: number[]; dest: number[] }[] = [];
  const context = {
    translate: (x: number, y: number) => multiply([1, 0, 0, 1, x, y]),
    scale: (x: number, y: number) => multiply([x, 0, 0, y, 0, 0]),
    rotate: (angle: number) =>
      multiply([Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle), 0, 0]),
    // Expects the nine-argument form of `drawImage`: the image, which is skipped, then four
    // numbers for the source and four for the destination. A shorter form would leave the
    // destination incomplete.
    drawImage: (...args: unknown[]) => {
      const n = args.slice(1) as number[];
      draws.push({ matrix: [...m], src: n.slice(0, 4), dest: n.slice(4, 8) });
    },
  };
  /** Where a pixel of the frame ends up on the photo. */
  const project = (fx: number, fy: number): [number, number] => {
    // Needs a recorded draw, and looks only at the first; the test checks that there is exactly
    // one before it projects anything.
    const draw = draws[0]!;
    const [sx, sy, sw, sh] = draw.src as [number, number, number, number];
    const [dx, dy, dw, dh] = draw.dest as [number, number, number, number];
    // Two steps: scale the frame pixel from the source rectangle into the destination rectangle,
    // then apply the transform that was in force at the draw. The result is rounded because the
    // cosine of a quarter turn is a tiny number rather than 0.
    const x = dx + ((fx - sx) / sw) * dw;
    const y = dy + ((fy - sy) / sh) * dh;
    const [a, b, c, d, e, f] = draw.matrix;
    // "+ 0" folds -0 into 0.
    return [Math.round(a * x + c * y + e) + 0, Math.round(b * x + d * y + f) + 0];
  };
  return { context: context as unknown as CaptureDrawingContext, project, draws };
}

describe("drawCaptureFrame: a 1920 x 1080 frame on the 9:16 photo", () => {
  // At 0° the frame is drawn 1920 wide, centred on a 608-wide photo: its left edge is at (608 -
  // 1920) / 2 = -656 and its right edge at 1264, so 656 pixels are lost on either side. Mirroring
  // swaps these two x values and leaves y alone. At 90° and 270° the turned frame fills the photo
  // exactly, hence corners without overhang.
  it.each([
    // rotation, mirrored, photo size, frame top-left -> photo, frame bottom-right -> photo
    [270, true, [1080, 1920], [1080, 1920], [0, 0]],
    [270, false, [1080, 1920], [0, 1920], [1080, 0]],
    [90, true, [1080, 1920], [0, 0], [1080, 1920]],
    [90, false, [1080, 1920], [1080, 0], [0, 1920]],
    [0, false, [608, 1080], [-656, 0], [1264, 1080]],
    [0, true, [608, 1080], [1264, 0], [-656, 1080]],
    [180, false, [608, 1080], [1264, 1080], [-656, 0]],
    [180, true, [608, 1080], [-656, 1080], [1264, 0]],
  ] as const)(
    "rotation %i°, mirrored %s: %j photo, frame corners at %j and %j",
    (rotation, mirrored, photo, topLeft, bottomRight) => {
      const geometry = getCameraCaptureResolution(1920, 1080, rotation, "9:16");
      expect([geometry.canvasWidth, geometry.canvasHeight]).toEqual(photo);
      const { context, project, draws } = recordingContext();
      // An empty object will do as the image, since the fake context never looks at it.
      drawCaptureFrame(context, {} as CanvasImageSource, geometry, rotation, mirrored);
      expect(draws).toHaveLength(1);
      // The full frame is the source in each row; what does not fit falls outside the canvas
      // instead of being cropped beforehand.
      expect(draws[0]!.src).toEqual([0, 0, 1920, 1080]);
      expect(project(0, 0)).toEqual(topLeft);
      expect(project(1920, 1080)).toEqual(bottomRight);
    },
  );
});

describe("estimateDataUrlBytes", () => {
  it("counts the base64 payload after the JPEG prefix", () => {
    // Base64 packs 3 bytes into 4 characters, so 400 characters make 300 bytes; counting the
    // prefix as well would give more.
    expect(estimateDataUrlBytes(`data:image/jpeg;base64,${"A".repeat(400)}`)).toBe(300);
  });
});

/**
 * The desktop case; tests spread it and override single fields. The 270° turn is why a 1920 x 1080
 * video is expected as a 1080 x 1920 photo.
 */
const options = {
  rotation: 270,
  isMirrored: true,
  aspectRatio: "9:16" as const,
  highQuality: false,
  android: false,
  startedAt: 0,
};

describe("captureVideoFrame", () => {
  function video(width: number, height: number) {
    return { videoWidth: width, videoHeight: height } as HTMLVideoElement;
  }

  // `pixel` fills all four channels of the picture that is read back: 120 passes for a real
  // picture, values near 0 for a black one.
  function stubCanvas(pixel: number) {
    const context = {
      translate: vi.fn(),
      scale: vi.fn(),
      rotate: vi.fn(),
      drawImage: vi.fn(),
      // Sized by the request, so the test does not depend on how large an area the capture
      // samples.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4).fill(pixel),
      }),
    };
    // Replaced on the prototype because the capture gets its canvas by itself and the test has no
    // hold of that element.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    // The blob holds 10 bytes, the size the desktop test expects back.
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, "toBlob")
      .mockImplementation((callback) => callback(new Blob(["jpeg-bytes"], { type: "image/jpeg" })));
    const toDataURL = vi
      .spyOn(HTMLCanvasElement.prototype, "toDataURL")
      .mockReturnValue(`data:image/jpeg;base64,${"B".repeat(800)}`);
    return { toBlob, toDataURL };
  }

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("encodes a desktop photo as a JPEG blob at quality 0.95 (1.0 with high quality)", async () => {
    const { toBlob } = stubCanvas(120);
    const result = await captureVideoFrame(video(1920, 1080), options);
    expect(result).toMatchObject({ width: 1080, height: 1920, encodedBytes: 10 });
    expect(result!.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(toBlob).toHaveBeenLastCalledWith(expect.any(Function), "image/jpeg", 0.95);
    await captureVideoFrame(video(1920, 1080), { ...options, highQuality: true });
    expect(toBlob).toHaveBeenLastCalledWith(expect.any(Function), "image/jpeg", 1.0);
  });

  // There is no blob to measure here, so the size comes from the text: 800 base64 characters make
  // 600 bytes.
  it("encodes straight to a data URL at quality 0.9 on Android and estimates its size", async () => {
    const { toDataURL } = stubCanvas(120);
    const result = await captureVideoFrame(video(1920, 1080), { ...options, android: true });
    expect(toDataURL).toHaveBeenCalledWith("image/jpeg", 0.9);
    expect(result).toMatchObject({ encodedBytes: 600, width: 1080, height: 1920 });
  });

  // The second row keeps the black check from demanding exact zeros: a value of 6 in each channel
  // must still count as black.
  it.each([
    ["an all-black frame", 0],
    ["a frame that is black apart from noise", 6],
  ])("reports %s as no photo", async (_, pixel) => {
    stubCanvas(pixel);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await captureVideoFrame(video(1920, 1080), options)).toBeNull();
  });

  it("gives no photo when encoding fails", async () => {
    stubCanvas(120);
    // A browser passes null to the callback when it cannot encode the canvas.
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback) =>
      callback(null),
    );
    expect(await captureVideoFrame(video(1920, 1080), options)).toBeNull();
  });

  it("gives no photo without a drawing surface", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    expect(await captureVideoFrame(video(1920, 1080), options)).toBeNull();
  });
});

describe("captureVideoFrame where camera frames can go to a worker", () => {
  const video = { videoWidth: 3840, videoHeight: 2160 } as HTMLVideoElement;
  // Collects each frame the capture constructs, so a test can compare it with what was posted and
  // count how often it was closed.
  let frames: { closed: number }[];

  beforeEach(() => {
    frames = [];
    vi.stubGlobal(
      "VideoFrame",
      class {
        /**
         * A counter rather than a flag, so that closing a frame twice would show.
         */
        closed = 0;
        constructor() {
          frames.push(this);
        }
        close() {
          this.closed += 1;
        }
      },
    );
    vi.stubGlobal("OffscreenCanvas", class {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A photo worker that answers each request with `answer` (or not at all), or fails. */
  function fakeWorker(answer: PhotoReply | "error" | "silent") {
    // Listeners by event type, kept so that the fake can fire `message` and `error` itself.
    const listeners: Record<string, ((event: Event) => void)[]> = {};
    const worker = {
      posted: [] as { message: PhotoRequest; transfer: Transferable[] }[],
      terminated: 0,
      addEventListener: (type: string, listener: (event: Event) => void) => {
        (listeners[type] ??= []).push(listener);
      },
      postMessage: (message: PhotoRequest, transfer: Transferable[]) => {
        worker.posted.push({ message, transfer });
        // Answers after `postMessage` has returned, as a real worker would; a listener added right
        // after posting still hears it.
        queueMicrotask(() => {
          if (answer === "silent") return;
          if (answer === "error") listeners.error?.forEach((l) => l(new Event("error")));
          else listeners.message?.forEach((l) => l(new MessageEvent("message", { data: answer })));
        });
      },
      terminate: () => {
        worker.terminated += 1;
      },
    };
    return worker;
  }

  // The page's JPEG is 9 bytes long, the worker's in the next test 12, which makes `encodedBytes`
  // show who encoded the photo.
  const pageCanvas = () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      translate: vi.fn(),
      scale: vi.fn(),
      rotate: vi.fn(),
      drawImage: vi.fn(),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4).fill(120),
      }),
    } as unknown as CanvasRenderingContext2D);
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, "toBlob")
      .mockImplementation((callback) => callback(new Blob(["page-jpeg"], { type: "image/jpeg" })));
    return { getContext, toBlob };
  };

  it("hands the frame to a worker with the photo's geometry and quality; the page draws nothing", async () => {
    const page = pageCanvas();
    const worker = fakeWorker({ type: "PHOTO", blob: new Blob(["worker-jpeg!"]) });
    const result = await captureVideoFrame(video, { ...options, highQuality: true }, () => worker);
    expect(result).toMatchObject({ width: 2160, height: 3840, encodedBytes: 12 });
    expect(result!.dataUrl.startsWith("data:")).toBe(true);
    // The same frame stands in the message and in the transfer list: it is moved to the worker and
    // not copied, so the page no longer owns it afterwards.
    expect(worker.posted).toEqual([
      {
        message: {
          type: "ENCODE",
          frame: frames[0],
          geometry: getCameraCaptureResolution(3840, 2160, 270, "9:16"),
          rotation: 270,
          isMirrored: true,
          quality: 1.0,
        },
        transfer: [frames[0]],
      },
    ]);
    expect(page.getContext).not.toHaveBeenCalled();
    expect(worker.terminated).toBe(1);
  });

  // BLANK is a verdict on the frame itself, so it is final; FAILED only says that the worker could
  // not do the job, and there the page steps in.
  it("a black frame from the worker is no photo, and the page does not try again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = pageCanvas();
    const worker = fakeWorker({ type: "BLANK" });
    expect(await captureVideoFrame(video, options, () => worker)).toBeNull();
    expect(page.toBlob).not.toHaveBeenCalled();
    expect(worker.terminated).toBe(1);
  });

  // These workers are created once, while the table is built and before `beforeEach` runs. Each
  // belongs to a single row, so its count of terminations starts at 0.
  it.each([
    ["answers FAILED", fakeWorker({ type: "FAILED", error: "no canvas" })],
    ["fails", fakeWorker("error")],
  ])("a worker that %s is ended and the page encodes the photo itself", async (_case, worker) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = pageCanvas();
    const result = await captureVideoFrame(video, options, () => worker);
    expect(result).toMatchObject({ width: 2160, height: 3840, encodedBytes: 9 });
    expect(page.toBlob).toHaveBeenCalledWith(expect.any(Function), "image/jpeg", 0.95);
    expect(worker.terminated).toBe(1);
  });

  it("a worker that never answers is given up after its time limit", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    pageCanvas();
    const worker = fakeWorker("silent");
    // Not awaited yet: the promise can settle only after the fake clock has been moved below.
    const pending = captureVideoFrame(video, options, () => worker);
    // One millisecond short of the limit the worker must still be alive; the next step crosses it.
    await vi.advanceTimersByTimeAsync(PHOTO_WORKER_TIMEOUT_MS - 1);
    expect(worker.terminated).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.terminated).toBe(1);
    // The page's JPEG is read back on timers too.
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toMatchObject({ encodedBytes: 9 });
  });

  it("a frame that cannot be handed over is closed, and the page encodes the photo", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    pageCanvas();
    const worker = fakeWorker("silent");
    // The throw means the transfer never took place, so the page still owns the frame and has to
    // close it.
    worker.postMessage = () => {
      throw new DOMException("cannot transfer", "DataCloneError");
    };
    expect(await captureVideoFrame(video, options, () => worker)).not.toBeNull();
    // One frame was made and it was closed exactly once.
    expect(frames.map((f) => f.closed)).toEqual([1]);
  });

  it("on Android the page encodes straight to a data URL, without a worker", async () => {
    pageCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(
      `data:image/jpeg;base64,${"B".repeat(800)}`,
    );
    // A spy around the factory, because the point is that no worker is even created, not just that
    // none is used.
    const createWorker = vi.fn(() => fakeWorker("silent") as PhotoWorkerLike);
    const result = await captureVideoFrame(video, { ...options, android: true }, createWorker);
    expect(result).toMatchObject({ encodedBytes: 600 });
    expect(createWorker).not.toHaveBeenCalled();
  });
});
