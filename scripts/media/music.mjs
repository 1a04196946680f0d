// The two music loops (standby and waiting screens): composition, mixing and seamless loop mastering.
import {
  Stereo,
  biquad,
  dbToGain,
  filter,
  integratedLoudness,
  limitLoop,
  midiToHz,
  pingPong,
  reverb,
  samples,
} from "./dsp.mjs";
import { bass, bell, clap, epiano, kick, pad, shaker } from "./instruments.mjs";

/**
 * One sound in the loop.
 * @typedef {object} NoteEvent
 * @property {number} beat start, in beats from the loop start
 * @property {() => Float32Array} voice renders the mono voice
 * @property {number} gain
 * @property {number} [pan] -1 (left) to 1 (right)
 * @property {number} [reverb] send level
 * @property {number} [echo] send level to the ping-pong echo
 */

/**
 * @typedef {object} Song
 * @property {number} bpm
 * @property {number} bars four beats each
 * @property {NoteEvent[]} events
 * @property {number} echoBeats echo time in beats
 * @property {number} [echoFeedback]
 * @property {number} [reverbSize]
 */

/** @param {Song} song */
export function loopSeconds(song) {
  return (song.bars * 4 * 60) / song.bpm;
}

/**
 * Renders the song as a seamless loop. Every event is placed twice, one loop apart, and the echo and
 * reverb run over both; the second loop then already carries the tails of the first, exactly as it
 * will when the file plays round, so its last sample flows into its first.
 * @param {Song} song
 */
export function renderLoop(song) {
  const loop = samples(loopSeconds(song));
  const total = loop * 2;
  const dry = new Stereo(total);
  const reverbSend = new Stereo(total);
  const echoSend = new Stereo(total);
  const beat = 60 / song.bpm;
  for (const e of song.events) {
    const voice = e.voice();
    const start = samples(e.beat * beat);
    for (const offset of [0, loop]) {
      dry.add(voice, start + offset, e.gain, e.pan ?? 0);
      if (e.reverb) reverbSend.add(voice, start + offset, e.gain * e.reverb, e.pan ?? 0);
      if (e.echo) echoSend.add(voice, start + offset, e.gain * e.echo, e.pan ?? 0);
    }
  }
  const echo = pingPong(echoSend, {
    time: beat * song.echoBeats,
    feedback: song.echoFeedback ?? 0.38,
    cutoff: 3800,
  });
  reverbSend.mix(echo, 0.5);
  const wet = reverb(reverbSend, { size: song.reverbSize ?? 0.87, damp: 0.4, predelay: 0.025 });
  dry.mix(echo, 1);
  dry.mix(wet, 1);
  // Master tone: clear the sub rumble and soften the top a little.
  for (const ch of [dry.left, dry.right]) {
    filter(ch, biquad("highpass", 32, 0.7));
    filter(ch, biquad("highshelf", 9000, 0.7, -2));
  }
  return dry.slice(loop, loop);
}

/**
 * Brings a rendered loop to the target loudness with a peak ceiling, then shapes the seam with a
 * few milliseconds of fade so a player that leaves a gap at the loop point drops softly instead of
 * clicking.
 * @param {Stereo} buf
 * @param {{ lufs: number, ceilingDb: number, seamMs?: number }} target
 */
export function masterLoop(buf, target) {
  for (let round = 0; round < 3; round++) {
    const loudness = integratedLoudness([buf.left, buf.right]);
    buf.scale(dbToGain(target.lufs - loudness));
    limitLoop(buf, dbToGain(target.ceilingDb));
  }
  const fade = samples((target.seamMs ?? 6) / 1000);
  const n = buf.length;
  for (let i = 0; i < fade; i++) {
    const g = 0.5 - 0.5 * Math.cos((Math.PI * i) / fade);
    for (const ch of [buf.left, buf.right]) {
      ch[i] = (ch[i] ?? 0) * g;
      ch[n - 1 - i] = (ch[n - 1 - i] ?? 0) * g;
    }
  }
  return buf;
}

/**
 * Adds a held chord on the pad, two slightly different voices per note spread left and right.
 * @param {NoteEvent[]} events
 * @param {number} beat
 * @param {number[]} notes midi notes
 * @param {number} beats held length in beats
 * @param {number} bpm
 * @param {number} seed
 * @param {number} [gain]
 */
function padChord(events, beat, notes, beats, bpm, seed, gain = 0.05) {
  const held = (beats * 60) / bpm;
  notes.forEach((note, k) => {
    for (const side of [-1, 1]) {
      const s = seed * 131 + k * 17 + (side + 1) * 5;
      events.push({
        beat,
        voice: () => pad(midiToHz(note), held, s),
        gain,
        pan: side * (0.35 + 0.1 * k),
        reverb: 0.55,
      });
    }
  });
}

/**
 * Standby music: 90 bpm, D major, sixteen bars. Pads and a soft piano arpeggio open; bass and a
 * light beat join, a bell melody sings over the middle, and the last bars thin out again so the
 * loop point falls between two quiet bars.
 * @returns {Song}
 */
