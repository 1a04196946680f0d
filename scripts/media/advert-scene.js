// Draws one frame of the standby advert on a 2-D canvas: pink light, silk lines, drifting particles,
// a vanity mirror holding a line-drawn face, and the wordmark with the three feature lines.
// Every motion is a whole number of cycles per loop, so the last frame flows into the first.
import { createRandom } from "./random.js";

export const ADVERT = { width: 1080, height: 1920, fps: 30, seconds: 18 };

const W = ADVERT.width;
const H = ADVERT.height;
const T = ADVERT.seconds;
const TAU = Math.PI * 2;

/** Mirror and face placement: lower third, so the logo drawn over the centre has calm behind it. */
const MIRROR = { x: 540, y: 1352, rx: 168, ry: 218 };
const FACE_SCALE = 1.14;
const FACE_Y = MIRROR.y + 6;

/** Feature scenes, 6 s each. */
const SCENES = ["AI Beauty Analysis", "Personal Color", "Virtual Styling"];
const SCENE_LEN = T / SCENES.length;

/** @param {number} x */
const clamp01 = (x) => Math.min(1, Math.max(0, x));
/**
 * @param {number} a
 * @param {number} b
 * @param {number} x
 */
const smooth = (a, b, x) => {
  const t = clamp01((x - a) / (b - a));
  return t * t * (3 - 2 * t);
};
/**
 * A periodic wave with a whole number of cycles per loop.
 * @param {number} t
 * @param {number} cycles
 * @param {number} [phase]
 */
const wave = (t, cycles, phase = 0) => Math.sin(TAU * ((cycles * t) / T + phase));
/**
 * Visibility of a window [from, to) of the loop with soft edges; wraps round the loop end.
 * @param {number} t
 * @param {number} from
 * @param {number} to
 * @param {number} edge
 */
function windowed(t, from, to, edge) {
  let best = 0;
  for (const shift of [-T, 0, T]) {
    const u = t + shift;
    best = Math.max(best, smooth(from, from + edge, u) * (1 - smooth(to - edge, to, u)));
  }
  return best;
}

// ---------- Particles and sparkles (fixed by seed) ----------

const rnd = createRandom(20240611);
const PARTICLES = Array.from({ length: 64 }, () => ({
  x: rnd() * W,
  y: 120 + rnd() * (H - 240),
  r: 2 + rnd() ** 2 * 9,
  rise: 120 + rnd() * 320,
  lives: 1 + Math.floor(rnd() * 3),
  offset: rnd(),
  sway: 10 + rnd() * 30,
  alpha: 0.25 + rnd() * 0.5,
}));
/** Twinkles, kept off the logo band, the wordmark and the mirror. */
const SPARKLES = (() => {
  /** @type {{ x: number, y: number, size: number, cycles: number, offset: number }[]} */
  const list = [];
  while (list.length < 22) {
    const x = 60 + rnd() * (W - 120);
    const y = 80 + rnd() * (H - 160);
    const inLogoBand = y > 740 && y < 1180;
    const inWords = y > 1620 && y < 1850;
    const inMirror = Math.abs(x - 540) < 250 && y > 1070 && y < 1650;
    if (inLogoBand || inWords || inMirror) continue;
    list.push({ x, y, size: 6 + rnd() * 10, cycles: 2 + Math.floor(rnd() * 3), offset: rnd() });
  }
  return list;
})();

// ---------- Face drawing ----------

/** @typedef {[number, number]} Pt */
/** A stroke: a start point and cubic segments [c1, c2, end], in face coordinates (y down). */
/** @typedef {{ start: Pt, segs: [Pt, Pt, Pt][], alpha?: number, width?: number }} Stroke */

/**
 * Reads a path of the form "M x y C x y x y x y C ..." (moves and cubic curves only).
 * @param {string} d
 * @param {{ alpha?: number, width?: number }} [style]
 * @returns {Stroke}
 */
