import type { ChecksumAnswer } from '../checksum-protocol';
import { ThreadedChecksum } from '../threaded-checksum';

/** The page's checksums on a web worker, started with the first lesson file the phone hears. */
export const workerChecksum = new ThreadedChecksum((events) => {
  if (typeof Worker === 'undefined') throw new Error('no web workers here');
  const worker = new Worker(new URL('./checksum-worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<ChecksumAnswer>) => {
    events.answer(event.data);
  };
  worker.onerror = (event) => {
    events.failed(new Error(`checksum worker: ${event.message}`));
  };
  worker.onmessageerror = () => {
    events.failed(new Error('checksum worker: a message could not be read'));
  };
  return {
    post: (request, transfer) => {
      worker.postMessage(request, transfer);
    },
  };
});
