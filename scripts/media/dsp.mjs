// Sound synthesis building blocks: seeded noise, oscillators, envelopes, filters, reverb, delay,
// loudness measurement, limiting and 16-bit WAV output. All buffers are Float32Array at 44.1 kHz.

import { createRandom } from "./random.js";

export const SAMPLE_RATE = 44100;

/** @param {number} seconds */
export function samples(seconds) {
  return Math.max(0, Math.round(seconds * SAMPLE_RATE));
}

/** @param {number} midi */
export function midiToHz(midi) {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** @param {number} db */
export function dbToGain(db) {
  return 10 ** (db / 20);
}

/**
 * Attack / hold / exponential-decay envelope value at time t (seconds), with a release that starts
 * at `length` and falls to zero over `release`.
 * @param {number} t
 * @param {{ attack: number, decay?: number, sustain?: number, length?: number, release?: number }} e
 */
export function envelope(t, e) {
  if (t < 0) return 0;
  const attack = Math.max(e.attack, 1e-4);
  const sustain = e.sustain ?? 1;
  let level;
  if (t < attack) {
    // Raised-cosine attack: no corner at the start, so no click.
    level = 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
  } else if (e.decay === undefined) {
    level = 1;
  } else {
    level = sustain + (1 - sustain) * Math.exp(-(t - attack) / e.decay);
  }
  if (e.length !== undefined && t > e.length) {
    const release = Math.max(e.release ?? 0.01, 1e-4);
    const r = (t - e.length) / release;
    if (r >= 1) return 0;
    level *= 0.5 + 0.5 * Math.cos(Math.PI * r);
  }
  return level;
}

/** RBJ biquad coefficients. */
/** @typedef {{ b0: number, b1: number, b2: number, a1: number, a2: number }} Biquad */

/**
 * @param {"lowpass" | "highpass" | "bandpass" | "peak" | "highshelf" | "lowshelf"} type
 * @param {number} freq
 * @param {number} q
 * @param {number} [gainDb]
 * @returns {Biquad}
 */
export function biquad(type, freq, q, gainDb = 0) {
  const w = (2 * Math.PI * Math.min(freq, SAMPLE_RATE * 0.49)) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const a = 10 ** (gainDb / 40);
  let b0, b1, b2, a0, a1, a2;
  switch (type) {
    case "lowpass":
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case "highpass":
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case "bandpass":
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case "peak":
      b0 = 1 + alpha * a;
      b1 = -2 * cos;
      b2 = 1 - alpha * a;
      a0 = 1 + alpha / a;
      a1 = -2 * cos;
      a2 = 1 - alpha / a;
      break;
    case "highshelf":
    case "lowshelf": {
      const s = type === "highshelf" ? 1 : -1;
      const sq = 2 * Math.sqrt(a) * alpha;
      b0 = a * (a + 1 + s * (a - 1) * cos + sq);
      b1 = -2 * s * a * (a - 1 + s * (a + 1) * cos);
      b2 = a * (a + 1 + s * (a - 1) * cos - sq);
      a0 = a + 1 - s * (a - 1) * cos + sq;
      a1 = 2 * s * (a - 1 - s * (a + 1) * cos);
      a2 = a + 1 - s * (a - 1) * cos - sq;
      break;
    }
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

/**
 * Runs a biquad over the buffer in place (direct form II transposed).
 * @param {Float32Array} buf
 * @param {Biquad} c
 */
export function filter(buf, c) {
  let z1 = 0;
  let z2 = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] ?? 0;
    const y = c.b0 * x + z1;
    z1 = c.b1 * x - c.a1 * y + z2;
    z2 = c.b2 * x - c.a2 * y;
    buf[i] = y;
  }
  return buf;
}

/**
 * A mono voice of `seconds` length whose samples come from fn(t, i).
 * @param {number} seconds
 * @param {(t: number, i: number) => number} fn
 */
export function render(seconds, fn) {
  const out = new Float32Array(samples(seconds));
  for (let i = 0; i < out.length; i++) out[i] = fn(i / SAMPLE_RATE, i);
  return out;
}

/**
 * White noise from a seeded generator.
 * @param {number} seconds
 * @param {number} seed
 */
export function noise(seconds, seed) {
  const rnd = createRandom(seed);
  return render(seconds, () => rnd() * 2 - 1);
}

/**
 * Band-limited sawtooth (polyBLEP), one sample per call.
 * @param {number} phase in [0, 1)
 * @param {number} inc phase increment per sample
 */
export function sawSample(phase, inc) {
  let v = 2 * phase - 1;
  if (phase < inc) {
    const t = phase / inc;
    v -= t + t - t * t - 1;
  } else if (phase > 1 - inc) {
    const t = (phase - 1) / inc;
    v -= t * t + t + t + 1;
  }
  return v;
}

/** A stereo buffer pair. */
export class Stereo {
  /** @param {number} length samples */
  constructor(length) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
  }

  get length() {
    return this.left.length;
  }

  /**
   * Adds a mono voice at `start` (samples) with an equal-power pan in [-1, 1]. Samples past the end
   * are dropped; when `wrap` is set they continue from the start instead (for loops).
   * @param {Float32Array} voice
   * @param {number} start
   * @param {number} gain
   * @param {number} [pan]
   * @param {boolean} [wrap]
   */
  add(voice, start, gain, pan = 0, wrap = false) {
    const angle = ((pan + 1) * Math.PI) / 4;
    const gl = gain * Math.cos(angle) * Math.SQRT2;
    const gr = gain * Math.sin(angle) * Math.SQRT2;
    const n = this.length;
    for (let i = 0; i < voice.length; i++) {
      let j = start + i;
      if (j >= n) {
        if (!wrap) break;
        j %= n;
      }
      if (j < 0) continue;
      const v = voice[i] ?? 0;
      this.left[j] = (this.left[j] ?? 0) + v * gl;
      this.right[j] = (this.right[j] ?? 0) + v * gr;
    }
  }

  /**
   * Mixes another stereo buffer of the same length in.
   * @param {Stereo} other
   * @param {number} gain
   */
  mix(other, gain) {
    for (let i = 0; i < this.length; i++) {
      this.left[i] = (this.left[i] ?? 0) + (other.left[i] ?? 0) * gain;
      this.right[i] = (this.right[i] ?? 0) + (other.right[i] ?? 0) * gain;
    }
  }

  /** @param {number} gain */
  scale(gain) {
    for (let i = 0; i < this.length; i++) {
      this.left[i] = (this.left[i] ?? 0) * gain;
      this.right[i] = (this.right[i] ?? 0) * gain;
    }
  }

  /**
   * A copy of [from, from + length).
   * @param {number} from
   * @param {number} length
   */
  slice(from, length) {
    const out = new Stereo(length);
    out.left.set(this.left.subarray(from, from + length));
    out.right.set(this.right.subarray(from, from + length));
    return out;
  }

  peak() {
    let p = 0;
    for (let i = 0; i < this.length; i++) {
      p = Math.max(p, Math.abs(this.left[i] ?? 0), Math.abs(this.right[i] ?? 0));
    }
    return p;
  }
}