function stroke(d, style = {}) {
  const nums = d.replace(/[MC,]/g, " ").trim().split(/\s+/).map(Number);
  /** @type {Pt[]} */
  const pts = [];
  for (let i = 0; i + 1 < nums.length; i += 2) pts.push([nums[i] ?? 0, nums[i + 1] ?? 0]);
  const [start = [0, 0], ...rest] = pts;
  /** @type {[Pt, Pt, Pt][]} */
  const segs = [];
  for (let i = 0; i + 2 < rest.length; i += 3) {
    const [c1, c2, end] = [rest[i], rest[i + 1], rest[i + 2]];
    if (c1 && c2 && end) segs.push([c1, c2, end]);
  }
  return { start, segs, ...style };
}

const STRAND = { alpha: 0.45, width: 1.6 };

/** Long, softly side-swept hair. */
const HAIR_LONG = [
  stroke("M 10 -122 C -60 -126, -98 -72, -94 -6 C -91 60, -100 122, -124 176"),
  stroke("M 10 -122 C 72 -122, 100 -66, 96 0 C 94 64, 102 126, 126 176"),
  stroke("M 10 -122 C -18 -102, -54 -84, -68 -42 C -70 -34, -71 -28, -71 -20"),
  stroke("M 10 -122 C 40 -106, 62 -80, 69 -42 C 70 -34, 71 -28, 71 -20"),
  stroke("M -22 -110 C -58 -92, -82 -44, -80 16 C -79 60, -84 100, -96 140", STRAND),
];

/** A wavy shoulder-length bob; same stroke layout as the long hair, so one morphs into the other. */
const HAIR_BOB = [
  stroke("M 10 -124 C -70 -130, -110 -76, -106 -14 C -104 34, -76 58, -104 86"),
  stroke("M 10 -124 C 80 -128, 112 -72, 108 -8 C 106 40, 78 60, 106 88"),
  stroke("M 10 -124 C -30 -98, -62 -92, -74 -54 C -80 -40, -86 -30, -90 -18"),
  stroke("M 10 -124 C 46 -108, 74 -86, 80 -50 C 84 -38, 88 -28, 92 -16"),
  stroke("M -22 -112 C -62 -98, -92 -52, -92 4 C -92 34, -80 52, -92 70", STRAND),
];

/** Face features that do not change. */
const FACE = [
  // Jaw and chin.
  stroke("M -68 -40 C -70 18, -44 78, 0 96 C 44 78, 70 18, 68 -40"),
  // Brows.
  stroke("M -46 -22 C -36 -31, -22 -31, -13 -25", { alpha: 0.75, width: 2 }),
  stroke("M 13 -25 C 22 -31, 36 -31, 46 -22", { alpha: 0.75, width: 2 }),
  // Closed, calm eyes with a lash flick at the outer corner.
  stroke("M -41 -5 C -33 3, -21 3, -13 -5"),
  stroke("M 13 -5 C 21 3, 33 3, 41 -5"),
  stroke("M -41 -5 C -43 -4, -45 -2, -47 0", { width: 1.6 }),
  stroke("M 41 -5 C 43 -4, 45 -2, 47 0", { width: 1.6 }),
  // Nose.
  stroke("M 3 -2 C 1 14, -6 25, -3 33 C 0 37, 5 37, 9 33", { width: 2 }),
  // Lips.
  stroke("M -17 57 C -11 51, -5 50, 0 54 C 5 50, 11 51, 17 57", { width: 2.2 }),
  stroke("M -17 57 C -8 68, 8 68, 17 57", { width: 2.2, alpha: 0.8 }),
  // Neck and shoulders.
  stroke("M -27 84 C -25 110, -27 132, -31 150 C -74 160, -124 172, -170 206"),
  stroke("M 27 84 C 25 110, 27 132, 31 150 C 74 160, 124 172, 170 206"),
];

/** Landmarks the analysis scene marks: brows, eyes, nose, lips, jaw, forehead and cheeks. */
const LANDMARKS = /** @type {Pt[]} */ (
  [
    "-46,-22 -30,-30 -13,-25 13,-25 30,-30 46,-22",
    "-41,-5 -27,1 -13,-5 13,-5 27,1 41,-5",
    "3,-2 -3,33 9,33 -8,30",
    "-17,57 0,53 17,57 0,65",
    "-68,-40 -66,20 -44,72 0,96 44,72 66,20 68,-40",
    "-40,-72 0,-84 40,-72 -50,32 50,32",
  ]
    .join(" ")
    .split(" ")
    .map((p) => p.split(",").map(Number))
);

