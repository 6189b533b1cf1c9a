/*
 * Hands each request message to one long-lived `ChecksumRuns` and posts back the answer, if there
 * is one.
 */
import { ChecksumRuns, transferOf, type ChecksumAnswer, type ChecksumRequest } from '../checksum-protocol';

// The body of the page's checksum worker.

interface WorkerScope {
  onmessage: ((event: MessageEvent<ChecksumRequest>) => void) | null;
  postMessage(answer: ChecksumAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const runs = new ChecksumRuns();
scope.onmessage = (event) => {
  const answer = runs.handle(event.data);
  // Whatever `transferOf` lists is moved to the page, not copied, so this thread can no longer use
  // it.
  if (answer !== null) scope.postMessage(answer, transferOf(answer));
};
