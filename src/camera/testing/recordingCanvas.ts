// A drawing surface for unit tests: logs the zone-image calls and follows the transform, so a test can say
// where a drawn corner lands on the canvas.
import type { ZoneSurface } from "../zoneImage.ts";

/** An affine transform [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** One drawImage call: what was drawn, its source rectangle and the canvas points of the target's corners. */
export interface DrawnImage {
  image: unknown;
  source: [number, number, number, number];
  /** Top-left, top-right, bottom-left, bottom-right of the target, in canvas pixels (rounded). */
  corners: [number, number][];
}

export interface RecordingSurface extends ZoneSurface {
  name: string;
  canvas: { width: number; height: number; name: string };
  drawn: DrawnImage[];
  /** Every call in order, in a readable form. */
  log: string[];
}

export function recordingSurface(name: string, width: number, height: number): RecordingSurface {
  let matrix: Matrix = IDENTITY;
  const stack: Matrix[] = [];
  const drawn: DrawnImage[] = [];
  const log: string[] = [];
  const at = (x: number, y: number): [number, number] => [
    Math.round((matrix[0] * x + matrix[2] * y + matrix[4]) * 1000) / 1000 || 0,
    Math.round((matrix[1] * x + matrix[3] * y + matrix[5]) * 1000) / 1000 || 0,
  ];
  const surface: RecordingSurface = {
    name,
    drawn,
    log,
    canvas: { width, height, name },
    context: {
      clearRect: (...args) => log.push(`${name} clear ${args.join(",")}`),
      save: () => {
        stack.push(matrix);
        log.push(`${name} save`);
      },
      restore: () => {
        matrix = stack.pop() ?? IDENTITY;
        log.push(`${name} restore`);
      },
      translate: (x, y) => {
        matrix = multiply(matrix, [1, 0, 0, 1, x, y]);
        log.push(`${name} translate ${x},${y}`);
      },
      scale: (x, y) => {
        matrix = multiply(matrix, [x, 0, 0, y, 0, 0]);
        log.push(`${name} scale ${x},${y}`);
      },
      rotate: (radians) => {
        const cos = Math.cos(radians);
        const sin = Math.sin(radians);
        matrix = multiply(matrix, [cos, sin, -sin, cos, 0, 0]);
        log.push(`${name} rotate ${Math.round((radians * 180) / Math.PI)}`);
      },
      drawImage: (image, sx, sy, sw, sh, dx, dy, dw, dh) => {
        const source = image as unknown;
        drawn.push({
          image: source,
          source: [sx, sy, sw, sh],
          corners: [at(dx, dy), at(dx + dw, dy), at(dx, dy + dh), at(dx + dw, dy + dh)],
        });
        const named = (source as { name?: unknown } | null)?.name;
        const what = typeof named === "string" ? named : "image";
        log.push(`${name} draw ${what} ${sx},${sy},${sw},${sh} -> ${dx},${dy},${dw},${dh}`);
      },
      getImageData: (x, y, w, h) => {
        log.push(`${name} read ${x},${y},${w},${h}`);
        return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) } as ImageData;
      },
    },
  };
  return surface;
}
