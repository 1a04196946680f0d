/*
 * Drives the worker's message handler with plain messages and compares the replies it posts, using
 * scripted landmarkers and recording canvases in place of the real ones. A case usually sends
 * INIT, waits for the landmarker's promise with `flush`, then sends a frame. Image messages and
 * frames drawn through a canvas are answered within `handle`; frames read from their planes need
 * another `flush`, because the copy is asynchronous. The camera-frame cases also count closes,
 * since a frame left open holds one of the camera's buffers. Two of them run the real frame pump,
 * to compare its drawing and to check who owns a frame after it is posted.
 */
import { describe, expect, it, vi } from "vitest";
import { createFramePump } from "./framePump.ts";
import type { HandWorkerReply, HandWorkerRequest } from "./handDetectionMessages.ts";
import { createHandDetectionHandler, NOT_READY_ERROR } from "./handDetectionWorkerCore.ts";
import type { HandLandmarkerLike } from "./handLandmarkerFactory.ts";
import type { LandmarkPoint } from "./handLandmarkRules.ts";
import { fakePlaneFrame, stubImageData } from "./testing/planeFrame.ts";
import { recordingSurface, type RecordingSurface } from "./testing/recordingCanvas.ts";

const image = () => ({ width: 240, height: 320, data: new Uint8ClampedArray(240 * 320 * 4) });
const WHOLE = { x: 0, y: 0, width: 1, height: 1 };
const detect = (crop = WHOLE) => ({ type: "DETECT", imageData: image(), crop });
/**
 * A zero timeout fires after the pending promise callbacks have run, so a landmarker creation or
 * plane copy that is already resolved has been dealt with by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A landmarker whose detections answer from a script: hands, or an error to throw. */
function scripted(
  answers: (LandmarkPoint[][] | Error)[],
): HandLandmarkerLike & { closed: boolean } {
  // Kept in a variable so that `close` can set the flag on the same object the test reads.
  const fake = {
    closed: false,
    detect: () => {
      // Each detection takes one answer off the list; once it is empty, further detections find no
      // hands.
      const next = answers.shift() ?? [];
      if (next instanceof Error) throw next;
      return { landmarks: next };
    },
    close: () => {
      fake.closed = true;
    },
  };
  return fake;
}

/**
 * Wires a handler to a queue of landmarkers and collects its replies in order. Each creation takes
 * the next entry, so `[broken, scripted([[]])]` gives the broken one first and the working one on
 * re-creation.
 */
function setup(
  landmarkers: (HandLandmarkerLike | Error)[],
  createSurface: (width: number, height: number) => RecordingSurface | null = recorder().create,
) {
  const replies: HandWorkerReply[] = [];
  const createLandmarker = vi.fn(() => {
    const next = landmarkers.shift();
    // An error entry and an empty queue both reject rather than throw, so the failure arrives
    // asynchronously. With `setup([])` the handler therefore cannot become ready.
    if (!next || next instanceof Error) return Promise.reject(next ?? new Error("no landmarker"));
    return Promise.resolve({ landmarker: next, delegate: "CPU" as const });
  });
  const handler = createHandDetectionHandler({
    createLandmarker,
    post: (r) => replies.push(r),
    createSurface,
  });
  return { handler, replies, createLandmarker };
}

/** Makes recording surfaces, the first named "frame" and the second "zone", as the page's pump does. */
function recorder() {
  const surfaces: RecordingSurface[] = [];
  return {
    surfaces,
    // Joined surface by surface, not in order of time. Two recorders are comparable because both
    // list the frame canvas before the zone canvas.
    log: () => surfaces.flatMap((surface) => surface.log),
    create: (width: number, height: number) => {
      // Surfaces are made in pairs, so the even index is the frame canvas; after a change of size
      // the third surface is "frame" again.
      const surface = recordingSurface(surfaces.length % 2 === 0 ? "frame" : "zone", width, height);
      surfaces.push(surface);
      return surface;
    },
  };
}

/** A stand-in for a VideoFrame of the camera. */
function cameraFrame(displayWidth = 1920, displayHeight = 1080) {
  // It has no `copyTo`, so `canSampleFrame` refuses it and the frame takes the canvas path.
  // `closed` is a count rather than a flag, so a test can tell one close from two.
  const frame = {
    name: "camera",
    displayWidth,
    displayHeight,
    closed: 0,
    close: () => {
      frame.closed += 1;
    },
  };
  return frame;
}

const ZONE = { x: 0.2, y: 0.3, width: 0.6, height: 0.4 };
/**
 * `extra` is spread last, so a case can replace any field, for example `{ crop: null }` for a
 * malformed message.
 */
