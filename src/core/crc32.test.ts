/*
 * Holds crc32 and its tables against known values and against zlib, including unaligned views and
 * a CRC continued from an earlier one.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { _buildCrcTable, _crcTable, crc32 } from './crc32';
import { xorshiftBytes } from '../test/xorshift-bytes';

describe('crc32', () => {
  it('has the check value 0xCBF43926 on "123456789" and 0 on nothing', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('builds the classic table as its first slice, once per process', () => {
    const table = _crcTable();
    expect(table[0]).toBe(0);
    expect((table[1] ?? 0) >>> 0).toBe(0x77073096);
    expect((table[255] ?? 0) >>> 0).toBe(0x2d02ef8d);
    // `toBe` asks for the very same array, while the next line builds a new one and compares only
    // its contents.
    expect(_crcTable()).toBe(table);
    expect(_buildCrcTable()).toEqual(table);
  });

  it("agrees with zlib's CRC-32 on random bytes of every length 0-4096, at every word offset", () => {
    // Three spare bytes leave room for the longest view at the largest offset.
    const random = xorshiftBytes(4096 + 3, 0x9e3779b9);
    // Mismatches are gathered as length@offset, so one failure lists them all.
    const wrong: string[] = [];
    for (let length = 0; length <= 4096; length++) {
      // A view that does not start on a word, as a datagram's payload inside its packet does not.
      const offset = length & 3;
      const view = random.subarray(offset, offset + length);
      if (crc32(view) !== zlibCrc32(view) >>> 0) wrong.push(`${length}@${offset}`);
    }
    expect(wrong).toEqual([]);
  });

  it('goes on from the CRC of what came before, wherever the bytes are split', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(300), (bytes, cut) => {
        // Gives a split from 0 to the length inclusive, so either side may be empty: with 10
        // bytes, a cut of 300 becomes 300 % 11 = 3.
        const at = cut % (bytes.length + 1);
        expect(crc32(bytes.subarray(at), crc32(bytes.subarray(0, at)))).toBe(zlibCrc32(bytes) >>> 0);
      }),
    );
  });
});