/** Each landmark joined to its three nearest neighbours: a light mesh. */
const MESH = (() => {
  /** @type {Set<string>} */
  const edges = new Set();
  LANDMARKS.forEach((p, i) => {
    const near = LANDMARKS.map((q, j) => ({ j, d: Math.hypot(q[0] - p[0], q[1] - p[1]) }))
      .filter((e) => e.j !== i)
      .sort((a, b) => a.d - b.d)
      .slice(0, 3);
    for (const { j } of near) edges.add(i < j ? `${i}-${j}` : `${j}-${i}`);
  });
  return [...edges].map((e) => e.split("-").map(Number));
})();

/**
 * @param {Pt} a
 * @param {Pt} b
 * @param {number} m
 * @returns {Pt}
 */
const lerpPt = (a, b, m) => [a[0] + (b[0] - a[0]) * m, a[1] + (b[1] - a[1]) * m];

/**
 * @param {Stroke} a
 * @param {Stroke} b
 * @param {number} m
 * @returns {Stroke}
 */
function lerpStroke(a, b, m) {
  return {
    start: lerpPt(a.start, b.start, m),
    segs: a.segs.map((s, i) => {
      const o = b.segs[i] ?? s;
      return [lerpPt(s[0], o[0], m), lerpPt(s[1], o[1], m), lerpPt(s[2], o[2], m)];
    }),
    alpha: a.alpha,
    width: a.width,
  };
}

/**
 * @param {CanvasRenderingContext2D} ctx
 * @param {Stroke} s
 * @param {number} alpha
 */
function strokePath(ctx, s, alpha) {
  ctx.beginPath();
  ctx.moveTo(...s.start);
  for (const [c1, c2, end] of s.segs) ctx.bezierCurveTo(...c1, ...c2, ...end);
  ctx.globalAlpha = alpha * (s.alpha ?? 1);
  ctx.lineWidth = (s.width ?? 2.6) / FACE_SCALE;
  ctx.stroke();
}

// ---------- Drawing helpers ----------

/**
 * A four-pointed twinkle.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {number} alpha
 */
function sparkle(ctx, x, y, size, alpha) {
  if (alpha <= 0.01) return;
  ctx.save();
  ctx.globalAlpha = alpha;
  const glow = ctx.createRadialGradient(x, y, 0, x, y, size * 1.6);
  glow.addColorStop(0, "rgba(255,255,255,0.55)");
  glow.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(x - size * 1.6, y - size * 1.6, size * 3.2, size * 3.2);
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  const k = size * 0.16;
  ctx.moveTo(x, y - size);
  ctx.quadraticCurveTo(x + k, y - k, x + size, y);
  ctx.quadraticCurveTo(x + k, y + k, x, y + size);
  ctx.quadraticCurveTo(x - k, y + k, x - size, y);
  ctx.quadraticCurveTo(x - k, y - k, x, y - size);
  ctx.fill();
  ctx.restore();
}

