// Synthesises the game's three sound effects into public/assets/sounds/.
//
//   npm run build:sounds
//
// click_on.mp3      a short soft pop for buttons and keys
// winner.wav        a bright rising jingle for a correct answer (16-bit PCM, 22.05 kHz mono)
// wrong_answer.mp3  a short falling buzz for a wrong answer or a refused assist
//
// Everything is computed from fixed formulas (the noise has a fixed seed), so a rebuild gives the same files.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/sounds');

const TAU = Math.PI * 2;

/**
 * A seeded noise generator: values in -1..1, the same for the same seed.
 * @param {number} seed
 * @returns {() => number}
 */
function noiseSource(seed) {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 2147483648 - 1;
  };
}

/**
 * Scales the samples so that the loudest one reaches `peak` (0..1).
 * @param {Float64Array} samples
 * @param {number} peak
 */
function normalise(samples, peak) {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const k = max > 0 ? peak / max : 0;
  return samples.map((s) => s * k);
}

/**
 * Short linear fades at both ends, so no sound starts or stops with a step.
 * @param {Float64Array} samples
 * @param {number} rate
 */
function fadeEdges(samples, rate, ms = 3) {
  const n = Math.min(Math.round((rate * ms) / 1000), Math.floor(samples.length / 2));
  const last = samples.length - 1;
  for (let i = 0; i < n; i++) {
    samples[i] = /** @type {number} */ (samples[i]) * (i / n);
    samples[last - i] = /** @type {number} */ (samples[last - i]) * (i / n);
  }
  return samples;
}

/** @param {Float64Array} samples */
function toInt16(samples) {
  const out = new Int16Array(samples.length);
  samples.forEach((s, i) => {
    out[i] = Math.max(-32768, Math.min(32767, Math.round(s * 32767)));
  });
  return out;
}

/** @param {number} rate */
export function click(rate) {
  const n = Math.round(rate * 0.06);
  const noise = noiseSource(7);
  const out = new Float64Array(n);
  let phase = 0;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // A quick downward pitch sweep gives the "pop"; a breath of filtered noise gives the "tick".
    const freq = 480 + 900 * Math.exp(-t / 0.008);
    phase += (TAU * freq) / rate;
    const body = Math.sin(phase) * Math.exp(-t / 0.014) * Math.min(1, t / 0.0015);
    lp += 0.35 * (noise() - lp);
    const tick = lp * Math.exp(-t / 0.003);
    out[i] = body + 0.35 * tick;
  }
  return fadeEdges(normalise(out, 0.5), rate, 2);
}

/**
 * One bell-like note: a few harmonics with a fast attack and an exponential decay.
 * @param {Float64Array} out
 * @param {number} rate
 * @param {number} start
 * @param {number} freq
 * @param {number} length
 * @param {number} gain
 */
function addNote(out, rate, start, freq, length, gain) {
  const from = Math.round(start * rate);
  const n = Math.round(length * rate);
  for (let i = 0; i < n && from + i < out.length; i++) {
    const t = i / rate;
    const release = Math.min(1, (length - t) / 0.03);
    const env = Math.min(1, t / 0.006) * Math.exp(-t / (length * 0.35)) * release;
    const vibrato = 1 + 0.003 * Math.sin(TAU * 6 * t);
    const p = TAU * freq * vibrato * t;
    const tone =
      Math.sin(p) +
      0.45 * Math.sin(2 * p) * Math.exp(-t / 0.08) +
      0.18 * Math.sin(3 * p) * Math.exp(-t / 0.05);
    out[from + i] = /** @type {number} */ (out[from + i]) + gain * env * tone;
  }
}

/** @param {number} rate */
export function winner(rate) {
  const length = 0.9;
  const out = new Float64Array(Math.round(rate * length));
  // C major arpeggio climbing an octave, then a bright chord with a sparkle on top.
  const C5 = 523.25;
  const E5 = 659.25;
  const G5 = 783.99;
  const C6 = 1046.5;
  const E6 = 1318.51;
  const G6 = 1567.98;
  addNote(out, rate, 0.0, C5, 0.3, 0.8);
  addNote(out, rate, 0.09, E5, 0.3, 0.8);
  addNote(out, rate, 0.18, G5, 0.3, 0.8);
  addNote(out, rate, 0.3, C6, 0.6, 0.9);
  addNote(out, rate, 0.3, E5, 0.55, 0.45);
  addNote(out, rate, 0.3, G5, 0.55, 0.45);
  addNote(out, rate, 0.42, E6, 0.45, 0.35);
  addNote(out, rate, 0.5, G6, 0.4, 0.3);
  // Fade the tail out so the jingle ends inside its length.
  const tail = Math.round(rate * 0.25);
  for (let i = 0; i < tail; i++) {
    const at = out.length - tail + i;
    out[at] = /** @type {number} */ (out[at]) * (1 - i / tail);
  }
  return fadeEdges(normalise(out, 0.72), rate);
}

/** @param {number} rate */
export function wrongAnswer(rate) {
  const length = 0.4;
  const n = Math.round(rate * length);
  const out = new Float64Array(n);
  let phase = 0;
  let lp1 = 0;
  let lp2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // Two falling "buzz" syllables: a short one, then a longer one lower down.
    const second = t >= 0.14;
    const local = second ? t - 0.14 : t;
    const freq = second ? 220 - 90 * (local / 0.26) : 300 - 50 * (local / 0.14);
    phase += freq / rate;
    const saw = 2 * (phase - Math.floor(phase)) - 1;
    const square = phase - Math.floor(phase) < 0.5 ? 1 : -1;
    const raw = 0.6 * saw + 0.4 * square;
    // Two one-pole low-passes round off the edges into a soft buzz.
    lp1 += 0.13 * (raw - lp1);
    lp2 += 0.13 * (lp1 - lp2);
    const len = second ? 0.26 : 0.14;
    const env =
      Math.min(1, local / 0.008) * Math.min(1, (len - local) / 0.03) * (second ? 1 - 0.5 * (local / len) : 1);
    out[i] = lp2 * Math.max(0, env);
  }
  return fadeEdges(normalise(out, 0.7), rate);
}

/**
 * @param {Float64Array} samples
 * @param {number} rate
 */
export function encodeWav(samples, rate) {
  const pcm = toInt16(samples);
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * @param {Float64Array} samples
 * @param {number} rate
 * @param {number} kbps
 */
export function encodeMp3(samples, rate, kbps) {
  const encoder = new Mp3Encoder(1, rate, kbps);
  const pcm = toInt16(samples);
  /** @type {Buffer[]} */
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const frame = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (frame.length > 0) chunks.push(Buffer.from(frame));
  }
  const rest = encoder.flush();
  if (rest.length > 0) chunks.push(Buffer.from(rest));
  return Buffer.concat(chunks);
}

function main() {
  mkdirSync(outDir, { recursive: true });
  /** @type {[string, Buffer][]} */
  const files = [
    ['click_on.mp3', encodeMp3(click(44100), 44100, 96)],
    ['winner.wav', encodeWav(winner(22050), 22050)],
    ['wrong_answer.mp3', encodeMp3(wrongAnswer(44100), 44100, 96)],
  ];
  for (const [name, bytes] of files) {
    const file = join(outDir, name);
    writeFileSync(file, bytes);
    console.log(`${(statSync(file).size / 1024).toFixed(1).padStart(6)} KB  public/assets/sounds/${name}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main();
}