export function standbySong() {
  const bpm = 90;
  const bars = 16;
  /** @type {NoteEvent[]} */
  const events = [];
  const chords = [
    { bass: 43, pad: [55, 59, 62, 66, 69], arp: [67, 71, 74, 78, 79, 78, 74, 71] }, // Gmaj9
    { bass: 42, pad: [54, 57, 62, 64, 69], arp: [66, 69, 74, 76, 81, 76, 74, 69] }, // D/F#
    { bass: 47, pad: [50, 54, 57, 61, 66], arp: [66, 69, 71, 73, 78, 73, 71, 69] }, // Bm9
    { bass: 45, pad: [50, 55, 57, 62, 64], arp: [64, 67, 69, 74, 76, 74, 69, 67] }, // A7sus4
  ];
  // Bell melody (bar, beat, midi) over bars 9 to 14.
  const melody = [
    [8, 0, 81],
    [8, 1.5, 78],
    [8, 3, 76],
    [9, 0, 74],
    [9, 2, 76],
    [10, 0, 78],
    [10, 1.5, 81],
    [10, 3, 83],
    [11, 0, 81],
    [11, 2.5, 76],
    [12, 0, 78],
    [12, 1.5, 74],
    [13, 0, 76],
    [13, 2, 69],
  ];
  for (let bar = 0; bar < bars; bar++) {
    const chord = chords[bar % 4];
    if (!chord) continue;
    const b0 = bar * 4;
    padChord(events, b0, chord.pad, 4, bpm, bar % 4);
    // Arpeggio in eighths, a touch softer on the off-beats; sparser in the quiet bars.
    const quiet = bar < 2 || bar >= 14;
    chord.arp.forEach((note, k) => {
      if (quiet && k % 2 === 1) return;
      events.push({
        beat: b0 + k * 0.5,
        voice: () => epiano(midiToHz(note), 0.45, { decay: 1.1, hardness: 0.8 }),
        gain: k % 2 === 0 ? 0.12 : 0.085,
        pan: Math.sin(k * 0.9) * 0.45,
        reverb: 0.35,
        echo: 0.22,
      });
    });
    const withBeat = bar >= 4 && bar < 14;
    if (bar >= 2 && bar < 15) {
      // Bass: root on one, a pickup on the and-of-three.
      events.push({ beat: b0, voice: () => bass(midiToHz(chord.bass), 2.3), gain: 0.3 });
      events.push({
        beat: b0 + 2.5,
        voice: () => bass(midiToHz(chord.bass + (bar % 2 === 0 ? 0 : 7)), 1.3),
        gain: 0.24,
      });
    }
    if (withBeat) {
      for (const k of [0, 2]) events.push({ beat: b0 + k, voice: kick, gain: 0.42 });
      for (let k = 0; k < 8; k++) {
        events.push({
          beat: b0 + k * 0.5,
          voice: () => shaker(bar * 8 + k + 1),
          gain: k % 2 === 1 ? 0.11 : 0.06,
          pan: 0.3,
          reverb: 0.25,
        });
      }
      if (bar >= 8) {
        for (const k of [1, 3]) {
          events.push({
            beat: b0 + k,
            voice: () => clap(bar * 4 + k + 99),
            gain: 0.1,
            pan: -0.1,
            reverb: 0.7,
          });
        }
      }
    }
  }
  for (const [bar, at, note] of melody) {
    events.push({
      beat: (bar ?? 0) * 4 + (at ?? 0),
      voice: () => bell(midiToHz(note ?? 69), 1.4),
      gain: 0.075,
      pan: 0.15,
      reverb: 0.6,
      echo: 0.4,
    });
  }
  return { bpm, bars, events, echoBeats: 0.75, echoFeedback: 0.36, reverbSize: 0.86 };
}

/**
 * Waiting-screen music: 72 bpm, F major, twelve bars, no drums. Long pads, a slow piano in quarter
 * notes and a few distant bells; the bass is a soft whole note.
 * @returns {Song}
 */
export function waitingSong() {
  const bpm = 72;
  const bars = 12;
  /** @type {NoteEvent[]} */
  const events = [];
  const chords = [
    { bass: 41, pad: [53, 57, 60, 64, 67], arp: [65, 69, 72, 76] }, // Fmaj9
    { bass: 45, pad: [52, 57, 60, 64, 67], arp: [64, 69, 72, 76] }, // Am7
    { bass: 38, pad: [53, 57, 60, 62, 64], arp: [62, 65, 69, 74] }, // Dm9
    { bass: 46, pad: [53, 57, 62, 65, 69], arp: [65, 69, 74, 77] }, // Bbmaj7
  ];
  const bells = [
    [4, 0, 84],
    [4, 2, 81],
    [5, 1, 76],
    [6, 0, 81],
    [6, 2.5, 77],
    [7, 0, 79],
    [8, 0, 84],
    [8, 2, 79],
    [9, 1, 81],
    [10, 0, 77],
    [10, 2, 74],
  ];
  for (let bar = 0; bar < bars; bar++) {
    const chord = chords[bar % 4];
    if (!chord) continue;
    const b0 = bar * 4;
    padChord(events, b0, chord.pad, 4, bpm, 10 + (bar % 4), 0.06);
    const pattern = bar % 2 === 0 ? [0, 1, 2, 3] : [0, 2, 1, 3];
    pattern.forEach((idx, k) => {
      const note = chord.arp[idx];
      if (note === undefined) return;
      events.push({
        beat: b0 + k,
        voice: () => epiano(midiToHz(note), 0.8, { decay: 1.6, hardness: 0.55 }),
        gain: k === 0 ? 0.12 : 0.09,
        pan: (k - 1.5) * 0.25,
        reverb: 0.5,
        echo: 0.18,
      });
    });
    events.push({ beat: b0, voice: () => bass(midiToHz(chord.bass), 3.6), gain: 0.24 });
  }
  for (const [bar, at, note] of bells) {
    events.push({
      beat: (bar ?? 0) * 4 + (at ?? 0),
      voice: () => bell(midiToHz(note ?? 72), 1.8),
      gain: 0.06,
      pan: -0.2,
      reverb: 0.7,
      echo: 0.45,
    });
  }
  return { bpm, bars, events, echoBeats: 1.5, echoFeedback: 0.4, reverbSize: 0.88 };
}