/**
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawBackground(ctx, t) {
  const base = ctx.createLinearGradient(0, 0, W * 0.35, H);
  base.addColorStop(0, "#F1A8DB");
  base.addColorStop(0.5, "#E574C6");
  base.addColorStop(1, "#C73C9E");
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, W, H);

  // Drifting pools of light and colour.
  const pools = [
    {
      x: 300 + 140 * wave(t, 1),
      y: 420 + 90 * wave(t, 1, 0.25),
      r: 640,
      c: "255,228,246",
      a: 0.36,
    },
    {
      x: 820 + 120 * wave(t, 1, 0.5),
      y: 1000 + 140 * wave(t, 2, 0.1),
      r: 560,
      c: "206,160,240",
      a: 0.3,
    },
    {
      x: 260 + 100 * wave(t, 2, 0.7),
      y: 1500 + 90 * wave(t, 1, 0.6),
      r: 620,
      c: "255,196,206",
      a: 0.32,
    },
    {
      x: 760 + 90 * wave(t, 1, 0.15),
      y: 1800 + 60 * wave(t, 1, 0.4),
      r: 520,
      c: "190,60,160",
      a: 0.35,
    },
  ];
  for (const p of pools) {
    const g = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, p.r);
    g.addColorStop(0, `rgba(${p.c},${p.a})`);
    g.addColorStop(1, `rgba(${p.c},0)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
  }

  // Deep rose vignette for depth.
  const v = ctx.createRadialGradient(W / 2, H * 0.48, H * 0.3, W / 2, H * 0.5, H * 0.78);
  v.addColorStop(0, "rgba(120,20,90,0)");
  v.addColorStop(1, "rgba(120,20,90,0.38)");
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, W, H);
}

/**
 * Silk: a fan of fine lines between two slow waves.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 * @param {{ y0: number, y1: number, tilt: number, amp: number, cycles: number, phase: number, lines: number, alpha: number }} s
 */
