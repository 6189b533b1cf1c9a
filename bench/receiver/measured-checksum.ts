import { Worker } from 'node:worker_threads';
import type { ChecksumAnswer } from '../../src/platform/checksum-protocol';
import { ThreadedChecksum } from '../../src/platform/threaded-checksum';

// The Node platform's checksum thread, started so that the benchmark can see it: how long it was
// busy (its event loop's active time) and what it holds (its heap and buffers, written to shared
// memory by the thread after every request it answers).

const loader = import.meta.resolve('tsx/esm/api');
const body = new URL('../../src/platform/node/checksum-thread.ts', import.meta.url).href;

export interface MeasuredChecksum {
  facility: ThreadedChecksum;
  /** Milliseconds the thread has been busy since it started. */
  busyMs(): number;
  /** Bytes of heap and buffers the thread held at its last answer. */
  heldBytes(): number;
}

export function measuredChecksum(): MeasuredChecksum {
  const memory = new Float64Array(new SharedArrayBuffer(8));
  let worker: Worker | null = null;
  const boot =
    `const { parentPort, workerData } = require('node:worker_threads');` +
    `const held = new Float64Array(workerData);` +
    `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(body)}); })` +
    `.then(() => parentPort.on('message', () => setImmediate(() => {` +
    ` const u = process.memoryUsage(); held[0] = u.heapUsed + u.arrayBuffers; })));`;
  const facility = new ThreadedChecksum((events) => {
    const started = new Worker(boot, { eval: true, workerData: memory.buffer });
    started.on('message', (answer: ChecksumAnswer) => {
      events.answer(answer);
    });
    started.on('error', (error) => {
      events.failed(error);
    });
    started.unref();
    worker = started;
    return {
      post: (request, transfer) => {
        started.postMessage(request, transfer);
      },
    };
  });
  return {
    facility,
    busyMs: () => (worker === null ? 0 : worker.performance.eventLoopUtilization().active),
    heldBytes: () => memory[0] ?? 0,
  };
}
