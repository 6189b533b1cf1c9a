import { execFileSync } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { LessonBroadcastService } from '../src/lessons/lesson-broadcast-service';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import { DgramSocket } from '../src/platform/node/dgram-udp';
import type { UdpFacility } from '../src/platform/types';
import { median, ratio, reportFigure } from './figures';
import { CHUNK_BYTES, type StreamKind } from './receiver/broadcast-streams';
import { DRAIN, FINISHED, RECEIVE_BUFFER_BYTES, SLOT_COUNT, SLOTS, WAITING } from './receiver/drain-protocol';
import { measuredChecksum, type MeasuredChecksum } from './receiver/measured-checksum';
import type { SenderJob, SenderResult, SenderSetup } from './receiver/sender-worker';

// The lesson receiver against a bare socket that only counts datagrams, each draining real loopback
// datagrams from a full socket buffer: the sending thread fills the buffer while the receiving
// thread is held still, and only the drain is timed (drain-protocol.ts). A phone busy for a moment
// (a frame, a collection) comes back to the same full buffer. The rate of a round is the datagrams
// handled over the time its drains took; a figure is the rate of all its rounds together, the first
// broadcast of a fresh process among them, over the bare socket's, rounds of both sides taken in
// turn (the host's speed drifts within seconds). Each figure runs in a process of its own.
//
// The receiver hands its checksums to a second thread, which keeps working while the receiving
// thread is held: its busy time is printed beside the ratio, per datagram, as part of the cost.

const PAIRS = 15;
const WORKER_BOOT =
  `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})` +
  `.then(({ register }) => { register(); return import(${JSON.stringify(new URL('./receiver/sender-worker.ts', import.meta.url).href)}); })`;
