import { parentPort } from 'node:worker_threads';
import { ChecksumRuns, transferOf, type ChecksumRequest } from '../checksum-protocol';

// The body of the checksum thread in Node.

const runs = new ChecksumRuns();
parentPort?.on('message', (request: ChecksumRequest) => {
  const answer = runs.handle(request);
  if (answer !== null) parentPort?.postMessage(answer, transferOf(answer));
});
