// The zone image the hand landmarker sees, drawn the same way on the page's canvases and in the worker's.
import type { DetectionCrop } from "./handDetectionMessages.ts";

export const FRAME_HEIGHT = 320;
/** Garment photos are 3:4, the visitor's 9:16: the zone image is cut to match. */
export const VISITOR_FRAME_WIDTH = 180;
export const GARMENT_FRAME_WIDTH = 240;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The picture as the visitor sees it on a W x H frame canvas (origin moved to its centre, flipped when
 * mirrored, turned by `rotation` degrees, the frame's central cut drawn at `target`), and the zone on it.
 */
export interface ZoneImageGeometry {
  width: number;
  height: number;
  rotation: number;
  isMirrored: boolean;
  /** The part of the camera frame that is drawn: cut centrally to the target's aspect. */
  source: Rect;
  /** Where it is drawn, in the turned coordinates centred on the canvas centre. */
  target: Rect;
  /** The zone on the frame canvas, stretched over the whole W x H zone canvas. */
  zone: Rect;
}

/** The central part of a fw x fh frame that has the aspect of dw x dh. */
export function coverSource(fw: number, fh: number, dw: number, dh: number): Rect {
  const aspect = dw / dh;
  if (fw / fh > aspect) {
    const width = fh * aspect;
    return { x: (fw - width) / 2, y: 0, width, height: fh };
  }
  const height = fw / aspect;
  return { x: 0, y: (fh - height) / 2, width: fw, height };
}

/** The zone in pixels of a W x H picture, rounded to whole pixels. */
export function zoneRect(zone: DetectionCrop, width: number, height = FRAME_HEIGHT): Rect {
  return {
    x: Math.round(width * zone.x),
    y: Math.round(height * zone.y),
    width: Math.round(width * zone.width),
    height: Math.round(height * zone.height),
  };
}

/** The geometry for one camera frame; null while the frame has no size (nothing can be drawn). */
export function zoneImageGeometry(input: {
  frameWidth: number;
  frameHeight: number;
  width: number;
  height?: number;
  rotation: number;
  isMirrored: boolean;
  zone: DetectionCrop;
}): ZoneImageGeometry | null {
  const { frameWidth: fw, frameHeight: fh, width, height = FRAME_HEIGHT } = input;
  if (!(fw > 0 && fh > 0 && width > 0 && height > 0)) return null;
  // Turned by a quarter, the frame's long side lies along the canvas height.
  const turned = input.rotation === 90 || input.rotation === 270;
  const dw = turned ? height : width;
  const dh = turned ? width : height;
  return {
    width,
    height,
    rotation: input.rotation,
    isMirrored: input.isMirrored,
    source: coverSource(fw, fh, dw, dh),
    target: { x: -dw / 2, y: -dh / 2, width: dw, height: dh },
    zone: zoneRect(input.zone, width, height),
  };
}

/** The 2-D calls the zone image needs; a page canvas and a worker's OffscreenCanvas both have them. */
export interface ZoneContext {
  clearRect: (x: number, y: number, w: number, h: number) => void;
  save: () => void;
  restore: () => void;
  translate: (x: number, y: number) => void;
  scale: (x: number, y: number) => void;
  rotate: (radians: number) => void;
  drawImage: (
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ) => void;
  getImageData: (x: number, y: number, w: number, h: number) => ImageData;
}

/** A canvas of the zone image's size and its context. */
export interface ZoneSurface {
  canvas: { width: number; height: number };
  context: ZoneContext;
}

/**
 * Draws `image` (a video element or a VideoFrame) oriented and cut onto the frame surface, stretches the
 * zone over the zone surface and reads its RGBA pixels.
 */
export function drawZoneImage(
  frame: ZoneSurface,
  zone: ZoneSurface,
  image: unknown,
  g: ZoneImageGeometry,
): ImageData {
  const fc = frame.context;
  const { width, height, source: s, target: t, zone: z } = g;
  fc.clearRect(0, 0, width, height);
  fc.save();
  try {
    fc.translate(width / 2, height / 2);
    if (g.isMirrored) fc.scale(-1, 1);
    fc.rotate((g.rotation * Math.PI) / 180);
    fc.drawImage(image as never, s.x, s.y, s.width, s.height, t.x, t.y, t.width, t.height);
  } finally {
    fc.restore();
  }
  const zc = zone.context;
  zc.clearRect(0, 0, width, height);
  zc.drawImage(frame.canvas as never, z.x, z.y, z.width, z.height, 0, 0, width, height);
  return zc.getImageData(0, 0, width, height);
}

/** A page canvas or an OffscreenCanvas with its 2-D context; null when it has none. */
export function canvasSurface(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  readFrequently: boolean,
): ZoneSurface | null {
  const context = (canvas as OffscreenCanvas).getContext("2d", {
    willReadFrequently: readFrequently,
  });
  return context ? { canvas, context: context as unknown as ZoneContext } : null;
}
