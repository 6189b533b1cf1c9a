import { execFileSync } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { LessonBroadcastService } from '../src/lessons/lesson-broadcast-service';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import { dgramUdp } from '../src/platform/node/dgram-udp';
import type { UdpFacility } from '../src/platform/types';
import { median, ratio, reportFigure } from './figures';
import { CHUNK_BYTES, type StreamKind } from './receiver/broadcast-streams';
import type { SenderJob, SenderResult, SenderSetup } from './receiver/sender-worker';

// The lesson receiver against a bare socket that only counts datagrams, both fed real loopback
// datagrams by a sender on another thread; then the receiver's memory while it takes one large
// broadcast.
//
// A throughput figure is the median, over PAIRS pairs of back-to-back rounds, of the ratio of the
// receiver's rate to the bare socket's within each pair. This host's speed drifts by tens of per
// cent within seconds (other work, the hypervisor), and a round lasts about a tenth of a second: a
// median taken of each side apart compared rounds run at different moments, and single rounds
// ranged from 0.7 to 1.7 of each other. Two rounds side by side see the same machine, so their
// ratio keeps what the receiver costs and sheds most of the drift. Within a pair the order
// alternates, and the heap is collected before each round, so that neither side always runs first,
// nor collects the other's garbage. One sender thread serves all the rounds of a figure (see
// sender-worker.ts). Every round counts, and every datagram sent is either handled or counted lost.
//
// The rate is what a receiver keeps up with from a sender that sends as fast as one thread can:
// the bare socket keeps up with it nearly all the time, the receiver most of it. Beside the ratio
// the detail gives how long the receiving thread was busy per datagram on each side, which is what
// the receiver itself costs whatever the sender's speed.

const PAIRS = 31;
// A worker thread does not inherit the TypeScript loader: it registers it, then loads the sender.
const WORKER_BOOT =
  `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})` +
  `.then(({ register }) => { register(); return import(${JSON.stringify(new URL('./receiver/sender-worker.ts', import.meta.url).href)}); })`;
const MiB = 1024 * 1024;

declare const gc: (() => void) | undefined;
const collect = typeof gc === 'function' ? gc : () => undefined;

/** The sending thread of one figure: it builds its stream once and plays it for every round. */
class Sender {
  private constructor(private readonly worker: Worker) {}

  static async start(stream: StreamKind): Promise<Sender> {
    const setup: SenderSetup = { stream };
    const worker = new Worker(WORKER_BOOT, { eval: true, workerData: setup });
    await new Promise<void>((resolve, reject) => {
      worker.once('message', () => {
        resolve();
      });
      worker.once('error', reject);
    });
    return new Sender(worker);
  }

  /** Plays the stream once; `busy` is how long this thread was not idle meanwhile, in ms. */
  async play(port: number, counter: SharedArrayBuffer): Promise<SenderResult & { busy: number }> {
    const from = performance.eventLoopUtilization();
    const result = await this.round(port, counter);
    return { ...result, busy: performance.eventLoopUtilization(from).active };
  }

