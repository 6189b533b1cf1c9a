import { loadavg } from 'node:os';
import { jsonObjectOf } from '../src/cloud/data/cloud-http';
import { sync } from '../src/cloud/data/cloud-snapshot-store';
import { CloudSnapshot } from '../src/cloud/data/cloud-snapshot';
import { CloudOrigin } from '../src/cloud/data/cloud-url';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake/fake-platform';
import { setLogSink } from '../src/platform/log';
import { scriptedFetch } from '../src/test/scripted-fetch';
import { cloudSnapshotText } from './data/cloud-snapshot-text';
import { median, ratio, reportFigure } from './figures';

// A busy class's cloud snapshot (2,000 notices and 200 tasks) as the phone meets it: decoded from
// the answer's bytes into its records, against JSON.parse of the same bytes; and the whole sync
// (the stored snapshot read back, the answer fetched from an in-memory server, decoded, stored and
// published), against JSON.parse and JSON.stringify of the same text. The first round of this fresh
// process is one of the rounds; rounds alternate which side goes first.

const ROUNDS = 15;
const SSID = 'Aula 7B';
const text = cloudSnapshotText();
const bytes = new TextEncoder().encode(text);

CloudOrigin.value = 'http://cloud.test';
const { fetch } = scriptedFetch(
  () =>
    new Response(bytes, {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ETag: '"v1"' },
    }),
);
setPlatform(createFakePlatform({ fetch }));
setLogSink(() => undefined);

function decodeOurs(): number {
  const response = { status: 200, header: () => null, bytes, text: '' };
  return CloudSnapshot.fromJson(jsonObjectOf(response)).avisos.length;
}
function decodeNative(): number {
  return (JSON.parse(new TextDecoder().decode(bytes)) as { avisos: unknown[] }).avisos.length;
}
async function syncOurs(): Promise<number> {
  return (await sync(SSID))?.avisos.length ?? 0;
}
function parseAndStringify(): number {
  return JSON.stringify(JSON.parse(text)).length;
}

async function timed(run: () => number | Promise<number>): Promise<number> {
  const started = performance.now();
  const result = await run();
  const elapsed = performance.now() - started;
  if (result === 0) throw new Error('nothing was read');
  return elapsed;
}

async function compare(ours: () => number | Promise<number>, base: () => number): Promise<number[]> {
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let oursMs: number;
    let baseMs: number;
    if (round % 2 === 0) {
      oursMs = await timed(ours);
      baseMs = await timed(base);
    } else {
      baseMs = await timed(base);
      oursMs = await timed(ours);
    }
    ratios.push(oursMs / baseMs);
  }
  return ratios;
}

process.stdout.write(
  `machine load (1, 5, 15 min): ${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')}; snapshot ${(bytes.length / 1024).toFixed(0)} KiB\n`,
);
for (const [name, goal, ours, base] of [
  ['cloud snapshot decode vs JSON.parse of the same bytes', 3, decodeOurs, decodeNative],
  ['whole cloud sync vs JSON.parse + JSON.stringify', 4, syncOurs, parseAndStringify],
] as const) {
  const ratios = await compare(ours, base);
  reportFigure({
    name,
    value: median(ratios),
    format: ratio,
    goal,
    atLeast: false,
    detail:
      `first round (cold) ${ratio(ratios[0] ?? NaN)}; range ${ratio(Math.min(...ratios))}-` +
      `${ratio(Math.max(...ratios))} over ${ROUNDS} rounds`,
  });
}
