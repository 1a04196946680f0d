// The interface sounds: button click, countdown ticks, camera shutter and notification chime.
import {
  SAMPLE_RATE,
  Stereo,
  biquad,
  dbToGain,
  envelope,
  filter,
  noise,
  render,
  reverb,
  samples,
} from "./dsp.mjs";

const TAU = 2 * Math.PI;

/**
 * Mixes `part` into `out` at `at` seconds.
 * @param {Float32Array} out
 * @param {Float32Array} part
 * @param {number} at
 * @param {number} [gain]
 */
function place(out, part, at, gain = 1) {
  const start = samples(at);
  for (let i = 0; i < part.length && start + i < out.length; i++) {
    out[start + i] = (out[start + i] ?? 0) + (part[i] ?? 0) * gain;
  }
}

/**
 * Adds a little room: a short, damped reverb mixed under the dry sound.
 * @param {Float32Array} dry
 * @param {number} amount
 * @param {number} [size]
 */
function withRoom(dry, amount, size = 0.6) {
  const s = new Stereo(dry.length);
  s.add(dry, 0, 1);
  const wet = reverb(s, { size, damp: 0.5, predelay: 0.008, lowCut: 400 });
  const out = Float32Array.from(dry);
  for (let i = 0; i < out.length; i++) {
    out[i] = (out[i] ?? 0) + ((wet.left[i] ?? 0) + (wet.right[i] ?? 0)) * 0.5 * amount;
  }
  return out;
}

/**
 * Scales to the given sample peak and fades the last `fadeMs` to silence.
 * @param {Float32Array} buf
 * @param {number} peakDb
 * @param {number} fadeMs
 */
function finish(buf, peakDb, fadeMs) {
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? dbToGain(peakDb) / peak : 1;
  const fade = samples(fadeMs / 1000);
  for (let i = 0; i < buf.length; i++) {
    const left = buf.length - 1 - i;
    const g = left < fade ? 0.5 - 0.5 * Math.cos((Math.PI * left) / fade) : 1;
    buf[i] = (buf[i] ?? 0) * gain * g;
  }
  return buf;
}

/**
 * A struck tone of decaying partials (ratio, level, decay in seconds).
 * @param {number} freq
 * @param {number} length
 * @param {[number, number, number][]} partials
 * @param {number} [attack]
 */
function struck(freq, length, partials, attack = 0.002) {
  return render(length, (t) => {
    let v = 0;
    for (const [ratio, level, decay] of partials) {
      v += level * Math.sin(TAU * freq * ratio * t) * Math.exp(-t / decay);
    }
    return v * envelope(t, { attack });
  });
}

/** A soft, rounded tap: a short falling blip over a small wooden body. */
export function buttonClick() {
  const length = 0.07;
  let phase = 0;
  const blip = render(length, (t) => {
    const f = 1250 + 700 * Math.exp(-t / 0.006);
    phase += (TAU * f) / SAMPLE_RATE;
    return Math.sin(phase) * envelope(t, { attack: 0.0006, decay: 0.009, sustain: 0 });
  });
  const body = struck(620, length, [[1, 0.55, 0.013]], 0.0008);
  const grit = noise(length, 3);
  for (let i = 0; i < grit.length; i++) {
    grit[i] =
      (grit[i] ?? 0) * envelope(i / SAMPLE_RATE, { attack: 0.0003, decay: 0.0015, sustain: 0 });
  }
  filter(grit, biquad("bandpass", 3800, 1.2));
  const out = new Float32Array(samples(length));
  place(out, blip, 0);
  place(out, body, 0);
  place(out, grit, 0, 0.35);
  filter(out, biquad("lowpass", 6500, 0.7));
  return finish(out, -3, 12);
}

/**
 * One countdown beep: a clear, rounded tone like a soft mallet on glass.
 * @param {number} freq
 * @param {number} decay
 * @param {number} length
 */
function beep(freq, decay, length) {
  const tone = struck(
    freq,
    length,
    [
      [1, 1, decay],
      [2, 0.22, decay * 0.45],
      [3, 0.05, decay * 0.25],
    ],
    0.003,
  );
  return withRoom(tone, 0.5, 0.55);
}

export function countdownTick() {
  return finish(beep(880, 0.075, 0.3), -3, 40);
}

/** Five ticks a second apart; the fifth is a fifth higher and rings longer. */
export function countdownFive() {
  const out = new Float32Array(samples(5));
  for (let k = 0; k < 4; k++) place(out, beep(880, 0.075, 0.32), k);
  place(out, beep(1318.5, 0.28, 0.98), 4, 1.05);
  return finish(out, -3, 60);
}

/**
 * A camera shutter: the mirror's flip and the curtain's snap, each a band-passed noise burst
 * over a small resonant body, with a touch of room.
 */
export function cameraShutter() {
  const length = 0.4;
  /**
   * @param {number} seed
   * @param {number} band
   * @param {number} decay
   * @param {number} bodyHz
   * @param {number} thumpHz
   */
  const snap = (seed, band, decay, bodyHz, thumpHz) => {
    const n = noise(0.12, seed);
    for (let i = 0; i < n.length; i++) {
      n[i] = (n[i] ?? 0) * envelope(i / SAMPLE_RATE, { attack: 0.0004, decay, sustain: 0 });
    }
    filter(n, biquad("bandpass", band, 1.1));
    const body = struck(bodyHz, 0.12, [[1, 0.35, 0.012]], 0.0005);
    const thump = struck(thumpHz, 0.12, [[1, 0.5, 0.022]], 0.001);
    const out = new Float32Array(n.length);
    place(out, n, 0, 1.4);
    place(out, body, 0);
    place(out, thump, 0);
    return out;
  };
  const out = new Float32Array(samples(length));
  place(out, snap(11, 3200, 0.006, 1150, 170), 0, 0.75);
  // A faint spring rattle between the two.
  const rattle = noise(0.05, 12);
  for (let i = 0; i < rattle.length; i++) {
    const t = i / SAMPLE_RATE;
    rattle[i] =
      (rattle[i] ?? 0) *
      0.12 *
      envelope(t, { attack: 0.004, decay: 0.012, sustain: 0 }) *
      (1 + Math.sin(TAU * 260 * t));
  }
  filter(rattle, biquad("bandpass", 2400, 1.5));
  place(out, rattle, 0.02);
  place(out, snap(13, 4600, 0.005, 2300, 125), 0.095, 1);
  filter(out, biquad("highpass", 90, 0.7));
  return finish(withRoom(out, 0.35, 0.5), -3, 60);
}

/** A pleasant rising two-note chime (G5 then C6). */
export function notificationChime() {
  const length = 0.6;
  const partials = (/** @type {number} */ decay) =>
    /** @type {[number, number, number][]} */ ([
      [1, 1, decay],
      [2, 0.3, decay * 0.5],
      [3, 0.1, decay * 0.3],
      [4.16, 0.06, 0.02],
    ]);
  const out = new Float32Array(samples(length));
  place(out, struck(783.99, length, partials(0.2)), 0, 0.85);
  place(out, struck(1046.5, length - 0.13, partials(0.26)), 0.13);
  return finish(withRoom(out, 0.45, 0.6), -3, 90);
}
