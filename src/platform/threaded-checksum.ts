import { crc32 } from '../core/crc32';
import { crc32Combine } from '../core/crc32-combine';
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

/**
 * Bytes go to the thread copied into buffers of a small pool, which the thread gives back: what is
 * on its way is never more than the pool, however far behind the thread falls (while it starts, or
 * on a phone busy elsewhere), and the copies leave no garbage behind. A buffer holds one of the
 * receiver's stretches with room for a chunk more, so a stretch is one message; three let a stretch
 * be folded while the next is copied, with one to spare for a small file finished meanwhile.
 */
export const PIECE_BYTES = 272 * 1024;
export const POOL_PIECES = 3;

class ThreadedCrc32Run implements Crc32Run {
  /** Once the pool ran dry the rest of the run is folded here, after what the thread holds. */
  private here: number | null = null;
  private hereLength = 0;

  constructor(
    private readonly owner: ThreadedChecksum,
    private readonly id: number,
  ) {}

  append(bytes: Uint8Array): void {
    let rest = bytes;
    if (this.here === null) {
      const taken = this.owner.append(this.id, bytes);
      if (taken === bytes.length) return;
      rest = bytes.subarray(taken);
    }
    this.here = crc32(rest, this.here ?? 0);
    this.hereLength += rest.length;
  }

  // Even a run folded all here is answered through the thread: runs are answered in the order they
  // finish, so a file heard whole later is never verified before one heard whole earlier.
  finish(done: (crc: number | null) => void): void {
    const here = this.here;
    const hereLength = this.hereLength;
    this.owner.finish(this.id, (crc) => {
      done(crc === null || here === null ? crc : crc32Combine(crc, here, hereLength));
    });
  }

  cancel(): void {
    this.owner.cancel(this.id);
  }
}

/**
 * Running CRCs computed on a thread of their own, started with the first run. Each append is copied
 * into pool buffers that move to the thread, so the caller may go on writing where the bytes were;
 * with the pool all on its way, the run goes on on the calling thread and the two parts are joined
 * at the end. Should the thread fail, the runs it held finish with null and later runs are computed
 * inline.
 */
export class ThreadedChecksum implements ChecksumFacility {
  private thread: ChecksumThread | null = null;
  private broken = false;
  private nextRun = 1;
  private readonly waiting = new Map<number, (crc: number | null) => void>();
  private readonly spare: ArrayBuffer[] = [];
  private pieces = 0;

  constructor(private readonly start: (events: ChecksumThreadEvents) => ChecksumThread) {}

  startCrc32(): Crc32Run {
    if (this.broken || this.open() === null) return inlineChecksum.startCrc32();
    const id = this.nextRun;
    this.nextRun = (this.nextRun % 0x7fffffff) + 1;
    return new ThreadedCrc32Run(this, id);
  }

  /** Sends as much of the bytes as the pool holds, from the start; returns how many went. */
  append(run: number, bytes: Uint8Array): number {
    let at = 0;
    while (at < bytes.length && !this.broken) {
      const buffer = this.spare.pop() ?? this.newPiece();
      if (buffer === null) break;
      const length = Math.min(PIECE_BYTES, bytes.length - at);
      const piece = new Uint8Array(buffer, 0, length);
      piece.set(bytes.subarray(at, at + length));
      this.send({ run, bytes: piece }, [buffer]); // the piece is empty from here on: its buffer moved
      at += length;
    }
    return at;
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

  private newPiece(): ArrayBuffer | null {
    if (this.pieces >= POOL_PIECES) return null;
    this.pieces++;
    return new ArrayBuffer(PIECE_BYTES);
  }

  private open(): ChecksumThread | null {
    if (this.thread !== null) return this.thread;
    try {
      this.thread = this.start({
        answer: (answer) => {
          this.received(answer);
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

  private received(answer: ChecksumAnswer): void {
    if ('spare' in answer) {
      this.spare.push(answer.spare);
      return;
    }
    const done = this.waiting.get(answer.run);
    this.waiting.delete(answer.run);
    done?.(answer.crc);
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
