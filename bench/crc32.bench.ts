import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32 } from '../src/core/crc32';
import { ratio, reportFigure } from './figures';
import { xorshiftBytes } from '../src/test/xorshift-bytes';

// Our CRC-32 (pure script, the same code the phone runs) against zlib's native one,
// and against the plain byte-at-a-time table loop it replaced, on lesson-sized files and on
// datagram-sized chunks. Figures are throughputs within this run and their ratios.

const POLY = 0xedb88320;
const byteTable = new Uint32Array(256);
for (let i = 0; i < 256; i++) {
  let c = i;
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ POLY : c >>> 1;
  byteTable[i] = c >>> 0;
}
function byteAtATime(bytes: Uint8Array): number {
  let c = ~0;
  for (let i = 0; i < bytes.length; i++) c = (byteTable[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return ~c >>> 0;
}

const variants: Record<string, (bytes: Uint8Array) => number> = {
  ours: crc32,
  'byte table': byteAtATime,
  'zlib (native)': (bytes) => zlibCrc32(bytes) >>> 0,
};

/** Megabytes per second over about `ms` of repeated runs, after a warm-up. */
function throughput(run: (bytes: Uint8Array) => number, bytes: Uint8Array, ms: number): number {
  let sink = 0;
  for (let i = 0; i < 20; i++) sink ^= run(bytes);
  let rounds = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 10; i++) sink ^= run(bytes);
    rounds += 10;
    elapsed = performance.now() - started;
  }
  if (sink === 0.5) process.stdout.write(''); // keeps the results alive
  return (rounds * bytes.length) / 1e6 / (elapsed / 1000);
}

const check = new TextEncoder().encode('123456789');
for (const [name, run] of Object.entries(variants)) {
  if (run(check) !== 0xcbf43926) throw new Error(`${name}: wrong check value`);
}

for (const [label, size, goal] of [
  ['10 MiB file', 10 * 1024 * 1024, 0.33],
  ['64 KiB file', 64 * 1024, 0.33],
  ['1200-byte chunk', 1200, null],
] as const) {
  const bytes = xorshiftBytes(size, 0x12345678);
  const reference = zlibCrc32(bytes) >>> 0;
  for (const [name, run] of Object.entries(variants)) {
    if (run(bytes) !== reference) throw new Error(`${name} disagrees with zlib`);
  }
  // Rounds interleave the variants and each keeps its best round, so that a busy moment of the
  // machine does not land on one variant only.
  const best = new Map<string, number>();
  for (let round = 0; round < 5; round++) {
    for (const [name, run] of Object.entries(variants)) {
      best.set(name, Math.max(best.get(name) ?? 0, throughput(run, bytes, 200)));
    }
  }
  const rates = [...best.entries()];
  const zlibRate = rates.find(([name]) => name.startsWith('zlib'))?.[1] ?? 1;
  const oursRate = rates[0]?.[1] ?? 0;
  process.stdout.write(`${label}:\n`);
  for (const [name, rate] of rates) {
    process.stdout.write(
      `  ${name.padEnd(20)} ${rate.toFixed(0).padStart(6)} MB/s  (${(rate / zlibRate).toFixed(2)} of zlib)\n`,
    );
  }
  process.stdout.write(`  ours / byte table: ${(oursRate / (rates[1]?.[1] ?? 1)).toFixed(2)}\n`);
  if (goal !== null) {
    reportFigure({
      name: `CRC-32 vs zlib's native, ${label}`,
      value: oursRate / zlibRate,
      format: ratio,
      goal,
      atLeast: true,
    });
  }
}
