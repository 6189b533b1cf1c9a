import { createSocket } from 'node:dgram';
import { parentPort, workerData } from 'node:worker_threads';
import { buildStream, type StreamKind } from './broadcast-streams';

// The teacher's side of the benchmark, on a thread of its own: it sends the stream to the port as
// fast as the receiver takes it, never more than WINDOW datagrams ahead of the count the receiving
// thread keeps in shared memory, so that the figure is what the receiver absorbs and not what the
// kernel dropped. It spins instead of sleeping: this thread has a core to itself.
//
// One thread serves every round of a figure, each round a job posted to it: a thread started for
// each round sent its first thousands of datagrams from code not yet compiled, so how fast a round
// went depended on when the sender's compiler caught up, more than on the receiver.

export interface SenderSetup {
  stream: StreamKind;
}

export interface SenderJob {
  port: number;
  /** Int32 slot 0: datagrams the receiving thread has handled so far. */
  counter: SharedArrayBuffer;
}

export interface SenderResult {
  sent: number;
  lost: number;
  seconds: number;
  lessons: number;
}

const WINDOW = Number(process.env.BENCH_WINDOW ?? 32);
const STALL_MS = 200;

const setup = workerData as SenderSetup;
const { packets, lessons } = buildStream(setup.stream);

// An address lookup that answers at once keeps every send synchronous (no tick per datagram).
const socket = createSocket({
  type: 'udp4',
  lookup: (host, _options, callback) => {
    callback(null, host, 4);
  },
});
socket.on('error', () => undefined);
await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));

/** Waits until the count moves; false when it stalled (the kernel dropped what is in flight). */
function progressed(handled: Int32Array, from: number): boolean {
  const waiting = performance.now();
  while (Atomics.load(handled, 0) === from) {
    if (performance.now() - waiting > STALL_MS) return false;
  }
  return true;
}

function play(job: SenderJob): SenderResult {
  const handled = new Int32Array(job.counter);
  const started = performance.now();
  let lost = 0;
  for (let sent = 0; sent < packets.length;) {
    const done = Atomics.load(handled, 0);
    if (sent - lost - done < WINDOW) {
      socket.send(packets[sent] ?? new Uint8Array(0), job.port, '127.0.0.1');
      sent++;
    } else if (!progressed(handled, done)) {
      lost = sent - done;
    }
  }
  for (;;) {
    const done = Atomics.load(handled, 0);
    if (done + lost >= packets.length || !progressed(handled, done)) {
      lost = packets.length - Atomics.load(handled, 0);
      break;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  return { sent: packets.length, lost, seconds, lessons };
}

parentPort?.on('message', (job: SenderJob) => {
  parentPort?.postMessage(play(job));
});
parentPort?.postMessage('ready');
