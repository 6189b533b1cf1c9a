import { crc32 } from '../core/crc32';

/** What the receiving thread tells the checksum thread, run by run, in order. */
export type ChecksumRequest =
  { run: number; bytes: Uint8Array } | { run: number; finish: true } | { run: number; cancel: true };

export interface ChecksumAnswer {
  run: number;
  crc: number;
}

/** The checksum thread's side: one running CRC per open run, answered when the run finishes. */
export class ChecksumRuns {
  private readonly runs = new Map<number, number>();

  handle(request: ChecksumRequest): ChecksumAnswer | null {
    if ('bytes' in request) {
      this.runs.set(request.run, crc32(request.bytes, this.runs.get(request.run) ?? 0));
      return null;
    }
    const crc = this.runs.get(request.run) ?? 0;
    this.runs.delete(request.run);
    return 'finish' in request ? { run: request.run, crc } : null;
  }
}