const MiB = 1024 * 1024;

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

  /** Plays the stream once to `port`, the receiving thread taking its turns through `slots`. */
  play(port: number, slots: Int32Array): Promise<SenderResult> {
    return new Promise<SenderResult>((resolve, reject) => {
      const fail = (error: Error) => {
        reject(error);
      };
      this.worker.once('error', fail);
      this.worker.once('message', (message: SenderResult) => {
        this.worker.off('error', fail);
        resolve(message);
      });
      const job: SenderJob = { port, shared: slots.buffer as SharedArrayBuffer };
      this.worker.postMessage(job);
    });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

/**
 * The receiving thread's turns: block while the sender fills the buffer, then drain it with the
 * clock running until the event loop has nothing left of it. `handled` is the count the socket's
 * listener keeps; `sample` runs at the end of each drain.
 */
class Drainer {
  readonly slots = new Int32Array(new SharedArrayBuffer(4 * SLOT_COUNT));
  handled = 0;
  drainMs = 0;
  private expected = 0;
  private lastAt = 0;
  private wake: (() => void) | null = null;

  /** Called by the socket's listener after each datagram. */
  readonly count = () => {
    this.handled++;
    this.lastAt = performance.now();
    if (this.handled >= this.expected && this.wake !== null) {
      const wake = this.wake;
      this.wake = null;
      // What the datagrams set off in this turn of the loop (promise jobs, emitted lessons) counts.
      setImmediate(wake);
    }
  };

  async run(afterDrain?: () => void): Promise<void> {
    for (;;) {
      Atomics.store(this.slots, SLOTS.state, WAITING);
      Atomics.notify(this.slots, SLOTS.state);
      while (Atomics.load(this.slots, SLOTS.state) === WAITING)
        Atomics.wait(this.slots, SLOTS.state, WAITING);
      if (Atomics.load(this.slots, SLOTS.state) === FINISHED) return;
      Atomics.store(this.slots, SLOTS.state, DRAIN);
      const started = performance.now();
      this.expected += Atomics.load(this.slots, SLOTS.batch);
      await new Promise<void>((resolve) => {
        let stalled: ReturnType<typeof setInterval> | null = null;
        const done = () => {
          if (stalled !== null) clearInterval(stalled);
          this.drainMs += performance.now() - started;
          resolve();
        };
        this.wake = done;
        if (this.handled >= this.expected) this.count();
        // A datagram the kernel dropped never comes: the drain ended with the last that did.
        stalled = setInterval(() => {
          if (performance.now() - Math.max(this.lastAt, started) < 100) return;
          this.wake = null;
          if (stalled !== null) clearInterval(stalled);
          this.drainMs += Math.max(this.lastAt, started) - started;
          this.expected = this.handled;
          resolve();
        }, 20);
      });
      afterDrain?.();
    }
  }
}

interface Run {
  handled: number;
  drainMs: number;
  lost: number;
  lessons: number;
  due: number;
}

async function bareSocket(sender: Sender, afterDrain?: () => void): Promise<Run> {
  const drainer = new Drainer();
  const socket = createSocket({ type: 'udp4', reuseAddr: true, recvBufferSize: RECEIVE_BUFFER_BYTES });
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.on('message', drainer.count);
  const playing = sender.play(socket.address().port, drainer.slots);
  await drainer.run(afterDrain);
  const result = await playing;
  socket.close();
  return {
    handled: drainer.handled,
    drainMs: drainer.drainMs,
    lost: result.sent - drainer.handled,
    lessons: result.lessons,
    due: result.lessons,
  };
}

/** The platform's socket with the bare socket's buffer, and a count after the receiver's listener. */
function countingUdp(drainer: Drainer): UdpFacility {
  return {
    async bind(port, options) {
      const raw = createSocket({
        type: 'udp4',
        reuseAddr: options.reuseAddress,
        recvBufferSize: RECEIVE_BUFFER_BYTES,
      });
      await new Promise<void>((resolve) => raw.bind(port, '127.0.0.1', resolve));
      const socket = new DgramSocket(raw, raw.address().port);
      return {
        port: socket.port,
        close: () => socket.close(),
        onDatagram: (listener) => {
          socket.onDatagram((datagram) => {
            listener(datagram);
            drainer.count();
          });
        },
      };
    },
  };
}

/** The app's receiver lives as long as the app: the last round's is kept until the next exists. */
const lastRound: { service: LessonBroadcastService | null } = { service: null };

async function receiver(
  sender: Sender,
  checksum: MeasuredChecksum,
  afterDrain?: () => void,
  onLesson?: (lesson: unknown) => void,
): Promise<Run & { lessonsAt: number[] }> {
  const drainer = new Drainer();
  setPlatform(createNodePlatform({ udp: countingUdp(drainer), checksum: checksum.facility }));
  const service = new LessonBroadcastService({ port: 0 });
  let lessons = 0;
  const lessonsAt: number[] = [];
  service.lessons.listen((lesson) => {
    lessons++;
    lessonsAt.push(performance.now());
    onLesson?.(lesson);
  });
  await service.start();
  const playing = sender.play(service.boundPort ?? 0, drainer.slots);
  await drainer.run(afterDrain);
  const result = await playing;
  // The last stretch of each file is checksummed on the checksum thread once the last drain is over;
  // its lessons are waited for before they are counted.
  const until = performance.now() + 2000;
  while (lessons < result.lessons && performance.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  service.dispose();
  lastRound.service = service;
  return {
    handled: drainer.handled,
    drainMs: drainer.drainMs,
    lost: result.sent - drainer.handled,
    lessons,
    due: result.lessons,
    lessonsAt,
  };
}

/** Set when a run emitted another number of lessons than its stream holds, with nothing lost. */
const faults: string[] = [];

async function throughput(name: string, stream: StreamKind): Promise<void> {
  const sender = await Sender.start(stream);
  const checksum = measuredChecksum();
  const bare: Run[] = [];
  const ours: Run[] = [];
  try {
    for (let pair = 0; pair < PAIRS; pair++) {
      if (pair % 2 === 0) {
        ours.push(await receiver(sender, checksum));
        bare.push(await bareSocket(sender));
      } else {
        bare.push(await bareSocket(sender));
        ours.push(await receiver(sender, checksum));
      }
    }
  } finally {
    await sender.stop();
  }
  const rate = (runs: readonly Run[]) =>
    runs.reduce((sum, r) => sum + r.handled, 0) / (runs.reduce((sum, r) => sum + r.drainMs, 0) / 1000);
  const pairRatios = ours.map((r, i) => {
    const b = bare[i];
    return b === undefined ? 0 : r.handled / r.drainMs / (b.handled / b.drainMs);
  });
  const lost = ours.reduce((sum, r) => sum + r.lost, 0) + bare.reduce((sum, r) => sum + r.lost, 0);
  const wrong = ours.filter((r) => r.lessons !== r.due).length;
  if (wrong > 0 && lost === 0) faults.push(name);
  const handled = ours.reduce((sum, r) => sum + r.handled, 0);
  const drainMs = ours.reduce((sum, r) => sum + r.drainMs, 0);
  const us = (ms: number, n: number) => ((ms * 1000) / Math.max(1, n)).toFixed(2);
  reportFigure({
    name,
    value: rate(ours) / rate(bare),
    format: ratio,
    goal: 0.9,
    atLeast: true,
    detail:
      `${PAIRS} rounds a side, drained from a full buffer: ${rate(ours).toFixed(0)} vs ${rate(bare).toFixed(0)} ` +
      `datagrams/s; first broadcast of the process ${(pairRatios[0] ?? 0).toFixed(2)}x, rounds ` +
      `${Math.min(...pairRatios).toFixed(2)}-${Math.max(...pairRatios).toFixed(2)} (median ${median(pairRatios).toFixed(2)}); ` +
      `receiving thread ${us(drainMs, handled)} vs ${us(
        bare.reduce((sum, r) => sum + r.drainMs, 0),
        bare.reduce((sum, r) => sum + r.handled, 0),
      )} us per datagram, checksum thread ${us(checksum.busyMs(), handled)} us more; lost ${lost}` +
      (wrong > 0 ? `, ${wrong} round(s) with a wrong lesson count` : ''),
  });
}

export const memoryMode = 'memory';

/** Heap and array buffers of the receiving thread, garbage included, and the checksum thread's. */
function held(checksum: MeasuredChecksum): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers + checksum.heldBytes();
}

/** What the bare socket alone holds over the same stream, in a process of its own: the platform's share. */
async function bareMemory(imageBytes: number): Promise<void> {
  const sender = await Sender.start({ kind: 'repeated', cycles: 1, imageBytes });
  const base = process.memoryUsage();
  let peak = 0;
  await bareSocket(sender, () => {
    const u = process.memoryUsage();
    peak = Math.max(peak, u.heapUsed + u.arrayBuffers - base.heapUsed - base.arrayBuffers);
  });
  await sender.stop();
  process.stdout.write(String(peak));
}

async function memory(imageBytes: number): Promise<void> {
  const bareHeld = Number(
    execFileSync(process.execPath, ['--import', 'tsx', self, 'memory-bare', String(imageBytes / MiB)], {
      encoding: 'utf8',
    }),
  );
  const { memoryDuringSave } = await import('./receiver/save-memory');
  const sender = await Sender.start({ kind: 'repeated', cycles: 1, imageBytes });
  const checksum = measuredChecksum();
  // The checksum thread started and idle, as the app's is once it has heard a first small file: what
  // it holds idle (its code) is part of the process, what the broadcast adds to it is counted.
  const warm = checksum.facility.startCrc32();
  warm.append(new Uint8Array(64));
  await new Promise<void>((resolve) => {
    warm.finish(() => {
      resolve();
    });
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  const baseline = held(checksum);
  let receivePeak = 0;
  let parts = '';
  const base = process.memoryUsage();
  const sample = () => {
    const now = held(checksum) - baseline;
    if (now > receivePeak) {
      receivePeak = now;
      const u = process.memoryUsage();
      parts = `heap ${((u.heapUsed - base.heapUsed) / MiB).toFixed(1)}, buffers ${((u.arrayBuffers - base.arrayBuffers) / MiB).toFixed(1)}, checksum thread ${(checksum.heldBytes() / MiB).toFixed(1)} MiB`;
    }
  };
  let received: unknown = null;
  const run = await receiver(sender, checksum, sample, (lesson) => {
    sample();
    received = lesson;
  });
  await sender.stop();
  if (run.lessons !== 1 || received === null) {
    faults.push(`memory, ${imageBytes / MiB} MiB`);
    return;
  }
  const save = await memoryDuringSave(received, () => held(checksum) - baseline);
  reportFigure({
    name: `receiver peak memory, ${imageBytes / MiB} MiB broadcast, vs its size`,
    value: receivePeak / imageBytes,
    format: ratio,
    goal: 1.5,
    atLeast: false,
    detail:
      `peak ${(receivePeak / MiB).toFixed(1)} MiB heap + buffers of both threads over the idle process (${parts}), ` +
      `no forced collection, lost ${run.lost}; a bare socket alone holds ${(bareHeld / MiB).toFixed(1)} MiB of the same stream`,
  });
  reportFigure({
    name: `receive and save, peak memory, ${imageBytes / MiB} MiB broadcast, vs its size`,
    value: Math.max(receivePeak, save.peak) / imageBytes,
    format: ratio,
    goal: 3,
    atLeast: false,
    detail: `save ${save.ms.toFixed(0)} ms at 1x, peak during it ${(save.peak / MiB).toFixed(1)} MiB; ${save.stored}`,
  });
}

const [mode, arg] = process.argv.slice(2);
const STREAMS: Record<string, [string, StreamKind]> = {
  distinct: [
    'receiver, every datagram new (10 different 2 MiB broadcasts) vs a bare socket',
    { kind: 'distinct', broadcasts: 10, imageBytes: 2 * MiB },
  ],
  repeated: [
    'receiver, one 2 MiB broadcast heard 3 times vs a bare socket',
    { kind: 'repeated', cycles: 3, imageBytes: 2 * MiB },
  ],
};
const self = fileURLToPath(import.meta.url);
if (mode === 'memory-bare') {
  await bareMemory(Number(arg) * MiB);
} else if (mode === memoryMode) {
  await memory(Number(arg) * MiB);
} else if (mode === 'throughput') {
  const [name, stream] = STREAMS[arg ?? ''] ?? [];
  if (name === undefined || stream === undefined) throw new Error(`no stream ${arg}`);
  await throughput(name, stream);
} else {
  // Every figure in a fresh process: the first broadcast it hears is a cold one, as a student's is.
  process.stdout.write(`lesson receiver, ${CHUNK_BYTES}-byte chunks, sender on another thread\n`);
  for (const args of [
    ['throughput', 'distinct'],
    ['throughput', 'repeated'],
    [memoryMode, '10'],
    [memoryMode, '50'],
  ]) {
    execFileSync(process.execPath, ['--import', 'tsx', self, ...args], { stdio: 'inherit' });
  }
}
if (faults.length > 0) {
  process.stderr.write(`the receiver did not emit each broadcast exactly once: ${faults.join('; ')}\n`);
  process.exit(1);
}