function drawSilk(ctx, t, s) {
  ctx.save();
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = "#ffffff";
  for (let k = 0; k < s.lines; k++) {
    const f = k / (s.lines - 1);
    const edge = Math.sin(Math.PI * f);
    ctx.globalAlpha = s.alpha * (0.25 + 0.75 * edge);
    ctx.beginPath();
    for (let x = -40; x <= W + 40; x += 20) {
      const u = x / W;
      const a =
        s.y0 +
        s.tilt * u +
        s.amp * Math.sin(TAU * (u * 0.9 + s.phase) + (TAU * (s.cycles * t)) / T);
      const b =
        s.y1 +
        s.tilt * u +
        s.amp * 1.2 * Math.sin(TAU * (u * 1.3 + s.phase + 0.2) - (TAU * (s.cycles * t)) / T);
      const y = a + (b - a) * f;
      if (x === -40) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawParticles(ctx, t) {
  for (const p of PARTICLES) {
    const life = ((((t / T) * p.lives + p.offset) % 1) + 1) % 1;
    const alpha = p.alpha * Math.sin(Math.PI * life) ** 2;
    if (alpha < 0.01) continue;
    const x = p.x + p.sway * Math.sin(TAU * life * 1.5 + p.offset * 10);
    const y = p.y - p.rise * life;
    const g = ctx.createRadialGradient(x, y, 0, x, y, p.r * 2.6);
    g.addColorStop(0, `rgba(255,255,255,${alpha})`);
    g.addColorStop(0.35, `rgba(255,240,250,${alpha * 0.55})`);
    g.addColorStop(1, "rgba(255,240,250,0)");
    ctx.fillStyle = g;
    ctx.fillRect(x - p.r * 2.6, y - p.r * 2.6, p.r * 5.2, p.r * 5.2);
  }
  for (const s of SPARKLES) {
    const tw = Math.max(0, wave(t, s.cycles, s.offset));
    sparkle(ctx, s.x, s.y, s.size, tw ** 3 * 0.8);
  }
}

/**
 * The vanity mirror: glass, frame, stand and a passing glint.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawMirror(ctx, t) {
  const { x, y, rx, ry } = MIRROR;
  ctx.save();
  // Glass.
  const glass = ctx.createRadialGradient(x - 40, y - 70, 20, x, y, ry * 1.05);
  glass.addColorStop(0, "rgba(255,255,255,0.26)");
  glass.addColorStop(1, "rgba(255,255,255,0.06)");
  ctx.fillStyle = glass;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, TAU);
  ctx.fill();
  // Glint sweeping across the glass once per scene.
  const local = (t % SCENE_LEN) / SCENE_LEN;
  const sweep = smooth(0.05, 0.55, local);
  const glintAlpha = Math.sin(Math.PI * sweep) * 0.5;
  if (glintAlpha > 0.01) {
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(x, y, rx - 6, ry - 6, 0, 0, TAU);
    ctx.clip();
    const gx = x - rx * 1.6 + sweep * rx * 3.2;
    const glint = ctx.createLinearGradient(gx - 70, y - 60, gx + 70, y + 60);
    glint.addColorStop(0, "rgba(255,255,255,0)");
    glint.addColorStop(0.5, `rgba(255,255,255,${glintAlpha * 0.55})`);
    glint.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = glint;
    ctx.fillRect(x - rx, y - ry, rx * 2, ry * 2);
    ctx.restore();
  }
  // Frame: a strong outer line and a fine inner one.
  ctx.strokeStyle = "#ffffff";
  ctx.shadowColor = "rgba(255,255,255,0.6)";
  ctx.shadowBlur = 14;
  ctx.lineWidth = 3.2;
  ctx.globalAlpha = 0.95;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, TAU);
  ctx.stroke();
  ctx.shadowBlur = 0;
  ctx.lineWidth = 1.2;
  ctx.globalAlpha = 0.55;
  ctx.beginPath();
  ctx.ellipse(x, y, rx - 12, ry - 12, 0, 0, TAU);
  ctx.stroke();
  // Stand: a short stem and a base.
  ctx.globalAlpha = 0.9;
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(x, y + ry);
  ctx.lineTo(x, y + ry + 34);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(x, y + ry + 42, 74, 9, 0, Math.PI, TAU);
  ctx.moveTo(x - 74, y + ry + 42);
  ctx.quadraticCurveTo(x, y + ry + 58, x + 74, y + ry + 42);
  ctx.stroke();
  ctx.restore();
  // A jewel at the crown of the frame.
  sparkle(ctx, x, y - ry, 11, 0.75 + 0.25 * wave(t, 3));
}

/**
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawFace(ctx, t) {
  const styling = windowed(t, 2 * SCENE_LEN + 0.4, 3 * SCENE_LEN - 0.2, 1.4);
  const blush = windowed(t, SCENE_LEN + 0.6, 2 * SCENE_LEN - 0.2, 1);
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(MIRROR.x, MIRROR.y, MIRROR.rx - 13, MIRROR.ry - 13, 0, 0, TAU);
  ctx.clip();
  ctx.translate(MIRROR.x, FACE_Y);
  ctx.scale(FACE_SCALE, FACE_SCALE);
  // Personal colour: a soft warm tint on cheeks and lips.
  if (blush > 0.01) {
    for (const [cx, cy, r, c] of /** @type {const} */ ([
      [-44, 34, 26, "255,150,170"],
      [44, 34, 26, "255,150,170"],
      [0, 59, 15, "236,70,120"],
    ])) {
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
      g.addColorStop(0, `rgba(${c},${0.55 * blush})`);
      g.addColorStop(1, `rgba(${c},0)`);
      ctx.fillStyle = g;
      ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
    }
  }
  ctx.strokeStyle = "#ffffff";
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.shadowColor = "rgba(160,30,120,0.35)";
  ctx.shadowBlur = 6;
  for (const s of FACE) strokePath(ctx, s, 0.95);
  HAIR_LONG.forEach((s, i) => {
    const bob = HAIR_BOB[i];
    strokePath(ctx, bob ? lerpStroke(s, bob, styling) : s, 0.95);
  });
  ctx.restore();
}

