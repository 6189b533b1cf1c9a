import { crc32 } from '../core/crc32';
import { inlineChecksum } from '../platform/inline-checksum';
import type { ChecksumFacility, Crc32Run } from '../platform/types';

/**
 * The running CRC waits for this much gapless data before it goes on. Run over one datagram's
 * payload at a time, the CRC spent a third of its time on getting in and out of the loop; on another
 * thread each stretch is a message, and a message to a thread that sleeps costs its waking, tens of
 * microseconds on a phone or a virtual machine: at this length that is a tenth of a microsecond per
 * chunk.
 */
export const CRC_STRETCH_BYTES = 256 * 1024;

/**
 * The chunks of one listed file heard so far, written in place into one buffer: chunk i at i times
 * the slot, the slot being the longest chunk heard (a sender's chunks are all one size but the last).
 * A bitmap says which indexes arrived and a length table how long each is, so verifying the file
 * reads the buffer where it lies and, when the chunks were all full but the last, the file is that
 * buffer's start with no copy at all. The CRC runs along behind the leading chunks that arrived
 * without a gap, a stretch of at least CRC_STRETCH_BYTES at a time, on the platform's checksum
 * thread where it has one, so a file that came in order is mostly verified by the time it is whole.
 */
export class FileChunks {
  private buffer: Uint8Array;
  private readonly lengths: Uint32Array;
  private readonly arrived: Uint8Array;
  private present = 0;
  /** The first `crcChunks` chunks, as they are stored now, have been folded into `crcRun`. */
  private crcChunks = 0;
  private crcRun: Crc32Run;
  /** The verification waiting for its checksum: it was asked for the chunks as they stand. */
  private pending: { run: Crc32Run; expectedCrc: number; done: (file: Uint8Array | null) => void } | null =
    null;
  /** Every chunk below this index has arrived (it never goes back: arrivals are never undone). */
  private gapless = 0;
  /** The present chunks failed the CRC; only a chunk that changes can make another try succeed. */
  failed = false;

  private constructor(
    readonly chunkCount: number,
    private slot: number,
    private readonly checksum: ChecksumFacility,
  ) {
    this.buffer = new Uint8Array(chunkCount * slot);
    this.lengths = new Uint32Array(chunkCount);
    this.arrived = new Uint8Array((chunkCount + 7) >>> 3);
    this.crcRun = checksum.startCrc32();
  }

  /**
   * An empty store that lives as long as the class. The engine forgets an object layout once no
   * object has it, and with it the optimised code of every method that reads it: every store is gone
   * between two broadcasts, and after the next full collection each broadcast's first thousands of
   * datagrams ran in unoptimised code again.
   */
  static readonly layoutKeeper = new FileChunks(0, 0, inlineChecksum);

  /** Bytes a file of `chunkCount` chunks laid out `slot` bytes apart takes. */
  static costOf(chunkCount: number, slot: number): number {
    return chunkCount * slot + chunkCount * 4 + ((chunkCount + 7) >>> 3);
  }

  /** A store for `chunkCount` chunks guessed `slot` bytes long; null when that cannot be had. */
  static create(chunkCount: number, slot: number, checksum: ChecksumFacility): FileChunks | null {
    try {
      return new FileChunks(chunkCount, slot, checksum);
    } catch {
      return null; // the engine refused the allocation: the chunk is dropped like one past the cap
    }
  }

  get cost(): number {
    return FileChunks.costOf(this.chunkCount, this.slot);
  }

  /** What the store really holds, counted from its buffers rather than from its bookkeeping. */
  get retainedBytes(): number {
    return this.buffer.byteLength + this.lengths.byteLength + this.arrived.byteLength;
  }

  /** A verification waits for its checksum. */
  get verifying(): boolean {
    return this.pending !== null;
  }

  get complete(): boolean {
    return this.present === this.chunkCount;
  }

  /** Whether a chunk of `length` bytes goes in without laying the chunks out again (the cost stays). */
  fits(length: number): boolean {
    return length <= this.slot;
  }

  /** The cost after a chunk of `length` bytes is taken (more when it does not fit the slot). */
  costWith(length: number): number {
    return length > this.slot ? FileChunks.costOf(this.chunkCount, length) : this.cost;
  }

  /**
   * Stores the chunk at its index (the index is below the count), replacing an earlier copy: the last
   * copy wins. A chunk longer than the slot first lays every chunk out again at the wider slot.
   * Returns false when the wider buffer could not be had (nothing changed then).
   */
  put(index: number, payload: Uint8Array): boolean {
    const bit = 1 << (index & 7);
    const byte = index >>> 3;
    const seen = ((this.arrived[byte] ?? 0) & bit) !== 0;
    const changed = seen && !this.holds(index, payload);
    // A waiting verification is not let be overtaken: were it dropped for the change, a file whose
    // later copies come damaged would never be verified. It is answered here, on the bytes it was
    // asked for, and a file that passes takes no more copies, as when the checksum comes at once.
    if (changed && this.pending !== null && this.verifyHere()) return true;
    if (payload.length > this.slot && !this.widen(payload.length)) return false;
    const at = index * this.slot;
    if (seen) {
      if (changed) {
        this.failed = false;
        if (index < this.crcChunks) this.restartCrc();
      }
    } else {
      this.arrived[byte] = (this.arrived[byte] ?? 0) | bit;
      this.present++;
      this.failed = false;
    }
    this.buffer.set(payload, at);
    this.lengths[index] = payload.length;
    if (index === this.gapless) {
      this.advanceGapless();
      if ((this.gapless - this.crcChunks) * this.slot >= CRC_STRETCH_BYTES) this.advanceCrc();
    }
    return true;
  }