const detectFrame = (
  frame: ReturnType<typeof cameraFrame>,
  extra: Record<string, unknown> = {},
) => ({
  type: "DETECT",
  frame,
  frameWidth: 180,
  frameHeight: 320,
  rotation: 270,
  isMirrored: true,
  crop: ZONE,
  ...extra,
});

const types = (replies: HandWorkerReply[]) => replies.map((r) => r.type);

describe("hand-detection worker messages", () => {
  it("INIT while initialising or ready gives no second READY", async () => {
    const { handler, replies, createLandmarker } = setup([scripted([])]);
    // The first two INITs arrive while the landmarker is still being created and the third when it
    // is ready; all three must share one creation and one READY.
    handler.handle({ type: "INIT" });
    handler.handle({ type: "INIT" });
    await flush();
    handler.handle({ type: "INIT" });
    await flush();
    expect(types(replies)).toEqual(["READY"]);
    expect(createLandmarker).toHaveBeenCalledTimes(1);
  });

  it("answers a frame with the RESULT of the rules", async () => {
    const { handler, replies } = setup([scripted([[]])]);
    handler.handle({ type: "INIT" });
    await flush();
    handler.handle(detect());
    // Index 0 holds the READY, so the frame's answer is at index 1. No `flush` is needed, because
    // an image is detected within `handle`.
    expect(replies[1]).toEqual({
      type: "RESULT",
      palmOpen: false,
      handInFocus: false,
      palmDetected: false,
      centerPos: null,
    });
  });

  it("a failed initialisation reports ERROR with the failure's text", async () => {
    const { handler, replies } = setup([
      new Error("Hand landmarker could not be created on GPU or CPU (…)"),
    ]);
    handler.handle({ type: "INIT" });
    await flush();
    expect(replies).toEqual([
      { type: "ERROR", error: "Hand landmarker could not be created on GPU or CPU (…)" },
    ]);
  });

  it("a frame that arrives before the landmarker is answered (never left waiting) and starts initialisation", async () => {
    const { handler, replies, createLandmarker } = setup([scripted([])]);
    handler.handle(detect());
    // Checked before `flush`: the ERROR must come at once, because the pump sends no further frame
    // while one is unanswered. The later READY lets it send again.
    expect(replies).toEqual([{ type: "ERROR", error: NOT_READY_ERROR }]);
    await flush();
    expect(createLandmarker).toHaveBeenCalledTimes(1);
    expect(types(replies)).toEqual(["ERROR", "READY"]);
  });

  it("recovers from a failed detection: ERROR, a new landmarker, READY, then results again", async () => {
    const broken = scripted([new Error("detect blew up")]);
    const { handler, replies, createLandmarker } = setup([broken, scripted([[]])]);
    handler.handle({ type: "INIT" });
    await flush();
    handler.handle(detect());
    expect(replies[1]).toEqual({ type: "ERROR", error: "detect blew up" });
    // The failed landmarker is closed before its replacement exists, and the replacement is
    // created without another INIT from the sender.
    expect(broken.closed).toBe(true);
    await flush();
    expect(createLandmarker).toHaveBeenCalledTimes(2);
    expect(replies[2]).toMatchObject({ type: "READY" });
    handler.handle(detect());
    expect(replies[3]).toMatchObject({ type: "RESULT" });
  });

  it("a malformed frame gets an ERROR and the sender is told the landmarker is still ready", async () => {
    const { handler, replies } = setup([scripted([])]);
    handler.handle({ type: "INIT" });
    await flush();
    handler.handle({ type: "DETECT", imageData: null, crop: WHOLE });
    // The pump takes any ERROR as "not ready" and stops sending. As the landmarker itself is
    // unharmed, a READY has to follow directly or detection would stay stopped.
    expect(types(replies)).toEqual(["READY", "ERROR", "READY"]);
  });

  it.each([null, 42, "DETECT", { type: "PING" }, {}])("ignores %j", (message) => {
    const { handler, replies, createLandmarker } = setup([]);
    handler.handle(message);
    expect(replies).toEqual([]);
    expect(createLandmarker).not.toHaveBeenCalled();
  });
});