/**
 * Scene 1: a scan line passes down the face and leaves landmarks and a fine mesh behind it.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawAnalysis(ctx, t) {
  const vis = windowed(t, 0.2, SCENE_LEN, 0.7);
  if (vis < 0.01) return;
  const local = t < SCENE_LEN ? t : t - T;
  const scanY = -140 + 280 * smooth(0.6, 3.4, local);
  const scanAlpha = Math.sin(Math.PI * smooth(0.5, 3.6, local));
  ctx.save();
  ctx.translate(MIRROR.x, FACE_Y);
  ctx.scale(FACE_SCALE, FACE_SCALE);
  // Mesh and dots up to the scan line.
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 0.9;
  for (const [i, j] of MESH) {
    const a = LANDMARKS[i ?? 0];
    const b = LANDMARKS[j ?? 0];
    if (!a || !b) continue;
    const shown = smooth(0, 30, scanY - Math.max(a[1], b[1]));
    if (shown <= 0) continue;
    ctx.globalAlpha = 0.35 * shown * vis;
    ctx.beginPath();
    ctx.moveTo(...a);
    ctx.lineTo(...b);
    ctx.stroke();
  }
  for (const p of LANDMARKS) {
    const shown = smooth(0, 16, scanY - p[1]);
    if (shown <= 0) continue;
    ctx.globalAlpha = vis * shown;
    const g = ctx.createRadialGradient(p[0], p[1], 0, p[0], p[1], 7);
    g.addColorStop(0, "rgba(255,255,255,0.9)");
    g.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = g;
    ctx.fillRect(p[0] - 7, p[1] - 7, 14, 14);
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(p[0], p[1], 2.2, 0, TAU);
    ctx.fill();
  }
  // The scan band.
  if (scanAlpha > 0.01) {
    ctx.globalAlpha = scanAlpha * vis;
    const band = ctx.createLinearGradient(0, scanY - 26, 0, scanY + 4);
    band.addColorStop(0, "rgba(255,255,255,0)");
    band.addColorStop(1, "rgba(255,255,255,0.4)");
    ctx.fillStyle = band;
    ctx.fillRect(-120, scanY - 26, 240, 30);
    ctx.fillStyle = "rgba(255,255,255,0.95)";
    ctx.fillRect(-120, scanY, 240, 1.6);
  }
  // Focus corners.
  ctx.globalAlpha = vis * 0.9;
  ctx.lineWidth = 2.4;
  ctx.lineCap = "round";
  const bx = 104;
  const top = -140;
  const bottom = 118;
  const leg = 24;
  for (const [cx, cy, sx, sy] of /** @type {const} */ ([
    [-bx, top, 1, 1],
    [bx, top, -1, 1],
    [-bx, bottom, 1, -1],
    [bx, bottom, -1, -1],
  ])) {
    ctx.beginPath();
    ctx.moveTo(cx + sx * leg, cy);
    ctx.lineTo(cx, cy);
    ctx.lineTo(cx, cy + sy * leg);
    ctx.stroke();
  }
  ctx.restore();
}

/** A seasonal palette that rings the mirror in the colour scene. */
const SWATCHES = [
  "#F7A19E",
  "#F9C48C",
  "#F3DE9E",
  "#A9DDBF",
  "#96C3EA",
  "#B4A3EC",
  "#E77FC2",
  "#B84B6E",
];

/**
 * Scene 2: colour swatches bloom one by one around the mirror and turn slowly.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawPalette(ctx, t) {
  const from = SCENE_LEN;
  const vis = windowed(t, from + 0.2, 2 * SCENE_LEN, 0.7);
  if (vis < 0.01) return;
  const local = t - from;
  // An arc over the top and sides only, clear of the mirror's stand, swaying gently.
  const sway = 0.06 * Math.sin((TAU * local) / SCENE_LEN);
  SWATCHES.forEach((color, i) => {
    const grow = smooth(0.3 + i * 0.22, 0.9 + i * 0.22, local);
    if (grow <= 0) return;
    const a = (150 + (i / (SWATCHES.length - 1)) * 240) * (Math.PI / 180) + sway;
    const x = MIRROR.x + (MIRROR.rx + 54) * Math.cos(a);
    const y = MIRROR.y + (MIRROR.ry + 46) * Math.sin(a);
    const r = 19 * (0.6 + 0.4 * grow);
    ctx.save();
    ctx.globalAlpha = vis * grow;
    ctx.shadowColor = "rgba(120,20,90,0.35)";
    ctx.shadowBlur = 12;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.restore();
  });
}

/**
 * Scene 3: a trail of sparkles sweeps over the hair as it changes style.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawStyling(ctx, t) {
  const from = 2 * SCENE_LEN;
  const vis = windowed(t, from + 0.2, T, 0.7);
  if (vis < 0.01) return;
  const local = t - from;
  const head = smooth(0.4, 2.6, local);
  for (let k = 0; k < 14; k++) {
    const lag = k * 0.045;
    const p = head - lag;
    if (p <= 0 || p >= 1) continue;
    const a = Math.PI * (1.1 + 0.8 * p);
    const x = MIRROR.x + 150 * Math.cos(a);
    const y = FACE_Y - 40 + 130 * Math.sin(a);
    sparkle(ctx, x, y, 13 - k * 0.7, vis * (1 - k / 14) * 0.95);
  }
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * TAU + 0.4;
    const tw = Math.max(0, Math.sin(TAU * (local / 1.5 + k / 6)));
    sparkle(
      ctx,
      MIRROR.x + 128 * Math.cos(a),
      FACE_Y - 30 + 150 * Math.sin(a),
      8,
      vis * tw ** 2 * 0.9,
    );
  }
}

/**
 * The wordmark and the feature line of the current scene.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} t
 */
