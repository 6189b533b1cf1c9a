import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CRC_STRETCH_BYTES, FileChunks } from './file-chunks';
import { inlineChecksum } from '../platform/inline-checksum';
import type { ChecksumFacility } from '../platform/types';
import { captureLog } from '../test/capture-log';
import { HeldChecksumThread } from '../test/held-checksum-thread';
import { xorshiftBytes } from '../test/xorshift-bytes';

// Files several times longer than the stretch the running CRC waits for, so that chunks arrive on
// both sides of the CRC's progress: before it, inside a stretch not yet checked, and behind it.

const fileArb = fc
  .record({
    seed: fc.integer({ min: 1, max: 0x7fffffff }),
    chunk: fc.integer({ min: 700, max: 9000 }),
    length: fc.integer({ min: 0, max: 4 * CRC_STRETCH_BYTES }),
    /** Chunks cut shorter than the others, as a sender that splits unevenly would. */
    short: fc.array(fc.nat(), { maxLength: 4 }),
  })
  .map(({ seed, chunk, length, short }) => {
    const bytes = xorshiftBytes(length, seed);
    const cuts = new Set(short.map((n) => n % Math.max(1, Math.ceil(length / chunk))));
    const chunks: Uint8Array[] = [];
    for (let at = 0, i = 0; at < length || i === 0; i++) {
      const size = cuts.has(i) ? Math.floor(chunk / 3) : chunk;
      chunks.push(bytes.subarray(at, at + size));
      at += size;
    }
    return { bytes, chunks };
  });

const caseArb = fileArb.chain(({ bytes, chunks }) =>
  fc.record({
    bytes: fc.constant(bytes),
    chunks: fc.constant(chunks),
    order: fc.shuffledSubarray([...chunks.keys()], { minLength: chunks.length, maxLength: chunks.length }),
    inOrder: fc.boolean(),
    /** A chunk first heard damaged, then whole again after every other chunk has come. */
    damaged: fc.option(fc.nat(chunks.length - 1), { nil: undefined }),
  }),
);

function store(chunkCount: number, firstLength: number, checksum: ChecksumFacility): FileChunks {
  const chunks = FileChunks.create(chunkCount, firstLength, checksum);
  if (chunks === null) throw new Error('no store');
  return chunks;
}

/** What a verification gave: undefined while its checksum is still on the way. */
function verification(stored: FileChunks, crc: number): { file?: Uint8Array | null } {
  const outcome: { file?: Uint8Array | null } = {};
  stored.verify(crc, (file) => {
    if ('file' in outcome) throw new Error('called back twice');
    outcome.file = file;
  });
  return outcome;
}

const sameBytes = (file: Uint8Array | null | undefined, bytes: Uint8Array) =>
  // Compared as buffers: an element-by-element comparison of files this long takes seconds.
  file !== null && file !== undefined && Buffer.from(file).equals(bytes);

describe.each([
  ['computed inline', () => ({ facility: inlineChecksum, flush: () => undefined })],
  [
    'computed on a thread that answers late',
    () => {
      const thread = new HeldChecksumThread();
      return {
        facility: thread.facility,
        flush: () => {
          thread.flush();
        },
      };
    },
  ],
])('FileChunks, the checksum %s', (_name, checksum) => {
  const verified = (stored: FileChunks, crc: number, flush: () => void) => {
    const outcome = verification(stored, crc);
    flush();
    expect('file' in outcome).toBe(true);
    return outcome.file;
  };

  it('gives back the file as sent, in any order, with uneven chunks, and only once a damaged chunk is mended', () => {
    fc.assert(
      fc.property(caseArb, ({ bytes, chunks, order, inOrder, damaged }) => {
        const { facility, flush } = checksum();
        const sequence = inOrder ? [...chunks.keys()] : order;
        const crc = zlibCrc32(bytes) >>> 0;
        const stored = store(chunks.length, chunks[sequence[0] ?? 0]?.length ?? 0, facility);
        for (const index of sequence) {
          let payload = chunks[index] ?? new Uint8Array(0);
          if (index === damaged && payload.length > 0) {
            payload = payload.slice();
            payload[payload.length >> 1] = (payload[payload.length >> 1] ?? 0) ^ 0x40;
          }
          expect(stored.put(index, payload)).toBe(true);
        }
        expect(stored.complete).toBe(true);
        const damagedForReal = damaged !== undefined && (chunks[damaged]?.length ?? 0) > 0;
        if (damagedForReal) {
          expect(verified(stored, crc, flush)).toBeNull();
          expect(stored.failed).toBe(true);
          // A repeat of an undamaged chunk changes nothing; the good copy of the damaged one does.
          const other = (damaged + 1) % chunks.length;
          if (other !== damaged) stored.put(other, chunks[other] ?? new Uint8Array(0));
          expect(stored.failed).toBe(true);
          stored.put(damaged, chunks[damaged] ?? new Uint8Array(0));
          expect(stored.failed).toBe(false);
        }
        expect(sameBytes(verified(stored, crc, flush), bytes)).toBe(true);
      }),
      { numRuns: 40 },
    );
  });

  // Repeats are compared four bytes at a time where both sides allow it: a change in any byte,
  // the last few beyond the whole words among them, must still count, lying aligned or not.
  it.each([0, 1, 2, 3])('tells a changed repeat from an equal one, lying %i bytes past a word', (shift) => {
    const { facility, flush } = checksum();
    const chunk = xorshiftBytes(1203, 11 + shift);
    const lying = (bytes: Uint8Array) => {
      const room = new Uint8Array(bytes.length + shift);
      room.set(bytes, shift);
      return room.subarray(shift);
    };
    for (const at of [0, 601, 1199, 1200, 1202]) {
      const stored = store(1, chunk.length, facility);
      stored.put(0, chunk);
      expect(verified(stored, 0, flush)).toBeNull();
      stored.put(0, lying(chunk));
      expect(stored.failed).toBe(true);
      const changed = lying(chunk);
      changed[at] = (changed[at] ?? 0) ^ 0x01;
      stored.put(0, changed);
      expect(stored.failed).toBe(false);
    }
  });
});

