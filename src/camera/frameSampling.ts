// The zone image read straight from a camera frame's pixel planes: only the zone's rectangle is copied out.
import type { Rect, ZoneImageGeometry } from "./zoneImage.ts";

/** What the sampler needs of a VideoFrame whose pixels can be copied out. */
export interface MappableFrame {
  format: string | null;
  displayWidth: number;
  displayHeight: number;
  visibleRect: { x: number; y: number; width: number; height: number } | null;
  /** How the frame is to be shown: turned clockwise by this many degrees, then flipped across. */
  rotation?: number;
  flip?: boolean;
  colorSpace?: { matrix?: string | null; fullRange?: boolean | null } | null;
  allocationSize: (options: { rect: FrameRect }) => number;
  copyTo: (
    destination: Uint8Array,
    options: { rect: FrameRect },
  ) => Promise<{ offset: number; stride: number }[]>;
  clone: () => MappableFrame;
  close: () => void;
}

interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Layout = "I420" | "NV12" | "RGBA" | "BGRA";

const LAYOUTS: Record<string, Layout> = {
  I420: "I420",
  I420A: "I420",
  NV12: "NV12",
  RGBA: "RGBA",
  RGBX: "RGBA",
  BGRA: "BGRA",
  BGRX: "BGRA",
};

/** The stored pixels of a frame (its visible rectangle's size) and how they are turned and flipped to be shown. */
interface StoredFrame {
  width: number;
  height: number;
  rotation: number;
  flip: boolean;
}

const isQuarterTurn = (degrees: number) => degrees % 90 === 0;

/**
 * A frame whose planes this module can read: 8-bit 4:2:0 or RGB, displayed at its visible size (turned by its
 * own quarter turn, flipped or not). Anything else (a frame on the GPU without a format, 10-bit, 4:4:4, a
 * scaled display size, a turn that is not a quarter) is drawn through a canvas.
 */
export function canSampleFrame(frame: unknown, g: ZoneImageGeometry): boolean {
  // The sampler walks rows and columns: only upright or quarter-turned pictures.
  if (!isQuarterTurn(g.rotation)) return false;
  const f = frame as Partial<MappableFrame> | null;
  if (typeof f !== "object" || f === null) return false;
  if (typeof f.copyTo !== "function" || typeof f.allocationSize !== "function") return false;
  if (typeof f.clone !== "function" || typeof f.format !== "string" || !(f.format in LAYOUTS)) {
    return false;
  }
  const visible = f.visibleRect;
  const stored = visible ? storedFrame(f, visible) : null;
  if (!visible || !stored || !isQuarterTurn(stored.rotation)) return false;
  // Shown turned by a quarter, the stored width is the shown height.
  const sideways = stored.rotation % 180 !== 0;
  return (
    (sideways ? visible.height : visible.width) === f.displayWidth &&
    (sideways ? visible.width : visible.height) === f.displayHeight &&
    visible.x % 2 === 0 &&
    visible.y % 2 === 0
  );
}

function storedFrame(
  frame: Pick<MappableFrame, "rotation" | "flip">,
  visible: { width: number; height: number },
): StoredFrame | null {
  const turn = frame.rotation ?? 0;
  if (!Number.isFinite(turn)) return null;
  return {
    width: visible.width,
    height: visible.height,
    rotation: ((turn % 360) + 360) % 360,
    flip: frame.flip === true,
  };
}

/** A point of the frame as it is shown to the point of its stored pixels it comes from. */
function shownToStored(frame: StoredFrame): (x: number, y: number) => [number, number] {
  const { width: w, height: h } = frame;
  // Shown = flipped across after a clockwise turn; undo the flip first, then the turn.
  const shownWidth = frame.rotation % 180 === 0 ? w : h;
  return (x, y) => {
    const u = frame.flip ? shownWidth - x : x;
    if (frame.rotation === 90) return [y, h - u];
    if (frame.rotation === 180) return [w - u, h - y];
    if (frame.rotation === 270) return [w - y, u];
    return [u, y];
  };
}

/** x' = a x + c y + e, y' = b x + d y + f: a zone-image pixel to a camera-frame point. */
type Affine = [number, number, number, number, number, number];

/**
 * The map from the zone image's pixels to the camera frame's stored pixels, inverse to what the canvas path
 * does: the zone is stretched over the canvas, the canvas holds the cut of the frame as shown (the frame's own
 * turn and flip applied) turned and mirrored around its centre.
 */