function drawWords(ctx, t) {
  const markY = 1736;
  ctx.save();
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#ffffff";
  ctx.shadowColor = "rgba(110,15,80,0.35)";
  ctx.shadowBlur = 18;
  ctx.font = '300 76px "Noto Sans"';
  ctx.letterSpacing = "26px";
  // Letter spacing trails the last glyph; shift by half of it to stay centred.
  ctx.fillText("VESMORA", W / 2 + 13, markY);
  // A slow shimmer across the wordmark, once per loop.
  const sweep = smooth(7.5, 10.5, t);
  if (sweep > 0 && sweep < 1) {
    ctx.save();
    const gx = -200 + sweep * (W + 400);
    const shine = ctx.createLinearGradient(gx - 120, 0, gx + 120, 0);
    shine.addColorStop(0, "rgba(255,255,255,0)");
    shine.addColorStop(0.5, "rgba(255,255,255,0.9)");
    shine.addColorStop(1, "rgba(255,255,255,0)");
    ctx.shadowBlur = 24;
    ctx.shadowColor = "rgba(255,255,255,0.9)";
    ctx.fillStyle = shine;
    ctx.globalAlpha = Math.sin(Math.PI * sweep);
    ctx.fillText("VESMORA", W / 2 + 13, markY);
    ctx.restore();
  }
  ctx.shadowBlur = 10;
  ctx.font = '400 34px "Noto Sans"';
  ctx.letterSpacing = "7px";
  SCENES.forEach((line, i) => {
    const from = i * SCENE_LEN;
    const vis = windowed(t, from + 0.35, from + SCENE_LEN - 0.1, 0.8);
    if (vis < 0.01) return;
    let u = t - from;
    if (u < -1) u += T;
    const rise = 14 * (1 - smooth(0.35, 1.3, u));
    ctx.globalAlpha = vis;
    ctx.fillText(line, W / 2 + 3.5, markY + 78 + rise);
    // Fine rules either side of the line.
    const half = ctx.measureText(line).width / 2 + 30;
    ctx.fillRect(W / 2 - half - 56, markY + 66 + rise, 56 * vis, 1.5);
    ctx.fillRect(W / 2 + half + 56 * (1 - vis), markY + 66 + rise, 56 * vis, 1.5);
  });
  ctx.restore();
}

/**
 * Draws frame `index` of the loop.
 * @param {CanvasRenderingContext2D} ctx
 * @param {number} index
 */
export function drawAdvertFrame(ctx, index) {
  const t = (index / ADVERT.fps) % T;
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = "source-over";
  drawBackground(ctx, t);
  drawSilk(ctx, t, {
    y0: 170,
    y1: 430,
    tilt: 150,
    amp: 70,
    cycles: 1,
    phase: 0,
    lines: 30,
    alpha: 0.22,
  });
  drawSilk(ctx, t, {
    y0: 1810,
    y1: 1960,
    tilt: -140,
    amp: 50,
    cycles: 1,
    phase: 0.4,
    lines: 24,
    alpha: 0.16,
  });
  drawParticles(ctx, t);
  drawPalette(ctx, t);
  drawMirror(ctx, t);
  drawFace(ctx, t);
  drawAnalysis(ctx, t);
  drawStyling(ctx, t);
  drawWords(ctx, t);
  ctx.restore();
}
