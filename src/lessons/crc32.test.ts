/*
 * Checks crc32 and its tables against fixed values, then crc32 against Node's zlib on random
 * bytes, with the length and the start within the buffer varied.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { _buildCrcTable, _crcTable, crc32 } from './crc32';

describe('crc32', () => {
  it('has the check value 0xCBF43926 on "123456789" and 0 on nothing', () => {
    // Nine bytes take one step of the eight-byte loop and one of the byte loop, so both are
    // covered.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('builds the classic table as its first slice, once per process', () => {
    const table = _crcTable();
    expect(table[0]).toBe(0);
    expect(table[1]).toBe(0x77073096);
    expect(table[255]).toBe(0x2d02ef8d);
    // toBe demands the same cached object; a fresh build need only hold equal entries.
    expect(_crcTable()).toBe(table);
    expect(_buildCrcTable()).toEqual(table);
  });

  it("agrees with zlib's CRC-32 on any bytes, whatever their length and offset in a buffer", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(7), (bytes, offset) => {
        // A view that does not start at its buffer's start, as a datagram's payload may be.
        const padded = new Uint8Array(offset + bytes.length);
        padded.set(bytes, offset);
        const view = padded.subarray(offset);
        expect(crc32(view)).toBe(zlibCrc32(view) >>> 0);
      }),
    );
  });
});
