import type { ChecksumAnswer, ChecksumRequest } from './checksum-protocol';
import { inlineChecksum } from './inline-checksum';
import { logFailure } from './log';
import type { ChecksumFacility, Crc32Run } from './types';

/** A second thread that computes checksums, as the platform starts one. */
export interface ChecksumThread {
  /** Sends a request; the buffers listed move to the thread. */
  post(request: ChecksumRequest, transfer: ArrayBuffer[]): void;
}

export interface ChecksumThreadEvents {
  answer(answer: ChecksumAnswer): void;
  /** The thread could not be started or stopped working: nothing it holds will be answered. */
  failed(error: unknown): void;
}

class ThreadedCrc32Run implements Crc32Run {
  constructor(
    private readonly owner: ThreadedChecksum,
    private readonly id: number,
  ) {}

  append(bytes: Uint8Array): void {
    this.owner.append(this.id, bytes);
  }

  finish(done: (crc: number | null) => void): void {
    this.owner.finish(this.id, done);
  }

  cancel(): void {
    this.owner.cancel(this.id);
  }
}

/**
 * Running CRCs computed on a thread of their own, started with the first run. The bytes of each
 * append are copied, and the copy moved to the thread, so that the caller may go on writing where
 * they were. Should the thread fail, the runs it held finish with null and later runs are computed
 * inline.
 */
export class ThreadedChecksum implements ChecksumFacility {
  private thread: ChecksumThread | null = null;
  private broken = false;
  private nextRun = 1;
  private readonly waiting = new Map<number, (crc: number | null) => void>();

  constructor(private readonly start: (events: ChecksumThreadEvents) => ChecksumThread) {}

  startCrc32(): Crc32Run {
    if (this.broken || this.open() === null) return inlineChecksum.startCrc32();
    const id = this.nextRun;
    this.nextRun = (this.nextRun % 0x7fffffff) + 1;
    return new ThreadedCrc32Run(this, id);
  }

  append(run: number, bytes: Uint8Array): void {
    if (this.broken) return; // its finish answers null
    const copy = bytes.slice();
    this.send({ run, bytes: copy }, [copy.buffer]);
  }

  finish(run: number, done: (crc: number | null) => void): void {
    if (this.broken) {
      done(null);
      return;
    }
    this.waiting.set(run, done);
    this.send({ run, finish: true }, []);
  }

  cancel(run: number): void {
    this.waiting.delete(run);
    if (!this.broken) this.send({ run, cancel: true }, []);
  }

  private open(): ChecksumThread | null {
    if (this.thread !== null) return this.thread;
    try {
      this.thread = this.start({
        answer: (answer) => {
          const done = this.waiting.get(answer.run);
          this.waiting.delete(answer.run);
          done?.(answer.crc);
        },
        failed: (error) => {
          this.fail(error);
        },
      });
    } catch (error) {
      this.fail(error);
    }
    return this.thread;
  }

  private send(request: ChecksumRequest, transfer: ArrayBuffer[]): void {
    try {
      this.thread?.post(request, transfer);
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    if (this.broken) return;
    logFailure('ThreadedChecksum', error);
    this.broken = true;
    this.thread = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const done of waiting) done(null);
  }
}
