// Frame comparison of the standby motion wake: a small RGBA copy of each camera frame against the one before.

export const MOTION_FRAME_WIDTH = 160;
export const MOTION_FRAME_HEIGHT = 120;
/** RGBA bytes of one 160 x 120 frame: 76,800. */
export const MOTION_FRAME_BYTES = MOTION_FRAME_WIDTH * MOTION_FRAME_HEIGHT * 4;
/** Every 8th pixel is compared: 4 bytes per pixel, so every 32nd byte. */
export const SAMPLE_STRIDE_BYTES = 32;
/** A sample changed when |dR| + |dG| + |dB| is above this. */
const SAMPLE_CHANGE_THRESHOLD = 90;
/** More than this many changed samples (5 % of the 2,400) is motion. */
const MOTION_SAMPLE_LIMIT = 120;

/** Samples whose summed red, green and blue difference to the reference exceeds the threshold. */
export function countChangedSamples(
  frame: ArrayLike<number>,
  reference: ArrayLike<number>,
): number {
  const length = Math.min(frame.length, reference.length);
  let changed = 0;
  for (let i = 0; i + 2 < length; i += SAMPLE_STRIDE_BYTES) {
    const diff =
      Math.abs(frame[i]! - reference[i]!) +
      Math.abs(frame[i + 1]! - reference[i + 1]!) +
      Math.abs(frame[i + 2]! - reference[i + 2]!);
    if (diff > SAMPLE_CHANGE_THRESHOLD) changed += 1;
  }
  return changed;
}

/** True when enough of the frame changed since the reference to count as someone in front of the camera. */
export function isMotionFrame(frame: ArrayLike<number>, reference: ArrayLike<number>): boolean {
  return countChangedSamples(frame, reference) > MOTION_SAMPLE_LIMIT;
}

/**
 * Holds the reference frame. `next` compares a frame with the previous one and then keeps it as the new
 * reference, so each frame is compared with the one sampled a tick before; the first only becomes the reference.
 */
export class MotionReference {
  private readonly buffer = new Uint8ClampedArray(MOTION_FRAME_BYTES);
  private filled = false;

  next(frame: ArrayLike<number>): boolean {
    const moved = this.filled && isMotionFrame(frame, this.buffer);
    this.buffer.set(frame);
    this.filled = true;
    return moved;
  }

  forget(): void {
    this.filled = false;
  }

  get hasReference(): boolean {
    return this.filled;
  }
}