describe("hand-detection worker, camera frames", () => {
  it("draws the zone image exactly as the page's canvas path does, and gives the camera its frame back before detecting", async () => {
    // The page's canvas path, for the same camera picture and orientation.
    const page = recorder();
    // Without `captureFrame` the pump draws the zone image on its own surfaces, which gives the
    // reference log. `tick` is called directly, so no timer starts.
    const pump = createFramePump({
      frameWidth: 180,
      zone: ZONE,
      // The name equals the one `cameraFrame` carries, so the recorded draw lines of both paths
      // can match.
      getVideo: () => ({ readyState: 4, videoWidth: 1920, videoHeight: 1080, name: "camera" }),
      getWorker: () => ({ postMessage: () => undefined }),
      isOpen: () => true,
      getOrientation: () => ({ rotation: 270, isMirrored: true }),
      createSurface: page.create,
      onResult: () => undefined,
    });
    pump.setReady(true);
    expect(pump.tick()).toBe(true);

    const worker = recorder();
    const frame = cameraFrame();
    const seen: { width: number; height: number; closedBefore: number }[] = [];
    const landmarker = {
      detect: (image: ImageData) => {
        // Reads the close count at the moment of detection: 1 here means that the camera had its
        // buffer back before the landmarker started work.
        seen.push({ width: image.width, height: image.height, closedBefore: frame.closed });
        return { landmarks: [] };
      },
      close: () => undefined,
    };
    const { handler, replies } = setup([landmarker], worker.create);
    handler.handle({ type: "INIT" });
    await flush();
    handler.handle(detectFrame(frame));

    expect(worker.log()).toEqual(page.log());
    // Two empty logs would be equal as well, so this makes sure that the camera picture was really
    // drawn.
    expect(worker.log().some((line) => line.startsWith("frame draw camera"))).toBe(true);
    expect(seen).toEqual([{ width: 180, height: 320, closedBefore: 1 }]);
    expect(types(replies)).toEqual(["READY", "RESULT"]);
  });

  it("reads a frame whose planes can be copied without any canvas, and closes every handle on it", async () => {
    stubImageData();
    const worker = recorder();
    const seen: { width: number; height: number; lit: boolean }[] = [];
    const landmarker = {
      detect: (image: ImageData) => {
        // A new ImageData is all zeros, so a non-zero byte shows that the sampler has written to
        // it.
        seen.push({ width: image.width, height: image.height, lit: image.data.some((v) => v > 0) });
        return { landmarks: [] };
      },
      close: () => undefined,
    };
    const { handler, replies } = setup([landmarker], worker.create);
    handler.handle({ type: "INIT" });
    await flush();
    const frame = fakePlaneFrame("I420", 1920, 1080);
    handler.handle(detectFrame(frame as unknown as ReturnType<typeof cameraFrame>));
    await flush();
    expect(types(replies)).toEqual(["READY", "RESULT"]);
    expect(seen).toEqual([{ width: 180, height: 320, lit: true }]);
    expect(worker.surfaces).toHaveLength(0);
    expect(frame.closed).toBeGreaterThanOrEqual(1);
    // The plane copy works on a clone, so there are two handles to release; the clone must be
    // closed exactly once.
    expect(frame.clones.map((c) => c.closed)).toEqual([1]);
  });

  it("a frame whose plane copy fails is drawn through the canvas instead, and its handles are closed", async () => {
    stubImageData();
    const worker = recorder();
    const { handler, replies } = setup([scripted([])], worker.create);
    handler.handle({ type: "INIT" });
    await flush();
    const frame = fakePlaneFrame("I420", 1920, 1080);
    frame.copyTo = () => Promise.reject(new DOMException("No memory to map", "EncodingError"));
    handler.handle(detectFrame(frame as unknown as ReturnType<typeof cameraFrame>));
    await flush();
    expect(types(replies)).toEqual(["READY", "RESULT"]);
    // The very frame the copy failed on, drawn whole onto the frame canvas (1920 x 1080 cut to 9:16).
    const drawn = worker.surfaces[0]?.drawn ?? [];
    expect(drawn.map((d) => d.image)).toEqual([frame.clones[0]]);
    expect(drawn[0]?.source[3]).toBe(1080);
    expect(frame.clones.map((c) => c.closed)).toEqual([1]);
  });

  it("a frame that neither its planes nor the canvas can read is answered with an ERROR and READY", async () => {
    const worker = recorder();
    const { handler, replies } = setup([scripted([])], (width, height) => {
      const surface = worker.create(width, height);
      // Drawing throws on both canvases, so the fallback fails after the plane copy has failed,
      // and no way to read the frame is left.
      surface.context.drawImage = () => {
        throw new DOMException("The frame is closed", "InvalidStateError");
      };
      return surface;
    });
    handler.handle({ type: "INIT" });
    await flush();
    const frame = fakePlaneFrame("I420", 1920, 1080);
    frame.copyTo = () =>
      Promise.reject(new DOMException("The frame is closed", "InvalidStateError"));
    handler.handle(detectFrame(frame as unknown as ReturnType<typeof cameraFrame>));
    await flush();
    // Losing a frame is no fault of the landmarker, so READY follows the ERROR without a new one
    // being created.
    expect(types(replies)).toEqual(["READY", "ERROR", "READY"]);
    expect(frame.clones.map((c) => c.closed)).toEqual([1]);
  });

  it("keeps its two canvases while the zone image's size stays, and makes new ones when it changes", async () => {
    const worker = recorder();
    const { handler } = setup([scripted([])], worker.create);
    handler.handle({ type: "INIT" });
    await flush();
    // Both frames take the canvas path and finish within `handle`, so the second finds the
    // canvases of the first already made.
    handler.handle(detectFrame(cameraFrame()));
    handler.handle(detectFrame(cameraFrame()));
    expect(worker.surfaces).toHaveLength(2);
    handler.handle(detectFrame(cameraFrame(), { frameWidth: 240 }));
    // A new width replaces both canvases, not just one: 180, 180 for the first pair, then 240,
    // 240.
    expect(worker.surfaces.map((s) => s.canvas.width)).toEqual([180, 180, 240, 240]);
  });

  const failingDraw = () => {
    const worker = recorder();
    return (width: number, height: number) => {
      const surface = worker.create(width, height);
      surface.context.drawImage = () => {
        throw new DOMException("The frame is closed", "InvalidStateError");
      };
      return surface;
    };
  };

  // The replies tell two kinds of failure apart. Where the landmarker is still usable, ERROR is
  // followed by READY; where it is missing or has just failed, ERROR stands alone for now. `ready`
  // says whether INIT is sent and settled before the frame.
  it.each([
    { case: "detected", ready: true, message: {}, replies: ["READY", "RESULT"] },
    { case: "the landmarker is not ready", ready: false, message: {}, replies: ["ERROR"] },
    {
      case: "the detection fails",
      ready: true,
      // The READY of the replacement landmarker is absent from the expected replies because they
      // are read before its creation settles.
      landmarker: () => scripted([new Error("detect blew up")]),
      message: {},
      replies: ["READY", "ERROR"],
    },
    {
      case: "drawing the frame fails",
      ready: true,
      surfaces: failingDraw,
      message: {},
      replies: ["READY", "ERROR", "READY"],
    },
    {
      case: "the worker has no 2-D canvas",
      ready: true,
      // The outer function is the row's factory, the inner one is `createSurface` itself,
      // returning null as the worker does where OffscreenCanvas is missing.
      surfaces: () => () => null,
      message: {},
      replies: ["READY", "ERROR", "READY"],
    },
    {
      case: "the frame has no size",
      ready: true,
      frame: () => cameraFrame(0, 0),
      message: {},
      replies: ["READY", "ERROR", "READY"],
    },
    {
      case: "the message is malformed",
      ready: true,
      message: { crop: null },
      replies: ["READY", "ERROR", "READY"],
    },
    {
      case: "the zone image size is absurd",
      ready: true,
      message: { frameWidth: 100_000 },
      replies: ["READY", "ERROR", "READY"],
    },
  ])("$case: the frame is closed, and the sender gets $replies", async (row) => {
    const { handler, replies } = setup(
      [row.landmarker?.() ?? scripted([])],
      row.surfaces?.() ?? recorder().create,
    );
    if (row.ready) {
      handler.handle({ type: "INIT" });
      await flush();
    }
    const frame = row.frame?.() ?? cameraFrame();
    handler.handle(detectFrame(frame, row.message));
    // At least once, not exactly once: closing a VideoFrame again has no effect, whereas leaving
    // it open would hold a camera buffer.
    expect(frame.closed).toBeGreaterThanOrEqual(1);
    expect(types(replies)).toEqual(row.replies);
  });

  it("a frame still in the worker when the screen's pump stops is closed when the worker takes it up", () => {
    // Plays the worker's message queue: the frame is posted but not yet handled when the pump
    // stops.
    const queue: HandWorkerRequest[] = [];
    const frame = cameraFrame();
    const pump = createFramePump({
      frameWidth: 180,
      zone: ZONE,
      getVideo: () => ({ readyState: 4, videoWidth: 1920, videoHeight: 1080 }),
      getWorker: () => ({ postMessage: (message) => queue.push(message) }),
      isOpen: () => true,
      getOrientation: () => ({ rotation: 270, isMirrored: true }),
      createSurface: () => null,
      captureFrame: () => frame,
      onResult: () => undefined,
    });
    pump.setReady(true);
    // `start` runs the first tick synchronously, so the frame is posted before `stop` clears the
    // timer for the next one.
    pump.start();
    pump.stop();
    expect(queue).toHaveLength(1);
    const { handler } = setup([]);
    handler.handle(queue[0]);
    // Exactly one close, made by the handler although it has no landmarker. The pump gave up its
    // handle when it posted the frame, so neither its tick nor `stop` closes it.
    expect(frame.closed).toBe(1);
  });

  it("a camera frame in a message of another type is closed too", () => {
    const { handler } = setup([]);
    const frame = cameraFrame();
    // A frame that was handed over belongs to the worker whatever the message type says, so
    // ignoring the message must still release the frame.
    handler.handle({ type: "PING", frame });
    expect(frame.closed).toBe(1);
  });
});
