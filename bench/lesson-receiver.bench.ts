import { execFileSync } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { LessonBroadcastService } from '../src/lessons/lesson-broadcast-service';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import { dgramUdp } from '../src/platform/node/dgram-udp';
import type { UdpFacility } from '../src/platform/types';
import { median, ratio, reportFigure } from './figures';
import { CHUNK_BYTES, type StreamKind } from './receiver/broadcast-streams';
import type { SenderJob, SenderResult } from './receiver/sender-worker';

// The lesson receiver against a bare socket that only counts datagrams, both fed real loopback
// datagrams by a sender on another thread; then the receiver's memory while it takes one large
// broadcast. Throughputs are medians of alternating rounds, reported as receiver / bare socket.

const ROUNDS = 5;
// A worker thread does not inherit the TypeScript loader: it registers it, then loads the sender.
const WORKER_BOOT =
  `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})` +
  `.then(({ register }) => { register(); return import(${JSON.stringify(new URL('./receiver/sender-worker.ts', import.meta.url).href)}); })`;
const MiB = 1024 * 1024;

async function send(stream: StreamKind, port: number, counter: SharedArrayBuffer): Promise<SenderResult> {
  const job: SenderJob = { stream, port, counter };
  const worker = new Worker(WORKER_BOOT, { eval: true, workerData: job });
  try {
    await new Promise<void>((resolve, reject) => {
      worker.once('message', () => {
        resolve();
      });
      worker.once('error', reject);
    });
    const result = new Promise<SenderResult>((resolve, reject) => {
      worker.once('message', (message: SenderResult) => {
        resolve(message);
      });
      worker.once('error', reject);
    });
    worker.postMessage('go');
    return await result;
  } finally {
    await worker.terminate();
  }
}

interface Run {
  rate: number;
  lost: number;
  lessons: number;
  due: number;
}

async function bareSocket(stream: StreamKind): Promise<Run> {
  const counter = new SharedArrayBuffer(4);
  const handled = new Int32Array(counter);
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.on('message', () => {
    Atomics.add(handled, 0, 1);
  });
  const result = await send(stream, socket.address().port, counter);
  socket.close();
  return {
    rate: (result.sent - result.lost) / result.seconds,
    lost: result.lost,
    lessons: result.lessons,
    due: result.lessons,
  };
}

/** Our platform socket with a count after the receiver's own listener, and an optional sampler. */
function countingUdp(handled: Int32Array, afterEach?: () => void): UdpFacility {
  return {
    async bind(port, options) {
      const socket = await dgramUdp.bind(port, options);
      return {
        port: socket.port,
        close: () => socket.close(),
        onDatagram: (listener) => {
          socket.onDatagram((datagram) => {
            listener(datagram);
            afterEach?.();
            Atomics.add(handled, 0, 1);
          });
        },
      };
    },
  };
}

async function receiver(stream: StreamKind, afterEach?: () => void, onLesson?: () => void): Promise<Run> {
  const counter = new SharedArrayBuffer(4);
  setPlatform(createNodePlatform({ udp: countingUdp(new Int32Array(counter), afterEach) }));
  const service = new LessonBroadcastService({ port: 0 });
  let lessons = 0;
  service.lessons.listen(() => {
    lessons++;
    onLesson?.();
  });
  await service.start();
  const result = await send(stream, service.boundPort ?? 0, counter);
  await new Promise((resolve) => setTimeout(resolve, 10));
  service.dispose();
  return {
    rate: (result.sent - result.lost) / result.seconds,
    lost: result.lost,
    lessons,
    due: result.lessons,
  };
}

/** Set when a run emitted another number of lessons than its stream holds, with nothing lost. */
const faults: string[] = [];

async function throughput(name: string, stream: StreamKind): Promise<void> {
  const bare: Run[] = [];
  const ours: Run[] = [];
  await receiver(stream); // warm-up of the receiver's code
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await bareSocket(stream));
    ours.push(await receiver(stream));
  }
  const bareRate = median(bare.map((r) => r.rate));
  const oursRate = median(ours.map((r) => r.rate));
  const ratios = ours.map((r, i) => r.rate / (bare[i]?.rate ?? 1));
  const lost = ours.reduce((sum, r) => sum + r.lost, 0) + bare.reduce((sum, r) => sum + r.lost, 0);
  const wrong = ours.filter((r) => r.lessons !== r.due).length;
  if (wrong > 0 && lost === 0) faults.push(name);
  reportFigure({
    name,
    value: oursRate / bareRate,
    format: ratio,
    goal: 0.9,
    atLeast: true,
    detail:
      `median of ${ROUNDS}: ${oursRate.toFixed(0)} vs ${bareRate.toFixed(0)} datagrams/s ` +
      `(rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}), lost ${lost}` +
      (wrong > 0 ? `, ${wrong} round(s) with a wrong lesson count` : ''),
  });
}

declare const gc: (() => void) | undefined;

/** Heap and array buffers the process holds now, garbage included. */
const held = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

async function memory(imageBytes: number): Promise<void> {
  // Garbage the socket leaves behind (one buffer per datagram) is collected every COLLECT_EVERY
  // datagrams, as a phone's small young generation would; what the receiver keeps or drops late
  // between two collections is seen by the sample after every datagram.
  const COLLECT_EVERY = 256;
  const collect = typeof gc === 'function' ? gc : () => undefined;
  collect();
  const baseline = held();
  let peak = 0;
  let count = 0;
  const sample = () => {
    peak = Math.max(peak, held() - baseline);
    if (++count % COLLECT_EVERY === 0) collect();
  };
  const run = await receiver({ kind: 'repeated', cycles: 1, imageBytes }, sample, sample);
  if (run.lessons !== 1) faults.push(`memory, ${imageBytes / MiB} MiB`);
  const size = imageBytes;
  reportFigure({
    name: `receiver peak memory, ${imageBytes / MiB} MiB broadcast, vs its size`,
    value: peak / size,
    format: ratio,
    goal: 1.25,
    atLeast: false,
    detail: `peak ${(peak / MiB).toFixed(1)} MiB heap + array buffers over the idle process, lost ${run.lost}`,
  });
}

if (typeof gc !== 'function') {
  process.stderr.write('run with --expose-gc (npm run bench does) for the memory figures\n');
  process.exit(1);
}
const [mode, size] = process.argv.slice(2);
if (mode === 'memory') {
  // One broadcast in a process of its own: nothing an earlier run left behind counts for or against it.
  await memory(Number(size) * MiB);
} else {
  process.stdout.write(`lesson receiver, ${CHUNK_BYTES}-byte chunks, sender on another thread\n`);
  await throughput('receiver, every datagram new (10 different 2 MiB broadcasts) vs a bare socket', {
    kind: 'distinct',
    broadcasts: 10,
    imageBytes: 2 * MiB,
  });
  await throughput('receiver, one 2 MiB broadcast heard 3 times vs a bare socket', {
    kind: 'repeated',
    cycles: 3,
    imageBytes: 2 * MiB,
  });
  for (const mib of [10, 50]) {
    execFileSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), 'memory', String(mib)],
      { stdio: 'inherit' },
    );
  }
}
if (faults.length > 0) {
  process.stderr.write(`the receiver did not emit each broadcast exactly once: ${faults.join('; ')}\n`);
  process.exit(1);
}
