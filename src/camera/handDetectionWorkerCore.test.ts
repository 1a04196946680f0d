import { describe, expect, it, vi } from "vitest";
import type { HandWorkerReply } from "./handDetectionMessages.ts";
import { createHandDetectionHandler, NOT_READY_ERROR } from "./handDetectionWorkerCore.ts";
import type { HandLandmarkerLike } from "./handLandmarkerFactory.ts";
import type { LandmarkPoint } from "./handLandmarkRules.ts";

const image = () => ({ width: 240, height: 320, data: new Uint8ClampedArray(240 * 320 * 4) });
const WHOLE = { x: 0, y: 0, width: 1, height: 1 };
const detect = (crop = WHOLE) => ({ type: "DETECT", imageData: image(), crop });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A landmarker whose detections answer from a script: hands, or an error to throw. */
function scripted(
  answers: (LandmarkPoint[][] | Error)[],
): HandLandmarkerLike & { closed: boolean } {
  const fake = {
    closed: false,
    detect: () => {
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

function setup(landmarkers: (HandLandmarkerLike | Error)[]) {
  const replies: HandWorkerReply[] = [];
  const createLandmarker = vi.fn(() => {
    const next = landmarkers.shift();
    if (!next || next instanceof Error) return Promise.reject(next ?? new Error("no landmarker"));
    return Promise.resolve({ landmarker: next, delegate: "CPU" as const });
  });
  const handler = createHandDetectionHandler({ createLandmarker, post: (r) => replies.push(r) });
  return { handler, replies, createLandmarker };
}

const types = (replies: HandWorkerReply[]) => replies.map((r) => r.type);

describe("hand-detection worker messages", () => {
  it("INIT while initialising or ready gives no second READY", async () => {
    const { handler, replies, createLandmarker } = setup([scripted([])]);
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
    expect(types(replies)).toEqual(["READY", "ERROR", "READY"]);
  });

  it.each([null, 42, "DETECT", { type: "PING" }, {}])("ignores %j", (message) => {
    const { handler, replies, createLandmarker } = setup([]);
    handler.handle(message);
    expect(replies).toEqual([]);
    expect(createLandmarker).not.toHaveBeenCalled();
  });
});
