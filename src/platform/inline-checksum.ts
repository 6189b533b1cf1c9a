import { crc32 } from '../core/crc32';
import type { ChecksumFacility, Crc32Run } from './types';

class InlineCrc32Run implements Crc32Run {
  private crc = 0;
  private cancelled = false;

  append(bytes: Uint8Array): void {
    if (!this.cancelled) this.crc = crc32(bytes, this.crc);
  }

  finish(done: (crc: number | null) => void): void {
    if (!this.cancelled) done(this.crc);
  }

  cancel(): void {
    this.cancelled = true;
  }
}

/**
 * The running CRC on the calling thread, answered at once: for platforms without a second thread,
 * and for tests whose every step must have happened by the time the next datagram is sent.
 */
export const inlineChecksum: ChecksumFacility = {
  startCrc32: () => new InlineCrc32Run(),
};
