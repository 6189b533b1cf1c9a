import { crc32 } from '../core/crc32';

/**
 * What the receiving thread tells the checksum thread, run by run, in order. The bytes of a request
 * are a view at the start of a buffer of the sender's pool: the thread gives the buffer back.
 */
export type ChecksumRequest =
  { run: number; bytes: Uint8Array } | { run: number; finish: true } | { run: number; cancel: true };

/** A finished run's CRC, or a pool buffer given back once its bytes are folded in. */
export type ChecksumAnswer = { run: number; crc: number } | { spare: ArrayBuffer };

/** The buffers an answer moves back to the receiving thread. */
export const transferOf = (answer: ChecksumAnswer): ArrayBuffer[] =>
  'spare' in answer ? [answer.spare] : [];

/** The checksum thread's side: one running CRC per open run, answered when the run finishes. */
export class ChecksumRuns {
  private readonly runs = new Map<number, number>();

  handle(request: ChecksumRequest): ChecksumAnswer | null {
    if ('bytes' in request) {
      this.runs.set(request.run, crc32(request.bytes, this.runs.get(request.run) ?? 0));
      return { spare: request.bytes.buffer as ArrayBuffer };
    }
    const crc = this.runs.get(request.run) ?? 0;
    this.runs.delete(request.run);
    return 'finish' in request ? { run: request.run, crc } : null;
  }
}