describe('FileChunks with the checksum on another thread', () => {
  const bytes = xorshiftBytes(3 * CRC_STRETCH_BYTES + 500, 7);
  const CHUNK = 1200;
  const chunks = Array.from({ length: Math.ceil(bytes.length / CHUNK) }, (_, i) =>
    bytes.subarray(i * CHUNK, (i + 1) * CHUNK),
  );
  const crc = zlibCrc32(bytes) >>> 0;
  const damagedCopy = (index: number) => {
    const copy = (chunks[index] ?? new Uint8Array(0)).slice();
    copy[3] = (copy[3] ?? 0) ^ 1;
    return copy;
  };

  it('answers a waiting verification on the chunks it was asked for before a changed copy goes in', () => {
    // A whole, good file, then a damaged repeat of one chunk before the checksum comes: the file is
    // the one verified, and the damaged copy is not taken.
    const good = new HeldChecksumThread();
    const whole = store(chunks.length, CHUNK, good.facility);
    chunks.forEach((chunk, index) => whole.put(index, chunk));
    const passed = verification(whole, crc);
    expect(whole.put(5, damagedCopy(5))).toBe(true);
    expect(sameBytes(passed.file, bytes)).toBe(true);
    good.flush();

    // A damaged file, then the good copy: the waiting verification fails, the copy goes in, and the
    // next verification passes.
    const bad = new HeldChecksumThread();
    const mended = store(chunks.length, CHUNK, bad.facility);
    chunks.forEach((chunk, index) => mended.put(index, index === 5 ? damagedCopy(5) : chunk));
    const failed = verification(mended, crc);
    mended.put(5, chunks[5] ?? new Uint8Array(0));
    expect(failed).toEqual({ file: null });
    expect(mended.failed).toBe(false);
    const next = verification(mended, crc);
    bad.flush();
    expect(sameBytes(next.file, bytes)).toBe(true);
  });

  it('answers a verification asked for again while it waits once, to the first caller', () => {
    const thread = new HeldChecksumThread();
    const stored = store(chunks.length, CHUNK, thread.facility);
    chunks.forEach((chunk, index) => stored.put(index, chunk));
    const first = verification(stored, crc);
    // A repeat of a chunk of a whole file asks again; it must not start a second finish.
    const again = verification(stored, crc);
    thread.flush();
    expect(sameBytes(first.file, bytes)).toBe(true);
    expect(again).toEqual({});
  });

  it('computes the checksum itself when the thread fails while it waits, and inline afterwards', () => {
    const thread = new HeldChecksumThread();
    const stored = store(chunks.length, CHUNK, thread.facility);
    chunks.forEach((chunk, index) => stored.put(index, chunk));
    const waiting = verification(stored, crc);
    const log = captureLog();
    thread.fail(new Error('the thread stopped'));
    log.restore();
    expect(log.lines).toEqual(['ThreadedChecksum failed: Error: the thread stopped']);
    expect(sameBytes(waiting.file, bytes)).toBe(true);

    const later = store(chunks.length, CHUNK, thread.facility);
    chunks.forEach((chunk, index) => later.put(index, index === 2 ? damagedCopy(2) : chunk));
    expect(verification(later, crc)).toEqual({ file: null });
  });

  it('calls back no verification of a store that was let go', () => {
    const thread = new HeldChecksumThread();
    const stored = store(chunks.length, CHUNK, thread.facility);
    chunks.forEach((chunk, index) => stored.put(index, chunk));
    const waiting = verification(stored, crc);
    stored.discard();
    thread.flush();
    expect(waiting).toEqual({});
  });
});
