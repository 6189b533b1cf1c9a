import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CRC_STRETCH_BYTES, FileChunks } from './file-chunks';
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

function store(chunkCount: number, firstLength: number): FileChunks {
  const chunks = FileChunks.create(chunkCount, firstLength);
  if (chunks === null) throw new Error('no store');
  return chunks;
}

describe('FileChunks', () => {
  it('gives back the file as sent, in any order, with uneven chunks, and only once a damaged chunk is mended', () => {
    fc.assert(
      fc.property(caseArb, ({ bytes, chunks, order, inOrder, damaged }) => {
        const sequence = inOrder ? [...chunks.keys()] : order;
        const crc = zlibCrc32(bytes) >>> 0;
        const stored = store(chunks.length, chunks[sequence[0] ?? 0]?.length ?? 0);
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
          expect(stored.verify(crc)).toBeNull();
          expect(stored.failed).toBe(true);
          // A repeat of an undamaged chunk changes nothing; the good copy of the damaged one does.
          const other = (damaged + 1) % chunks.length;
          if (other !== damaged) stored.put(other, chunks[other] ?? new Uint8Array(0));
          expect(stored.failed).toBe(true);
          stored.put(damaged, chunks[damaged] ?? new Uint8Array(0));
          expect(stored.failed).toBe(false);
        }
        const file = stored.verify(crc);
        // Compared as buffers: an element-by-element comparison of files this long takes seconds.
        expect(file !== null && Buffer.from(file).equals(bytes)).toBe(true);
      }),
      { numRuns: 40 },
    );
  });
});