function zoneToFrame(g: ZoneImageGeometry, frame: StoredFrame): Affine {
  const { width: W, height: H, source: s, target: t, zone: z } = g;
  const stored = shownToStored(frame);
  const radians = (g.rotation * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const at = (u: number, v: number): [number, number] => {
    let x = z.x + (u * z.width) / W - W / 2;
    const y = z.y + (v * z.height) / H - H / 2;
    if (g.isMirrored) x = -x;
    const qx = x * cos + y * sin;
    const qy = -x * sin + y * cos;
    return stored(s.x + ((qx - t.x) * s.width) / t.width, s.y + ((qy - t.y) * s.height) / t.height);
  };
  const [e, f] = at(0, 0);
  const [ux, uy] = at(1, 0);
  const [vx, vy] = at(0, 1);
  return [ux - e, uy - f, vx - e, vy - f, e, f];
}

/** The stored rectangle (even-aligned, inside the frame) that holds every point the zone image reads through `m`. */
function zoneSourceRect(g: ZoneImageGeometry, m: Affine, frame: StoredFrame): Rect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [u, v] of [
    [0, 0],
    [g.width, 0],
    [0, g.height],
    [g.width, g.height],
  ] as const) {
    xs.push(m[0] * u + m[2] * v + m[4]);
    ys.push(m[1] * u + m[3] * v + m[5]);
  }
  const even = (n: number) => n - (n % 2);
  const maxX = even(frame.width);
  const maxY = even(frame.height);
  const x0 = Math.min(maxX - 2, Math.max(0, even(Math.floor(Math.min(...xs)))));
  const y0 = Math.min(maxY - 2, Math.max(0, even(Math.floor(Math.min(...ys)))));
  const x1 = Math.max(x0 + 2, Math.min(maxX, even(Math.ceil(Math.max(...xs)) + 1)));
  const y1 = Math.max(y0 + 2, Math.min(maxY, even(Math.ceil(Math.max(...ys)) + 1)));
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** Reusable copy buffers: a 4K zone is megabytes, allocated once, not per frame. */
export function createPlaneBuffers(): (size: number) => { bytes: Uint8Array; release: () => void } {
  let spare: Uint8Array | null = null;
  return (size) => {
    const bytes = spare && spare.length >= size ? spare : new Uint8Array(size);
    if (bytes === spare) spare = null;
    return {
      bytes,
      release: () => {
        if (!spare || spare.length < bytes.length) spare = bytes;
      },
    };
  };
}

/** Sub-pixel offsets of the luma samples averaged per zone-image pixel (the canvas path filters, too). */
const TAPS = [0.25, 0.75] as const;

/**
 * The zone image of a camera frame, read from a copy of the zone's rectangle only: the same picture the canvas
 * path draws (same cut, turn, mirror and stretch), without converting the whole frame. The frame is not closed.
 */
export async function sampleZoneImage(
  frame: MappableFrame,
  g: ZoneImageGeometry,
  buffers: ReturnType<typeof createPlaneBuffers>,
): Promise<ImageData> {
  const layout = LAYOUTS[frame.format ?? ""];
  const visible = frame.visibleRect;
  const stored = visible ? storedFrame(frame, visible) : null;
  if (!layout || !visible || !stored) throw new Error("The camera frame's pixels cannot be read");
  // One map per frame serves the cut and every sampling offset.
  const toFrame = zoneToFrame(g, stored);
  const area = zoneSourceRect(g, toFrame, stored);
  const rect = {
    x: visible.x + area.x,
    y: visible.y + area.y,
    width: area.width,
    height: area.height,
  };
  const buffer = buffers(frame.allocationSize({ rect }));
  try {
    const planes = await frame.copyTo(buffer.bytes, { rect });
    return samplePlanes(buffer.bytes, planes, layout, frame.colorSpace, area, toFrame, g);
  } finally {
    buffer.release();
  }
}

/**
 * Where each zone-image column and row reads, as offsets that add up to a byte index: with a quarter turn the
 * columns walk the frame's rows, so each axis holds either the x part (times `pixelBytes`) or the y part
 * (times the stride).
 */
function axisOffsets(
  g: ZoneImageGeometry,
  [a, b, c, d, e, f]: Affine,
  area: Rect,
  taps: readonly number[],
  scale: number,
  pixelBytes: number,
  stride: number,
): { alongX: Int32Array[]; alongY: Int32Array[] } {
  // A quarter turn: moving along the zone image's x moves the frame's y.
  const turned = Math.abs(a) < Math.abs(b);
  const maxX = Math.floor((area.width - 1) / scale);
  const maxY = Math.floor((area.height - 1) / scale);
  const part = (frameX: boolean, value: number) => {
    const max = frameX ? maxX : maxY;
    const at = Math.min(max, Math.max(0, Math.floor(value / scale)));
    return frameX ? at * pixelBytes : at * stride;
  };
  const table = (length: number, offset: number, frameX: boolean, step: number, base: number) => {
    const out = new Int32Array(length);
    for (let i = 0; i < length; i++) out[i] = part(frameX, base + step * (i + offset));
    return out;
  };
  return {
    alongX: taps.map((t) =>
      turned ? table(g.width, t, false, b, f - area.y) : table(g.width, t, true, a, e - area.x),
    ),
    alongY: taps.map((t) =>
      turned ? table(g.height, t, true, c, e - area.x) : table(g.height, t, false, d, f - area.y),
    ),
  };
}

