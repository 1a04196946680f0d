// A camera frame for unit tests whose pixel planes can be copied out: one colour per quadrant.
import { vi } from "vitest";
import type { MappableFrame } from "../frameSampling.ts";

export type Rgb = [number, number, number];
export const RED: Rgb = [220, 30, 40];
export const GREEN: Rgb = [30, 200, 60];
export const BLUE: Rgb = [40, 50, 210];
export const WHITE: Rgb = [235, 235, 235];

/** The colour of a frame pixel: one per quadrant, so a corner of the zone image tells where it came from. */
function quadrant(x: number, y: number, width: number, height: number): Rgb {
  const right = x >= width / 2;
  const bottom = y >= height / 2;
  return bottom ? (right ? WHITE : BLUE) : right ? GREEN : RED;
}

/** BT.601 studio range, as most cameras send. */
function toYuv([r, g, b]: Rgb): Rgb {
  return [
    16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255,
    128 + (-37.797 * r - 74.203 * g + 112 * b) / 255,
    128 + (112 * r - 93.786 * g - 18.214 * b) / 255,
  ];
}

/**
 * A camera frame with a 2-pixel visible-rect offset (as some cameras pad), whose copyTo copies the asked
 * rectangle out of its planes with tight strides, as the browser does.
 */
export function fakePlaneFrame(
  format: string,
  width = 64,
  height = 48,
): MappableFrame & { closed: number; clones: { closed: number }[] } {
  const pad = 2;
  const codedWidth = width + pad;
  const pixel = (cx: number, cy: number) => quadrant(cx - pad, cy - pad, width, height);
  const frame = {
    format,
    displayWidth: width,
    displayHeight: height,
    visibleRect: { x: pad, y: pad, width, height },
    colorSpace: { matrix: "smpte170m", fullRange: false },
    closed: 0,
    clones: [] as { closed: number }[],
    allocationSize: ({ rect }: { rect: { width: number; height: number } }) =>
      rect.width * rect.height * 4,
    copyTo: (
      dest: Uint8Array,
      { rect }: { rect: { x: number; y: number; width: number; height: number } },
    ) => {
      const { x, y, width: w, height: h } = rect;
      if ([x, y, w, h].some((v) => v % 2 !== 0) || x + w > codedWidth || y + h > height + pad) {
        return Promise.reject(
          new TypeError(`rect ${x},${y} ${w}x${h} is not sample-aligned inside the frame`),
        );
      }
      if (format === "RGBA" || format === "BGRA") {
        for (let j = 0; j < h; j++) {
          for (let i = 0; i < w; i++) {
            const [r, g, b] = pixel(x + i, y + j);
            const at = (j * w + i) * 4;
            dest.set(format === "RGBA" ? [r, g, b, 255] : [b, g, r, 255], at);
          }
        }
        return Promise.resolve([{ offset: 0, stride: w * 4 }]);
      }
      const luma = w * h;
      for (let j = 0; j < h; j++) {
        for (let i = 0; i < w; i++) {
          const [yy, u, v] = toYuv(pixel(x + i, y + j));
          dest[j * w + i] = yy;
          if (i % 2 === 0 && j % 2 === 0) {
            const c = (j / 2) * (w / 2) + i / 2;
            if (format === "NV12") {
              dest[luma + c * 2] = u;
              dest[luma + c * 2 + 1] = v;
            } else {
              dest[luma + c] = u;
              dest[luma + luma / 4 + c] = v;
            }
          }
        }
      }
      return Promise.resolve(
        format === "NV12"
          ? [
              { offset: 0, stride: w },
              { offset: luma, stride: w },
            ]
          : [
              { offset: 0, stride: w },
              { offset: luma, stride: w / 2 },
              { offset: luma + luma / 4, stride: w / 2 },
            ],
      );
    },
    /** A second handle on the same pixels, closed on its own. */
    clone: () => {
      const copy = { ...frame, closed: 0, close: () => void (copy.closed += 1) };
      frame.clones.push(copy);
      return copy;
    },
    close: () => {
      frame.closed += 1;
    },
  };
  return frame;
}

/** The test DOM has no ImageData; the worker's has. */
export function stubImageData(): void {
  if (typeof ImageData === "undefined") {
    vi.stubGlobal(
      "ImageData",
      class {
        readonly data: Uint8ClampedArray;
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          this.data = new Uint8ClampedArray(width * height * 4);
        }
      },
    );
  }
}