/**
 * A lush stereo reverb (parallel damped combs into series all-passes per side), returning the wet
 * signal only. The input is summed to mono and high-passed so the low end stays clean.
 * @param {Stereo} input
 * @param {{ size?: number, damp?: number, predelay?: number, lowCut?: number }} [options]
 */
export function reverb(input, options = {}) {
  const size = options.size ?? 0.86;
  const damp = options.damp ?? 0.35;
  const n = input.length;
  const mono = new Float32Array(n);
  const pre = samples(options.predelay ?? 0.02);
  for (let i = 0; i + pre < n; i++)
    mono[i + pre] = ((input.left[i] ?? 0) + (input.right[i] ?? 0)) * 0.5;
  filter(mono, biquad("highpass", options.lowCut ?? 220, 0.7));
  const out = new Stereo(n);
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const allpasses = [556, 441, 341, 225];
  for (const [side, spread] of /** @type {const} */ ([
    ["left", 0],
    ["right", 23],
  ])) {
    const acc = new Float32Array(n);
    for (const base of combs) {
      const len = base + spread;
      const line = new Float32Array(len);
      let idx = 0;
      let store = 0;
      for (let i = 0; i < n; i++) {
        const y = line[idx] ?? 0;
        store = y * (1 - damp) + store * damp;
        line[idx] = (mono[i] ?? 0) + store * size;
        acc[i] = (acc[i] ?? 0) + y;
        idx = idx + 1 === len ? 0 : idx + 1;
      }
    }
    for (const base of allpasses) {
      const len = base + spread;
      const line = new Float32Array(len);
      let idx = 0;
      for (let i = 0; i < n; i++) {
        const b = line[idx] ?? 0;
        const x = acc[i] ?? 0;
        line[idx] = x + b * 0.5;
        acc[i] = b - x;
        idx = idx + 1 === len ? 0 : idx + 1;
      }
    }
    out[side].set(acc);
  }
  out.scale(0.06);
  return out;
}

/**
 * Ping-pong echo (wet only) with a low-passed feedback path.
 * @param {Stereo} input
 * @param {{ time: number, feedback: number, cutoff?: number }} options
 */
export function pingPong(input, options) {
  const n = input.length;
  const d = samples(options.time);
  const out = new Stereo(n);
  const lp = biquad("lowpass", options.cutoff ?? 3500, 0.7);
  const fb = options.feedback;
  // a: the left line, fed by the input and the right line; b: the right line, fed by the left.
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const inMono = ((input.left[i] ?? 0) + (input.right[i] ?? 0)) * 0.5;
    const back = i >= d ? (b[i - d] ?? 0) : 0;
    a[i] = inMono + back * fb;
    b[i] = i >= d ? (a[i - d] ?? 0) * fb : 0;
    out.left[i] = i >= d ? (a[i - d] ?? 0) : 0;
    out.right[i] = back;
  }
  filter(out.left, lp);
  filter(out.right, lp);
  return out;
}