function samplePlanes(
  bytes: Uint8Array,
  planes: { offset: number; stride: number }[],
  layout: Layout,
  colorSpace: MappableFrame["colorSpace"],
  area: Rect,
  toFrame: Affine,
  g: ZoneImageGeometry,
): ImageData {
  const { width: W, height: H } = g;
  const out = new ImageData(W, H);
  const data = out.data;
  const p0 = planes[0] ?? { offset: 0, stride: 0 };
  const p1 = planes[1] ?? p0;
  const p2 = planes[2] ?? p1;
  const n = TAPS.length * TAPS.length;
  const rgb = layout === "RGBA" || layout === "BGRA";
  // Four samples per pixel at its quarter points.
  const main = axisOffsets(g, toFrame, area, TAPS, 1, rgb ? 4 : 1, p0.stride);
  const [x0, x1] = main.alongX as [Int32Array, Int32Array];
  const [y0, y1] = main.alongY as [Int32Array, Int32Array];
  let at = 0;
  if (rgb) {
    const [r, b] = layout === "BGRA" ? [2, 0] : [0, 2];
    for (let oy = 0; oy < H; oy++) {
      const ra = p0.offset + y0[oy]!;
      const rb = p0.offset + y1[oy]!;
      for (let ox = 0; ox < W; ox++) {
        const ia = ra + x0[ox]!;
        const ib = ra + x1[ox]!;
        const ic = rb + x0[ox]!;
        const id = rb + x1[ox]!;
        // The clamped array rounds and clamps each channel.
        data[at] = (bytes[ia + r]! + bytes[ib + r]! + bytes[ic + r]! + bytes[id + r]!) / n;
        data[at + 1] = (bytes[ia + 1]! + bytes[ib + 1]! + bytes[ic + 1]! + bytes[id + 1]!) / n;
        data[at + 2] = (bytes[ia + b]! + bytes[ib + b]! + bytes[ic + b]! + bytes[id + b]!) / n;
        data[at + 3] = 255;
        at += 4;
      }
    }
    return out;
  }
  // Chroma is half size: the same four taps on its planes. NV12 interleaves U and V.
  const nv12 = layout === "NV12";
  const cu = axisOffsets(g, toFrame, area, TAPS, 2, nv12 ? 2 : 1, p1.stride);
  const cv = nv12 ? cu : axisOffsets(g, toFrame, area, TAPS, 2, 1, p2.stride);
  const [ux0, ux1] = cu.alongX as [Int32Array, Int32Array];
  const [uy0, uy1] = cu.alongY as [Int32Array, Int32Array];
  const [vx0, vx1] = cv.alongX as [Int32Array, Int32Array];
  const [vy0, vy1] = cv.alongY as [Int32Array, Int32Array];
  const uBase = p1.offset;
  const vBase = nv12 ? p1.offset + 1 : p2.offset;
  // BT.709 for cameras that say so, BT.601 otherwise; studio range unless the frame says full.
  const bt709 = colorSpace?.matrix === "bt709";
  const kr = bt709 ? 0.2126 : 0.299;
  const kb = bt709 ? 0.0722 : 0.114;
  const kg = 1 - kr - kb;
  const full = colorSpace?.fullRange === true;
  const yScale = (full ? 1 : 255 / 219) / n;
  const yBase = full ? 0 : 16 * n;
  const cScale = full ? 1 : 255 / 224;
  const rv = 2 * (1 - kr) * cScale;
  const bu = 2 * (1 - kb) * cScale;
  const gu = (-2 * (1 - kb) * kb * cScale) / kg;
  const gv = (-2 * (1 - kr) * kr * cScale) / kg;
  const c128 = 128 * n;
  for (let oy = 0; oy < H; oy++) {
    const ra = p0.offset + y0[oy]!;
    const rb = p0.offset + y1[oy]!;
    const ua = uBase + uy0[oy]!;
    const ub = uBase + uy1[oy]!;
    const va = vBase + vy0[oy]!;
    const vb = vBase + vy1[oy]!;
    for (let ox = 0; ox < W; ox++) {
      const xa = x0[ox]!;
      const xb = x1[ox]!;
      const sum = bytes[ra + xa]! + bytes[ra + xb]! + bytes[rb + xa]! + bytes[rb + xb]!;
      const luma = (sum - yBase) * yScale;
      const uxa = ux0[ox]!;
      const uxb = ux1[ox]!;
      const vxa = vx0[ox]!;
      const vxb = vx1[ox]!;
      const u =
        (bytes[ua + uxa]! + bytes[ua + uxb]! + bytes[ub + uxa]! + bytes[ub + uxb]! - c128) / n;
      const v =
        (bytes[va + vxa]! + bytes[va + vxb]! + bytes[vb + vxa]! + bytes[vb + vxb]! - c128) / n;
      data[at] = luma + rv * v;
      data[at + 1] = luma + gu * u + gv * v;
      data[at + 2] = luma + bu * u;
      data[at + 3] = 255;
      at += 4;
    }
  }
  return out;
}
