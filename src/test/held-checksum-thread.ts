import { ChecksumRuns, type ChecksumRequest } from '../platform/checksum-protocol';
import { ThreadedChecksum, type ChecksumThreadEvents } from '../platform/threaded-checksum';

/**
 * A checksum thread that holds every request until `flush`, as a busy one would: the receiver goes
 * on with the next datagrams before any answer comes.
 */
export class HeldChecksumThread {
  private held: ChecksumRequest[] = [];
  private readonly runs = new ChecksumRuns();
  private events: ChecksumThreadEvents | null = null;
  readonly facility = new ThreadedChecksum((events) => {
    this.events = events;
    return {
      post: (request) => {
        this.held.push(request);
      },
    };
  });

  /** Bytes sent to the thread and not yet folded in. */
  get heldBytes(): number {
    return this.held.reduce((sum, request) => sum + ('bytes' in request ? request.bytes.length : 0), 0);
  }

  /** Answers everything asked so far, in order. */
  flush(): void {
    const held = this.held;
    this.held = [];
    for (const request of held) {
      const answer = this.runs.handle(request);
      if (answer !== null) this.events?.answer(answer);
    }
  }

  /** The thread stops working, as a worker that failed would. */
  fail(error: Error): void {
    this.events?.failed(error);
  }
}