/**
 * Integrated loudness (LUFS, ITU-R BS.1770 K-weighting with absolute and relative gating).
 * @param {Float32Array[]} channels
 */
export function integratedLoudness(channels) {
  const fs = SAMPLE_RATE;
  // Pre-filter (high shelf) and RLB high-pass, computed for this sample rate.
  let k = Math.tan((Math.PI * 1681.974450955533) / fs);
  const vh = 10 ** (3.999843853973347 / 20);
  const vb = vh ** 0.4996667741545416;
  const q1 = 0.7071752369554196;
  let a0 = 1 + k / q1 + k * k;
  /** @type {Biquad} */
  const shelf = {
    b0: (vh + (vb * k) / q1 + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / q1 + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / q1 + k * k) / a0,
  };
  k = Math.tan((Math.PI * 38.13547087602444) / fs);
  const q2 = 0.5003270373238773;
  a0 = 1 + k / q2 + k * k;
  /** @type {Biquad} */
  const hp = { b0: 1, b1: -2, b2: 1, a1: (2 * (k * k - 1)) / a0, a2: (1 - k / q2 + k * k) / a0 };
  const weighted = channels.map((c) => filter(filter(Float32Array.from(c), shelf), hp));
  const block = Math.round(0.4 * fs);
  const step = Math.round(0.1 * fs);
  const n = channels[0]?.length ?? 0;
  /** @type {number[]} */
  const powers = [];
  for (let start = 0; start + block <= n; start += step) {
    let sum = 0;
    for (const w of weighted) {
      let s = 0;
      for (let i = start; i < start + block; i++) s += (w[i] ?? 0) ** 2;
      sum += s / block;
    }
    powers.push(sum);
  }
  const lufs = (/** @type {number} */ p) => -0.691 + 10 * Math.log10(p);
  const mean = (/** @type {number[]} */ list) => list.reduce((a, b) => a + b, 0) / list.length;
  const aboveAbsolute = powers.filter((p) => lufs(p) > -70);
  if (aboveAbsolute.length === 0) return -Infinity;
  const relative = lufs(mean(aboveAbsolute)) - 10;
  const gated = aboveAbsolute.filter((p) => lufs(p) > relative);
  return lufs(mean(gated));
}

/**
 * Look-ahead peak limiter applied to a loop: indices wrap, so the seam stays continuous.
 * @param {Stereo} buf
 * @param {number} ceiling linear peak ceiling
 * @param {number} [lookahead] seconds
 * @param {number} [release] seconds
 */
export function limitLoop(buf, ceiling, lookahead = 0.004, release = 0.12) {
  const n = buf.length;
  const want = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const p = Math.max(Math.abs(buf.left[i] ?? 0), Math.abs(buf.right[i] ?? 0));
    want[i] = p > ceiling ? ceiling / p : 1;
  }
  const la = Math.max(1, samples(lookahead));
  // Minimum over a window around each sample, then a release ramp (two passes round the loop so
  // the ramp carries across the seam), then a box average of the look-ahead length.
  const held = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let j = -la; j <= la; j++) m = Math.min(m, want[(i + j + n) % n] ?? 1);
    held[i] = m;
  }
  const rel = 1 - Math.exp(-1 / (release * SAMPLE_RATE));
  let g = 1;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const h = held[i] ?? 1;
      g = h < g ? h : g + (h - g) * rel;
      if (pass === 1) held[i] = g;
    }
  }
  const half = Math.floor(la / 2);
  let sum = 0;
  for (let j = -half; j <= half; j++) sum += held[(j + n) % n] ?? 1;
  const width = 2 * half + 1;
  for (let i = 0; i < n; i++) {
    const gain = sum / width;
    buf.left[i] = (buf.left[i] ?? 0) * gain;
    buf.right[i] = (buf.right[i] ?? 0) * gain;
    sum += (held[(i + half + 1) % n] ?? 1) - (held[(i - half + n) % n] ?? 1);
  }
}

/**
 * 16-bit PCM WAV bytes with triangular dither.
 * @param {Float32Array[]} channels
 * @param {number} [seed]
 */
export function encodeWav(channels, seed = 7) {
  const rnd = createRandom(seed);
  const count = channels.length;
  const n = channels[0]?.length ?? 0;
  const data = Buffer.alloc(44 + n * count * 2);
  data.write("RIFF", 0, "ascii");
  data.writeUInt32LE(36 + n * count * 2, 4);
  data.write("WAVE", 8, "ascii");
  data.write("fmt ", 12, "ascii");
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(count, 22);
  data.writeUInt32LE(SAMPLE_RATE, 24);
  data.writeUInt32LE(SAMPLE_RATE * count * 2, 28);
  data.writeUInt16LE(count * 2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36, "ascii");
  data.writeUInt32LE(n * count * 2, 40);
  let offset = 44;
  for (let i = 0; i < n; i++) {
    for (const c of channels) {
      const dither = (rnd() - rnd()) / 32768;
      const v = Math.round(((c[i] ?? 0) + dither) * 32767);
      data.writeInt16LE(Math.max(-32768, Math.min(32767, v)), offset);
      offset += 2;
    }
  }
  return data;
}
