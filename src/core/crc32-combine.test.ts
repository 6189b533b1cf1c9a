/*
 * Compares crc32Combine, which sees only two CRCs and a length, with zlib's CRC of the joined
 * bytes.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { xorshiftBytes } from '../test/xorshift-bytes';
import { crc32Combine } from './crc32-combine';

const zlib = (bytes: Uint8Array) => zlibCrc32(bytes) >>> 0;

describe('crc32Combine', () => {
  it('gives the CRC of two parts joined, for parts of any length, empty ones included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 1, max: 0x7fffffff }),
        (lengthA, lengthB, seed) => {
          const a = xorshiftBytes(lengthA, seed);
          // The altered seed keeps b from simply repeating a's bytes, which could hide swapped
          // arguments.
          const b = xorshiftBytes(lengthB, seed ^ 0x5a5a5a5a);
          expect(crc32Combine(zlib(a), zlib(b), b.length)).toBe(zlib(Buffer.concat([a, b])));
        },
      ),
      { numRuns: 200 },
    );
  });

  // Longer than the random parts above: a power of two, an odd length and 10 MiB use different
  // sets of the stored squares.
  it.each([65_536, 1_000_003, 10 * 1024 * 1024])('joins a second part of %i bytes', (lengthB) => {
    const a = xorshiftBytes(777, 3);
    const b = xorshiftBytes(lengthB, 4);
    expect(crc32Combine(zlib(a), zlib(b), lengthB)).toBe(zlib(Buffer.concat([a, b])));
  });
});
