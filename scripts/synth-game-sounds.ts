import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Synthesises the whack-a-mole game's five sounds as 16-bit mono WAV files at low sample rates, so
// that each stays within a few tens of KiB. Run by hand when a sound changes:
//   node --import tsx scripts/synth-game-sounds.ts

const OUT = fileURLToPath(new URL('../public/assets/games/numbers_whackamole/audio/', import.meta.url));
const EFFECT_RATE = 11_025;
const MUSIC_RATE = 8_000;

type Wave = (phase: number) => number;
const sine: Wave = (p) => Math.sin(2 * Math.PI * p);
const square: Wave = (p) => (p % 1 < 0.5 ? 0.6 : -0.6);
const triangle: Wave = (p) => 1 - 4 * Math.abs((p % 1) - 0.5);

/** Deterministic noise, so that every run writes the same bytes. */
function noiseSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

interface Tone {
  start: number;
  duration: number;
  /** Frequency in Hz at the tone's start and end (a glide when they differ). */
  from: number;
  to?: number;
  wave: Wave;
  volume: number;
  attack?: number;
  /** Exponential decay rate per second; 0 keeps the level until the release. */
  decay?: number;
}

/** Mixes tones into a buffer of `seconds`; each tone has a short attack and release so nothing clicks. */
function render(
  rate: number,
  seconds: number,
  tones: Tone[],
  noise?: { volume: number; duration: number },
): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (const tone of tones) {
    const first = Math.round(tone.start * rate);
    const count = Math.round(tone.duration * rate);
    const attack = (tone.attack ?? 0.004) * rate;
    const release = Math.min(0.01 * rate, count / 4);
    let phase = 0;
    for (let i = 0; i < count && first + i < out.length; i++) {
      const t = i / rate;
      const f = tone.from + ((tone.to ?? tone.from) - tone.from) * (i / count);
      phase += f / rate;
      let env = Math.exp(-(tone.decay ?? 0) * t);
      if (i < attack) env *= i / attack;
      if (i > count - release) env *= (count - i) / release;
      out[first + i] = (out[first + i] ?? 0) + tone.wave(phase) * tone.volume * env;
    }
  }
  if (noise !== undefined) {
    const next = noiseSource(7);
    const count = Math.round(noise.duration * rate);
    for (let i = 0; i < count && i < out.length; i++) {
      out[i] = (out[i] ?? 0) + next() * noise.volume * (1 - i / count) ** 2;
    }
  }
  return out;
}

function wav(rate: number, samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32_767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const note = (semitonesFromA4: number): number => 440 * 2 ** (semitonesFromA4 / 12);
const C5 = note(3);
const E5 = note(7);
const G5 = note(10);
const C6 = note(15);

/** A bright rising arpeggio. */
const correctHit = render(EFFECT_RATE, 0.32, [
  { start: 0, duration: 0.09, from: C5 * 2, wave: square, volume: 0.35, decay: 8 },
  { start: 0.07, duration: 0.09, from: E5 * 2, wave: square, volume: 0.35, decay: 8 },
  { start: 0.14, duration: 0.18, from: G5 * 2, wave: square, volume: 0.35, decay: 10 },
  { start: 0.14, duration: 0.18, from: C6 * 2, wave: sine, volume: 0.25, decay: 10 },
]);

/** A low, buzzy bonk falling in pitch, with a thump of noise. */
const wrongHit = render(
  EFFECT_RATE,
  0.34,
  [
    { start: 0, duration: 0.32, from: 220, to: 80, wave: square, volume: 0.45, decay: 6 },
    { start: 0, duration: 0.32, from: 110, to: 55, wave: triangle, volume: 0.4, decay: 5 },
  ],
  { volume: 0.35, duration: 0.06 },
);

/** A soft "whoop" down: a mole got away. */
const timeoutMiss = render(EFFECT_RATE, 0.38, [
  { start: 0, duration: 0.36, from: 640, to: 260, wave: sine, volume: 0.5, attack: 0.02, decay: 4 },
  { start: 0, duration: 0.36, from: 1280, to: 520, wave: sine, volume: 0.12, attack: 0.02, decay: 6 },
]);

/** A short wood-block tick; the game plays it faster for each of the last seconds. */
const tensionTick = render(
  EFFECT_RATE,
  0.12,
  [
    { start: 0, duration: 0.1, from: 1250, wave: triangle, volume: 0.6, attack: 0.001, decay: 45 },
    { start: 0, duration: 0.05, from: 2500, wave: sine, volume: 0.25, attack: 0.001, decay: 70 },
  ],
  { volume: 0.2, duration: 0.01 },
);

/**
 * A cheerful two-bar loop at 150 beats a minute: bass on every beat, a melody in eighths. Every note
 * ends inside the loop, so the repeat has no click.
 */
function backgroundMusic(): Float32Array {
  const beat = 60 / 150;
  const bars = 2;
  const seconds = bars * 4 * beat;
  const bass = [-21, -14, -16, -14, -19, -12, -14, -12]; // C3 G3 F3 G3 / D3 A3 G3 A3 around A4
  const melody = [3, 7, 10, 7, 12, 10, 7, 5, 3, 5, 7, 10, 8, 7, 5, 7];
  const tones: Tone[] = [];
  bass.forEach((n, i) => {
    tones.push({
      start: i * beat,
      duration: beat * 0.9,
      from: note(n),
      wave: triangle,
      volume: 0.32,
      decay: 2.5,
    });
  });
  melody.forEach((n, i) => {
    tones.push({
      start: (i * beat) / 2,
      duration: beat * 0.42,
      from: note(n),
      wave: square,
      volume: 0.16,
      decay: 5,
    });
  });
  return render(MUSIC_RATE, seconds, tones);
}

mkdirSync(OUT, { recursive: true });
const files: [string, number, Float32Array][] = [
  ['correct_hit.wav', EFFECT_RATE, correctHit],
  ['wrong_hit.wav', EFFECT_RATE, wrongHit],
  ['timeout_miss.wav', EFFECT_RATE, timeoutMiss],
  ['tension_tick.wav', EFFECT_RATE, tensionTick],
  ['bg_music.wav', MUSIC_RATE, backgroundMusic()],
];
for (const [name, rate, samples] of files) {
  const bytes = wav(rate, samples);
  writeFileSync(OUT + name, bytes);
  process.stdout.write(
    `${name}: ${(bytes.length / 1024).toFixed(1)} KiB, ${(samples.length / rate).toFixed(2)} s at ${rate} Hz\n`,
  );
}
