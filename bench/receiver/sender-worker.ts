import { createSocket } from 'node:dgram';
import { parentPort, workerData } from 'node:worker_threads';
import { buildStream, type StreamKind } from './broadcast-streams';
import { BATCH, DRAIN, FILLED, FINISHED, SLOTS, WAITING } from './drain-protocol';

// The teacher's side of the benchmark, on a thread of its own. It fills the receiving socket's
// buffer while the receiving thread is held still, then lets that thread drain it, batch after
// batch (drain-protocol.ts): none of the sending is inside the receiver's timed part, and the
// receiver meets what a phone meets after a moment busy elsewhere, a full buffer to work through.
//
// One thread serves every round of a figure, each round a job posted to it: a thread started for
// each round sent its first thousands of datagrams from code not yet compiled.

export interface SenderSetup {
  stream: StreamKind;
}

export interface SenderJob {
  port: number;
  /** Int32 slots of drain-protocol.ts, shared with the receiving thread. */
  shared: SharedArrayBuffer;
}

export interface SenderResult {
  sent: number;
  lessons: number;
}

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

function play(job: SenderJob): SenderResult {
  const slots = new Int32Array(job.shared);
  for (let sent = 0; sent < packets.length;) {
    // The receiving thread says when it has drained the last batch and holds still.
    while (Atomics.load(slots, SLOTS.state) !== WAITING) Atomics.wait(slots, SLOTS.state, DRAIN, 50);
    const batch = Math.min(BATCH, packets.length - sent);
    for (let i = 0; i < batch; i++)
      socket.send(packets[sent + i] ?? new Uint8Array(0), job.port, '127.0.0.1');
    sent += batch;
    // Loopback delivers during the send call; a moment more lets the kernel finish its queue.
    Atomics.wait(slots, SLOTS.state, WAITING, 2);
    Atomics.store(slots, SLOTS.batch, batch);
    Atomics.store(slots, SLOTS.state, FILLED);
    Atomics.notify(slots, SLOTS.state);
  }
  while (Atomics.load(slots, SLOTS.state) !== WAITING) Atomics.wait(slots, SLOTS.state, DRAIN, 50);
  Atomics.store(slots, SLOTS.state, FINISHED);
  Atomics.notify(slots, SLOTS.state);
  return { sent: packets.length, lessons };
}

parentPort?.on('message', (job: SenderJob) => {
  parentPort?.postMessage(play(job));
});
parentPort?.postMessage('ready');
