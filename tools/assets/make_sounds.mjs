// Synthesises the game's short sound effects from code.
//
//   public/assets/sounds/right.wav  cheerful rising three-note chime (16-bit PCM, mono, 22050 Hz)
//   public/assets/sounds/wrong.wav  gentle descending two-note buzz (16-bit PCM, mono, 22050 Hz)
//   public/assets/sounds/demo.mp3   soft UI tap (encoded with the `lame` command, mono, 48 kbps)
//
// Usage (from the repository root):  node tools/assets/make_sounds.mjs
// The MP3 step needs the Debian package `lame`; the WAV files need nothing but Node.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const PEAK_DB = -1;
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'public', 'assets', 'sounds');

/** Small deterministic random source so every run gives the same bytes. */
function makeRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const buffer = (seconds) => new Float64Array(Math.round(seconds * RATE));

/** Adds a note with an attack, an exponential decay and a short release to `out`. */
function addNote(out, { start, length, freq, partials, attack = 0.004, decay = 0.2, gain = 1, vibrato = 0 }) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  const release = Math.min(0.03, length / 3);
  let phase = 0;
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / RATE;
    const f = freq * (1 + vibrato * Math.sin(2 * Math.PI * 6 * t));
    phase += (2 * Math.PI * f) / RATE;
    let env = Math.exp(-t / decay);
    if (t < attack) env *= 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
    const left = length - t;
    if (left < release) env *= 0.5 - 0.5 * Math.cos((Math.PI * left) / release);
    let v = 0;
    for (const [ratio, amp, partDecay = decay] of partials) {
      v += amp * Math.sin(phase * ratio) * Math.exp(-t / partDecay + t / decay);
    }
    out[first + i] += gain * env * v;
  }
}

/** One-pole low-pass filter, in place. */
function lowPass(samples, cutoff) {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
  let y = 0;
  for (let i = 0; i < samples.length; i++) {
    y += a * (samples[i] - y);
    samples[i] = y;
  }
}

/** Raised-cosine fades at both ends so the sound starts and stops without a click. */
function fadeEnds(samples, fadeIn, fadeOut) {
  const nIn = Math.round(fadeIn * RATE);
  const nOut = Math.round(fadeOut * RATE);
  for (let i = 0; i < nIn; i++) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nIn);
  for (let i = 0; i < nOut; i++)
    samples[samples.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / nOut);
  samples[0] = 0;
  samples[samples.length - 1] = 0;
}

/** Scales so the highest absolute sample sits at `db` dBFS. */
function normalise(samples, db) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const k = 10 ** (db / 20) / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= k;
}

function wavBytes(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Bell-like chime: C6, E6, G6 rising, the last one ringing on. */
function rightChime() {
  const out = buffer(0.52);
  const bell = [
    [1, 1],
    [2, 0.28, 0.09],
    [3, 0.08, 0.05],
    [4.2, 0.05, 0.03],
  ];
  const notes = [
    { start: 0, freq: 1046.5, length: 0.2, decay: 0.12 },
    { start: 0.085, freq: 1318.5, length: 0.22, decay: 0.13 },
    { start: 0.17, freq: 1568.0, length: 0.35, decay: 0.16 },
  ];
  for (const n of notes) addNote(out, { ...n, partials: bell, attack: 0.003 });
  // A soft octave-below body under the last note adds warmth.
  addNote(out, { start: 0.17, freq: 784.0, length: 0.35, decay: 0.14, gain: 0.25, partials: [[1, 1]] });
  lowPass(out, 7000);
  fadeEnds(out, 0.002, 0.04);
  normalise(out, PEAK_DB);
  return out;
}

/** Soft reed-like buzz on two falling notes (A3 then F3), slightly detuned and rounded off. */
function wrongBuzz() {
  const out = buffer(0.46);
  const reed = [];
  for (let h = 1; h <= 9; h += 1) reed.push([h, (h % 2 === 1 ? 1 : 0.35) / h ** 1.3]);
  const notes = [
    { start: 0, freq: 220.0, length: 0.2, decay: 0.2 },
    { start: 0.19, freq: 174.6, length: 0.27, decay: 0.18 },
  ];
  for (const n of notes) {
    addNote(out, { ...n, partials: reed, attack: 0.012, vibrato: 0.004 });
    addNote(out, { ...n, freq: n.freq * 1.006, partials: reed, attack: 0.012, gain: 0.5 });
  }
  lowPass(out, 1800);
  lowPass(out, 2600);
  fadeEnds(out, 0.004, 0.05);
  normalise(out, PEAK_DB);
  return out;
}

/** Short soft tap: a damped wooden-sounding tone with a tiny filtered noise transient. */
function tapClick() {
  const out = buffer(0.06);
  const random = makeRandom(7);
  addNote(out, {
    start: 0,
    freq: 880,
    length: 0.06,
    decay: 0.012,
    attack: 0.0015,
    partials: [
      [1, 1],
      [2.7, 0.35, 0.006],
    ],
  });
  addNote(out, {
    start: 0,
    freq: 330,
    length: 0.06,
    decay: 0.018,
    attack: 0.002,
    gain: 0.5,
    partials: [[1, 1]],
  });
  const noiseLength = Math.round(0.006 * RATE);
  for (let i = 0; i < noiseLength; i++) {
    const env = Math.sin((Math.PI * i) / noiseLength);
    out[i] += 0.25 * env * (random() * 2 - 1);
  }
  lowPass(out, 5000);
  fadeEnds(out, 0.001, 0.012);
  normalise(out, PEAK_DB);
  return out;
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'right.wav'), wavBytes(rightChime()));
writeFileSync(join(outDir, 'wrong.wav'), wavBytes(wrongBuzz()));

const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  const wav = join(work, 'demo.wav');
  writeFileSync(wav, wavBytes(tapClick()));
  execFileSync('lame', [
    '--quiet',
    '-m',
    'm',
    '-b',
    '48',
    '--cbr',
    '-q',
    '2',
    '--noreplaygain',
    wav,
    join(outDir, 'demo.mp3'),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`sounds written to ${outDir}`);
