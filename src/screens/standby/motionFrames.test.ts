/*
 * Checks the motion detector's arithmetic on made-up frames, without camera or canvas. A flat grey
 * frame is the base, and a helper shifts a chosen number of sampled pixels by a chosen amount, so
 * each test can sit exactly on a limit. The pure counting functions come first, then the class
 * that remembers the previous frame between calls.
 */
import {
  MOTION_FRAME_BYTES,
  MotionReference,
  SAMPLE_STRIDE_BYTES,
  countChangedSamples,
  isMotionFrame,
} from "./motionFrames.ts";

/**
 * A 160 x 120 RGBA frame has 76,800 bytes; one sample per 8 pixels, or 32 bytes, gives 2400.
 */
const SAMPLES = MOTION_FRAME_BYTES / SAMPLE_STRIDE_BYTES;

/** A flat grey 160 x 120 RGBA frame. */
function greyFrame(level = 100): Uint8ClampedArray {
  const frame = new Uint8ClampedArray(MOTION_FRAME_BYTES);
  for (let i = 0; i < frame.length; i += 4) frame.set([level, level, level, 255], i);
  return frame;
}

/** `base` with the first `count` sampled pixels shifted by `delta` summed over red, green and blue. */
function withChangedSamples(base: Uint8ClampedArray, count: number, delta: number) {
  const frame = base.slice();
  // Splits `delta` into three whole shares that add up exactly: 200 becomes 67, 67 and 66, and 91
  // becomes 31, 30 and 30. On grey 100 the results stay below 255, so the clamped array cuts
  // nothing off.
  const share = [Math.ceil(delta / 3), Math.ceil((delta - Math.ceil(delta / 3)) / 2)];
  const rgb = [share[0]!, share[1]!, delta - share[0]! - share[1]!];
  for (let s = 0; s < count; s++) {
    const at = s * SAMPLE_STRIDE_BYTES;
    for (let c = 0; c < 3; c++) frame[at + c] = base[at + c]! + rgb[c]!;
  }
  return frame;
}

describe("countChangedSamples / isMotionFrame", () => {
  const base = greyFrame();

  // The rows pin both limits as strict: 120 changed samples do not wake but 121 do, and a colour
  // change of 90 does not count but 91 does.
  it.each([
    { changed: 0, delta: 200, wakes: false },
    { changed: 120, delta: 200, wakes: false },
    { changed: 121, delta: 200, wakes: true },
    { changed: SAMPLES, delta: 90, wakes: false },
    { changed: SAMPLES, delta: 91, wakes: true },
  ])("$changed samples changed by $delta → wakes: $wakes", ({ changed, delta, wakes }) => {
    const frame = withChangedSamples(base, changed, delta);
    expect(countChangedSamples(frame, base)).toBe(delta > 90 ? changed : 0);
    expect(isMotionFrame(frame, base)).toBe(wakes);
  });

  it("counts a darker sample as much as a brighter one", () => {
    const bright = withChangedSamples(base, 121, 150);
    // The arguments are swapped, so each difference is negative; without absolute values none of
    // the 121 samples would count.
    expect(isMotionFrame(base, bright)).toBe(true);
  });

  it("looks only at every 8th pixel and ignores alpha", () => {
    const frame = base.slice();
    for (let i = 0; i < frame.length; i += 4) {
      // Unsampled pixels change by 155 + 100 + 155 = 410, far over the limit, yet must not count.
      // Sampled ones lose only their alpha.
      if (i % SAMPLE_STRIDE_BYTES !== 0) frame.set([255, 0, 255], i);
      else frame[i + 3] = 0;
    }
    expect(countChangedSamples(frame, base)).toBe(0);
  });
});

describe("MotionReference", () => {
  it("takes the first frame as the reference only, then compares each frame with the one before", () => {
    const still = greyFrame();
    const moved = withChangedSamples(still, 500, 150);
    const reference = new MotionReference();

    expect(reference.next(moved)).toBe(false); // first frame: nothing to compare with
    expect(reference.next(still)).toBe(true);
    expect(reference.next(still)).toBe(false); // compared with the previous frame, not the first
    expect(reference.next(moved)).toBe(true);
  });

  it("starts over after forget", () => {
    const reference = new MotionReference();
    reference.next(greyFrame(0));
    reference.forget();
    // Black to white differs by 765 in every sample, so a reference that survived `forget` would
    // return true here.
    expect(reference.next(greyFrame(255))).toBe(false);
    expect(reference.hasReference).toBe(true);
  });
});