  private round(port: number, counter: SharedArrayBuffer): Promise<SenderResult> {
    return new Promise<SenderResult>((resolve, reject) => {
      const fail = (error: Error) => {
        reject(error);
      };
      this.worker.once('error', fail);
      this.worker.once('message', (message: SenderResult) => {
        this.worker.off('error', fail);
        resolve(message);
      });
      const job: SenderJob = { port, counter };
      this.worker.postMessage(job);
    });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

interface Run {
  rate: number;
  /** Microseconds the receiving thread was busy (not waiting for the socket) per datagram handled. */
  busy: number;
  lost: number;
  lessons: number;
  due: number;
}

async function bareSocket(sender: Sender): Promise<Run> {
  const counter = new SharedArrayBuffer(4);
  const handled = new Int32Array(counter);
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.on('message', () => {
    Atomics.add(handled, 0, 1);
  });
  collect();
  const result = await sender.play(socket.address().port, counter);
  socket.close();
  return {
    rate: (result.sent - result.lost) / result.seconds,
    busy: (result.busy * 1000) / Math.max(1, result.sent - result.lost),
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

/**
 * The service of the round before, kept until the next round's exists. The app's receiver lives as
 * long as the app; one left to the collector took with it the engine's optimised code of the
 * methods that read its objects, and each round ran its first thousands of datagrams unoptimised.
 */
const lastRound: { service: LessonBroadcastService | null } = { service: null };

async function receiver(sender: Sender, afterEach?: () => void, onLesson?: () => void): Promise<Run> {
  const counter = new SharedArrayBuffer(4);
  setPlatform(createNodePlatform({ udp: countingUdp(new Int32Array(counter), afterEach) }));
  const service = new LessonBroadcastService({ port: 0 });
  let lessons = 0;
  service.lessons.listen(() => {
    lessons++;
    onLesson?.();
  });
  await service.start();
  if (afterEach === undefined) collect();
  const result = await sender.play(service.boundPort ?? 0, counter);
  // The last stretch of each file is checksummed on the checksum thread after the round's clock has
  // stopped (a few hundredths of the round's work); its lessons are waited for before they are counted.
  const until = performance.now() + 2000;
  while (lessons < result.lessons && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  service.dispose();
  lastRound.service = service;
  return {
    rate: (result.sent - result.lost) / result.seconds,
    busy: (result.busy * 1000) / Math.max(1, result.sent - result.lost),
    lost: result.lost,
    lessons,
    due: result.lessons,
  };
}

/** Set when a run emitted another number of lessons than its stream holds, with nothing lost. */
const faults: string[] = [];

async function throughput(name: string, stream: StreamKind): Promise<void> {
  const sender = await Sender.start(stream);
  const bare: Run[] = [];
  const ours: Run[] = [];
  try {
    // Warm-up of both sides' code and of the sender's, not counted.
    await receiver(sender);
    await bareSocket(sender);
    for (let pair = 0; pair < PAIRS; pair++) {
      if (pair % 2 === 0) {
        bare.push(await bareSocket(sender));
        ours.push(await receiver(sender));
      } else {
        ours.push(await receiver(sender));
        bare.push(await bareSocket(sender));
      }
    }
  } finally {
    await sender.stop();
  }
  const ratios = ours.map((r, i) => r.rate / (bare[i]?.rate ?? 1)).sort((a, b) => a - b);
  const quartile = (q: number) => ratios[Math.round(q * (ratios.length - 1))] ?? 0;
  const lost = ours.reduce((sum, r) => sum + r.lost, 0) + bare.reduce((sum, r) => sum + r.lost, 0);
  const wrong = ours.filter((r) => r.lessons !== r.due).length;
  if (wrong > 0 && lost === 0) faults.push(name);
  reportFigure({
    name,
    value: median(ratios),
    format: ratio,
    goal: 0.9,
    atLeast: true,
    detail:
      `median of ${PAIRS} pairs: ${median(ours.map((r) => r.rate)).toFixed(0)} vs ` +
      `${median(bare.map((r) => r.rate)).toFixed(0)} datagrams/s ` +
      `(pairs ${quartile(0.25).toFixed(2)}-${quartile(0.75).toFixed(2)} between quartiles, ` +
      `${quartile(0).toFixed(2)}-${quartile(1).toFixed(2)} in all), lost ${lost}; ` +
      `receiving thread busy ${median(ours.map((r) => r.busy)).toFixed(2)} vs ` +
      `${median(bare.map((r) => r.busy)).toFixed(2)} us per datagram` +
      (wrong > 0 ? `, ${wrong} round(s) with a wrong lesson count` : ''),
  });
}

/**
 * Heap and array buffers the process holds now, garbage included. A stretch copied for the checksum
 * thread stays in this thread's count of array buffers until that thread lets it go.
 */
const held = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

async function memory(imageBytes: number): Promise<void> {
  // Garbage the socket leaves behind (one buffer per datagram) is collected every COLLECT_EVERY
  // datagrams, as a phone's small young generation would; what the receiver keeps or drops late
  // between two collections is seen by the sample after every datagram.
  const COLLECT_EVERY = 256;
  const sender = await Sender.start({ kind: 'repeated', cycles: 1, imageBytes });
  collect();
  const baseline = held();
  let peak = 0;
  let count = 0;
  const sample = () => {
    peak = Math.max(peak, held() - baseline);
    if (++count % COLLECT_EVERY === 0) collect();
  };
  const run = await receiver(sender, sample, sample);
  await sender.stop();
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