  private advanceGapless(): void {
    let index = this.gapless;
    while (index < this.chunkCount && ((this.arrived[index >>> 3] ?? 0) & (1 << (index & 7))) !== 0) index++;
    this.gapless = index;
  }

  /** Forgets what the running CRC folded (a chunk in it changed). */
  private restartCrc(): void {
    this.crcRun.cancel();
    this.crcRun = this.checksum.startCrc32();
    this.crcChunks = 0;
  }

  /** Folds the chunks between the checked ones and the first gap into the running CRC. */
  private advanceCrc(): void {
    const run = this.crcRun;
    this.eachStretch(this.crcChunks, this.gapless, (bytes) => {
      run.append(bytes);
    });
    this.crcChunks = this.gapless;
  }

  /** Hands the chunks [from, to) to `fold` in order, each run of full slots (where they lie back to back) at once. */
  private eachStretch(from: number, to: number, fold: (bytes: Uint8Array) => void): void {
    let index = from;
    while (index < to) {
      const start = index * this.slot;
      let end = start;
      do {
        end += this.lengths[index] ?? 0;
        index++;
      } while (index < to && end === index * this.slot);
      fold(this.buffer.subarray(start, end));
    }
  }

  private holds(index: number, payload: Uint8Array): boolean {
    if (this.lengths[index] !== payload.length) return false;
    return sameBytes(this.buffer, index * this.slot, payload);
  }

  private widen(slot: number): boolean {
    let wider: Uint8Array;
    try {
      wider = new Uint8Array(this.chunkCount * slot);
    } catch {
      return false;
    }
    for (let index = 0; index < this.chunkCount; index++) {
      const length = this.lengths[index] ?? 0;
      if (length > 0) {
        const from = index * this.slot;
        wider.set(this.buffer.subarray(from, from + length), index * slot);
      }
    }
    this.buffer = wider;
    this.slot = slot;
    return true;
  }

  /**
   * Verifies the complete file against its CRC, and calls `done` with the file once the checksum is
   * in: at once when the platform computes it inline, later when its thread does. On success the
   * chunks are closed up in place and the file is a view of this store's buffer; on failure the
   * chunks stay where they are for a later copy to replace the bad one, and `done` gets null. A
   * verification already waiting is not started twice. One that a changed chunk would overtake is
   * answered before the change, with the checksum computed here.
   */
  verify(expectedCrc: number, done: (file: Uint8Array | null) => void): void {
    if (this.pending !== null) return;
    this.advanceCrc();
    const pending = { run: this.crcRun, expectedCrc, done };
    this.pending = pending;
    pending.run.finish((crc) => {
      if (this.pending !== pending) return;
      this.pending = null;
      done(this.settle(crc ?? this.crcHere(), expectedCrc));
    });
  }

  /** Answers the waiting verification now, from the stored chunks; true when the file passed. */
  private verifyHere(): boolean {
    const pending = this.pending;
    if (pending === null) return false;
    this.pending = null;
    pending.run.cancel();
    const file = this.settle(this.crcHere(), pending.expectedCrc);
    pending.done(file);
    return file !== null;
  }

  /** Lets the running CRC go: the store is dropped, and no verification of it will call back. */
  discard(): void {
    this.crcRun.cancel();
    this.pending = null;
  }

  /** The CRC of every stored chunk, computed on this thread. */
  private crcHere(): number {
    let crc = 0;
    this.eachStretch(0, this.chunkCount, (bytes) => {
      crc = crc32(bytes, crc);
    });
    return crc;
  }

  private settle(crc: number, expectedCrc: number): Uint8Array | null {
    if (crc !== expectedCrc) {
      this.failed = true;
      return null;
    }
    let total = 0;
    let backToBack = true;
    for (let index = 0; index < this.chunkCount; index++) {
      const length = this.lengths[index] ?? 0;
      total += length;
      if (length !== this.slot && index < this.chunkCount - 1) backToBack = false;
    }
    if (!backToBack) {
      // Each chunk moves towards the start, never past one still to move: in index order it is safe.
      let to = 0;
      for (let index = 0; index < this.chunkCount; index++) {
        const from = index * this.slot;
        const length = this.lengths[index] ?? 0;
        this.buffer.copyWithin(to, from, from + length);
        to += length;
      }
    }
    return this.buffer.subarray(0, total);
  }
}

/**
 * Whether `bytes` lie in `buffer` at `at`. Repeats are compared while a file's checksum is on its
 * way, a few dozen a file, too seldom for the engine to optimise the loop: byte by byte that took
 * tens of microseconds a chunk. Four bytes a step, when both sides are aligned, takes a quarter.
 */
function sameBytes(buffer: Uint8Array, at: number, bytes: Uint8Array): boolean {
  const length = bytes.length;
  let from = 0;
  const start = buffer.byteOffset + at;
  if ((start & 3) === 0 && (bytes.byteOffset & 3) === 0) {
    const words = length >>> 2;
    const mine = new Int32Array(buffer.buffer, start, words);
    const theirs = new Int32Array(bytes.buffer, bytes.byteOffset, words);
    for (let i = 0; i < words; i++) if (mine[i] !== theirs[i]) return false;
    from = words << 2;
  }
  for (let i = from; i < length; i++) if (buffer[at + i] !== bytes[i]) return false;
  return true;
}
