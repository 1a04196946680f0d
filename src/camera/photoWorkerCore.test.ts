/*
 * Runs the photo encoding with recording canvases and a counting frame instead of real ones. Each
 * test sends one request and compares the reply, what was drawn and encoded, and whether the
 * camera frame was released, which has to happen on failures too.
 */
import { getCameraCaptureResolution } from "./captureGeometry.ts";
import { encodePhoto, type PhotoCanvas } from "./photoWorkerCore.ts";

function cameraFrame() {
  const frame = {
    closed: 0,
    close: () => {
      frame.closed += 1;
    },
  };
  return frame;
}

/** Canvases that record the photo's drawing and encoding; the sample canvas reads back `pixel`. */
function canvases(pixel = 120, overrides: Partial<PhotoCanvas> = {}) {
  // Filled in order of creation: the photo's canvas first, then the small one for the blank check.
  const made: { width: number; height: number; draws: unknown[][]; encoded: unknown[] }[] = [];
  const create = (width: number, height: number): PhotoCanvas => {
    const record = { width, height, draws: [] as unknown[][], encoded: [] as unknown[] };
    made.push(record);
    return {
      getContext: () => ({
        translate: () => undefined,
        scale: () => undefined,
        rotate: () => undefined,
        drawImage: (...args: unknown[]) => record.draws.push(args),
        getImageData: (_x: number, _y: number, w: number, h: number) =>
          ({ data: new Uint8ClampedArray(w * h * 4).fill(pixel) }) as ImageData,
      }),
      convertToBlob: (options) => {
        record.encoded.push(options);
        return Promise.resolve(new Blob(["jpeg"], { type: "image/jpeg" }));
      },
      ...overrides,
    };
  };
  return { made, create };
}

/**
 * A 3840 x 2160 frame turned by 270 degrees already fills an upright 9:16 photo of 2160 x 3840, so
 * nothing is cropped.
 */
const geometry = getCameraCaptureResolution(3840, 2160, 270, "9:16");
/**
 * `extra` is spread last, so a case can spoil one field of an otherwise valid request.
 */
const request = (frame: ReturnType<typeof cameraFrame>, extra: Record<string, unknown> = {}) => ({
  type: "ENCODE",
  frame,
  geometry,
  rotation: 270,
  isMirrored: true,
  quality: 0.95,
  ...extra,
});

describe("photo worker", () => {
  it("draws the whole frame at the photo's geometry and encodes a JPEG at the asked quality", async () => {
    const frame = cameraFrame();
    const { made, create } = canvases();
    const reply = await encodePhoto(request(frame), create);
    expect(reply).toEqual({ type: "PHOTO", blob: expect.any(Blob) as Blob });
    const [photo] = made;
    expect([photo!.width, photo!.height]).toEqual([2160, 3840]);
    // The frame is drawn around the origin, hence the offsets of minus half its size: -3840 / 2 =
    // -1920 and -2160 / 2 = -1080.
    expect(photo!.draws).toEqual([[frame, 0, 0, 3840, 2160, -1920, -1080, 3840, 2160]]);
    expect(photo!.encoded).toEqual([{ type: "image/jpeg", quality: 0.95 }]);
    // At least once rather than exactly once: the frame is closed right after drawing, and the
    // final clean-up is handed the same request again.
    expect(frame.closed).toBeGreaterThanOrEqual(1);
  });

  // The two malformed requests break the limits of the request check: quality 7 lies outside 0 to
  // 1, and a width of 100,000 exceeds the largest allowed side of 8192.
  it.each([
    ["a black frame", () => canvases(0).create, {}, { type: "BLANK" }],
    [
      "no 2-D canvas",
      () => () => ({ getContext: () => null }) as unknown as PhotoCanvas,
      {},
      { type: "FAILED", error: "No 2-D canvas in the photo worker" },
    ],
    [
      "the encoding fails",
      () =>
        canvases(120, { convertToBlob: () => Promise.reject(new Error("encoder out of memory")) })
          .create,
      {},
      { type: "FAILED", error: "encoder out of memory" },
    ],
    [
      "a malformed request",
      () => canvases().create,
      { quality: 7 },
      { type: "FAILED", error: "Malformed photo request" },
    ],
    [
      "an absurd photo size",
      () => canvases().create,
      { geometry: { ...geometry, canvasWidth: 100_000 } },
      { type: "FAILED", error: "Malformed photo request" },
    ],
  ] as const)("%s: answers %j and closes the frame", async (_case, make, extra, reply) => {
    const frame = cameraFrame();
    expect(await encodePhoto(request(frame, extra), make())).toEqual(reply);
    // Holds for rejected requests as well, because the request check runs inside the try whose
    // finally releases the frame.
    expect(frame.closed).toBeGreaterThanOrEqual(1);
  });
});
