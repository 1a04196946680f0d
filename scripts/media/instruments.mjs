// Synthesised instrument voices for the kiosk's music: pad, electric piano, bell, bass and soft drums.
import { SAMPLE_RATE, biquad, envelope, filter, noise, render, sawSample } from "./dsp.mjs";
import { createRandom } from "./random.js";

const TAU = 2 * Math.PI;

/**
 * Warm pad: three detuned band-limited saws and a sine body through a gentle two-stage low-pass.
 * @param {number} freq
 * @param {number} length held time in seconds (the release follows)
 * @param {number} seed
 * @param {{ attack?: number, release?: number, brightness?: number }} [opts]
 */
export function pad(freq, length, seed, opts = {}) {
  const rnd = createRandom(seed);
  const attack = opts.attack ?? 1.4;
  const release = opts.release ?? 2.2;
  const detunes = [-9, -2, 6].map((c) => 2 ** ((c + (rnd() - 0.5) * 3) / 1200));
  const phases = detunes.map(() => rnd());
  const incs = detunes.map((d) => (freq * d) / SAMPLE_RATE);
  let body = rnd();
  const voice = render(length + release, (t) => {
    let v = 0;
    for (let k = 0; k < 3; k++) {
      const p = phases[k] ?? 0;
      const inc = incs[k] ?? 0;
      v += sawSample(p, inc);
      phases[k] = (p + inc) % 1;
    }
    body = (body + freq / SAMPLE_RATE) % 1;
    v = v / 3 + 0.45 * Math.sin(TAU * body);
    return v * envelope(t, { attack, length, release });
  });
  const cutoff = Math.min(freq * (opts.brightness ?? 4), 3200);
  filter(voice, biquad("lowpass", cutoff, 0.6));
  filter(voice, biquad("lowpass", cutoff * 1.4, 0.5));
  return voice;
}

/**
 * Soft electric piano: two-operator FM with a fading index and a faint tine partial.
 * @param {number} freq
 * @param {number} length
 * @param {{ decay?: number, hardness?: number }} [opts]
 */
export function epiano(freq, length, opts = {}) {
  const decay = opts.decay ?? 1.4;
  const hardness = opts.hardness ?? 1;
  const voice = render(length + 0.35, (t) => {
    const index = (1.3 * Math.exp(-t / 0.22) + 0.18) * hardness;
    const mod = Math.sin(TAU * freq * t);
    const tine = 0.08 * hardness * Math.exp(-t / 0.03) * Math.sin(TAU * freq * 7 * t);
    const v = Math.sin(TAU * freq * t + index * mod) + tine;
    return v * envelope(t, { attack: 0.004, decay, sustain: 0, length, release: 0.3 });
  });
  return filter(voice, biquad("lowpass", 5200, 0.7));
}

/**
 * Glassy bell: inharmonic FM (ratio 3.5) with a long, smooth decay.
 * @param {number} freq
 * @param {number} [decay]
 */
export function bell(freq, decay = 1.6) {
  const length = decay * 4;
  const voice = render(length, (t) => {
    const index = 1.1 * Math.exp(-t / 0.5);
    const v =
      Math.sin(TAU * freq * t + index * Math.sin(TAU * freq * 3.5 * t)) +
      0.18 * Math.sin(TAU * freq * 2 * t) * Math.exp(-t / (decay * 0.4));
    return (
      v * envelope(t, { attack: 0.003, decay, sustain: 0, length: length - 0.2, release: 0.2 })
    );
  });
  return filter(voice, biquad("lowpass", 7000, 0.7));
}

/**
 * Round bass: sine with two quiet harmonics, soft attack.
 * @param {number} freq
 * @param {number} length
 */
export function bass(freq, length) {
  const voice = render(length + 0.25, (t) => {
    const ph = TAU * freq * t;
    const v = Math.sin(ph) + 0.28 * Math.sin(2 * ph) + 0.08 * Math.sin(3 * ph);
    return v * envelope(t, { attack: 0.02, decay: 1.8, sustain: 0.55, length, release: 0.22 });
  });
  return filter(voice, biquad("lowpass", 700, 0.7));
}

/** Soft kick: a short falling sine, no click. */
export function kick() {
  let phase = 0;
  return render(0.5, (t) => {
    const f = 46 + 64 * Math.exp(-t / 0.035);
    phase += (TAU * f) / SAMPLE_RATE;
    return Math.sin(phase) * envelope(t, { attack: 0.002, decay: 0.16, sustain: 0 });
  });
}

/**
 * Shaker: band-passed noise with a brief attack.
 * @param {number} seed
 */
export function shaker(seed) {
  const n = noise(0.16, seed);
  for (let i = 0; i < n.length; i++) {
    const t = i / SAMPLE_RATE;
    n[i] = (n[i] ?? 0) * envelope(t, { attack: 0.006, decay: 0.028, sustain: 0 });
  }
  filter(n, biquad("highpass", 5000, 0.7));
  return filter(n, biquad("peak", 8500, 1, 4));
}

/**
 * Soft clap: three close noise bursts and a short tail, band-passed.
 * @param {number} seed
 */
export function clap(seed) {
  const n = noise(0.3, seed);
  for (let i = 0; i < n.length; i++) {
    const t = i / SAMPLE_RATE;
    let e = 0;
    for (const start of [0, 0.009, 0.019]) {
      e += envelope(t - start, { attack: 0.001, decay: 0.006, sustain: 0 });
    }
    e += 0.6 * envelope(t - 0.024, { attack: 0.002, decay: 0.06, sustain: 0 });
    n[i] = (n[i] ?? 0) * e;
  }
  filter(n, biquad("bandpass", 1400, 0.9));
  return filter(n, biquad("lowpass", 6000, 0.7));
}
