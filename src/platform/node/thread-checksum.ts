import { Worker } from 'node:worker_threads';
import type { ChecksumAnswer } from '../checksum-protocol';
import { ThreadedChecksum } from '../threaded-checksum';

// Node runs this code from TypeScript sources through a loader that a new thread does not inherit:
// the thread registers it, then loads its body.
const loader = import.meta.resolve('tsx/esm/api');
const body = new URL('./checksum-thread.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(body)}); })`;

/** Checksums on a worker thread of this process, as the phone has them on a web worker. */
export const threadChecksum = new ThreadedChecksum((events) => {
  const worker = new Worker(BOOT, { eval: true });
  worker.on('message', (answer: ChecksumAnswer) => {
    events.answer(answer);
  });
  worker.on('error', (error) => {
    events.failed(error);
  });
  worker.on('exit', (code) => {
    events.failed(new Error(`checksum thread exited (${code})`));
  });
  // The thread never keeps the process alive: whoever waits for an answer holds a socket open. After
  // the listeners: adding a message listener holds the worker again.
  worker.unref();
  return {
    post: (request, transfer) => {
      worker.postMessage(request, transfer);
    },
  };
});
