// Draws the frames of the two waiting-screen loaders on a 240 x 240 transparent canvas: a ring of
// pink dots chasing round, and a softly breathing gradient orb with twinkling sparkles.
// Shapes keep solid fills (no soft glow): a GIF has only on/off transparency.

export const LOADER_SIZE = 240;
/** Frames per loop and GIF frame delay in hundredths of a second. */
export const LOADERS = {
  ring: { frames: 30, delay: 4 },
  orb: { frames: 50, delay: 4 },
};

const C = LOADER_SIZE / 2;
const TAU = Math.PI * 2;

/** Brand pinks, light to deep. */
const LIGHT = [241, 168, 219];
const DEEP = [227, 83, 183];

/** A pale, nearly white pink for the top of the orb, and its halo. */
const ORB_TOP = [252, 230, 245];
const HALO = [249, 221, 240];

/**
 * @param {number[]} a
 * @param {number[]} b
 * @param {number} f
 */
function mix(a, b, f) {
  return a.map((v, i) => Math.round(v + ((b[i] ?? v) - v) * f));
}

/** @param {number[]} rgb */
const css = (rgb) => `rgb(${rgb.join(",")})`;

/** @param {number} f 0 = light, 1 = deep */
const pinkRgb = (f) => mix(LIGHT, DEEP, f);

/** @param {number} f 0 = light, 1 = deep */
const pink = (f) => css(pinkRgb(f));

/**
 * Twelve dots on a ring; a bright, large head runs round and the dots behind it shrink and pale.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} frame
 */
export function drawDotRing(ctx, frame) {
  const dots = 12;
  const head = (frame / LOADERS.ring.frames) * dots;
  const radius = 78;
  for (let k = 0; k < dots; k++) {
    // How far this dot trails the head, 0 (at the head) to 1 (a full turn behind).
    const behind = ((((head - k) % dots) + dots) % dots) / dots;
    const near = Math.max(0, 1 - behind * 1.25);
    const size = 6 + 9 * near ** 1.5;
    const a = -Math.PI / 2 + (k / dots) * TAU;
    const x = C + radius * Math.cos(a);
    const y = C + radius * Math.sin(a);
    ctx.fillStyle = pink(0.3 + 0.7 * near);
    ctx.beginPath();
    ctx.arc(x, y, size, 0, TAU);
    ctx.fill();
  }
}

/**
 * A four-pointed sparkle.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {string} color
 */
function star(ctx, x, y, size, color) {
  if (size < 1.5) return;
  const k = size * 0.2;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y - size);
  ctx.quadraticCurveTo(x + k, y - k, x + size, y);
  ctx.quadraticCurveTo(x + k, y + k, x, y + size);
  ctx.quadraticCurveTo(x - k, y + k, x - size, y);
  ctx.quadraticCurveTo(x - k, y - k, x, y - size);
  ctx.fill();
}

/**
 * The orb breathes in and out once per loop; a thin ripple leaves it and thins away; four
 * sparkles twinkle round it in turn.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} frame
 */
export function drawOrb(ctx, frame) {
  const u = frame / LOADERS.orb.frames;
  const breath = 0.5 - 0.5 * Math.cos(TAU * u);
  const r = 52 + 8 * breath;

  // Ripple: grows from the orb's edge outwards, thinning and paling towards the background.
  const ripple = (u + 0.5) % 1;
  if (ripple < 0.92) {
    ctx.strokeStyle = css(mix(pinkRgb(0.45), HALO, ripple ** 0.8));
    ctx.lineWidth = 4.5 - 2.3 * ripple;
    ctx.beginPath();
    ctx.arc(C, C, 62 + 40 * ripple, 0, TAU);
    ctx.stroke();
  }

  // Soft halo, then the orb itself: the brand gradient running top to bottom (rows of one colour
  // also keep the GIF small).
  ctx.fillStyle = css(HALO);
  ctx.beginPath();
  ctx.arc(C, C, r + 7 + 5 * breath, 0, TAU);
  ctx.fill();
  // Painted row by row: canvas gradients are dithered, and the noise would bloat the GIF.
  ctx.save();
  ctx.beginPath();
  ctx.arc(C, C, r, 0, TAU);
  ctx.clip();
  for (let y = Math.floor(C - r); y < Math.ceil(C + r); y++) {
    const f = (y + 0.5 - (C - r)) / (2 * r);
    ctx.fillStyle = css(
      f < 0.45
        ? mix(ORB_TOP, pinkRgb(0.35), f / 0.45)
        : mix(pinkRgb(0.35), pinkRgb(1), (f - 0.45) / 0.55),
    );
    ctx.fillRect(C - r - 1, y, 2 * r + 2, 1);
  }
  ctx.restore();
  // A glint on the orb that brightens as it breathes in.
  star(ctx, C - r * 0.38, C - r * 0.42, 4 + 7 * breath, "#FFFFFF");

  const spots = [
    [C + 78, C - 62, 14],
    [C - 86, C - 30, 10],
    [C - 58, C + 82, 12],
    [C + 88, C + 50, 9],
  ];
  spots.forEach(([x = 0, y = 0, s = 0], k) => {
    const tw = Math.max(0, Math.sin(TAU * (u - k / spots.length)));
    star(ctx, x, y, s * tw ** 1.5, pink(0.9));
  });
}
