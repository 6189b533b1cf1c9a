/**
 * CRC-32 as zlib computes it (reflected polynomial 0xEDB88320, initial value and final exclusive-or
 * 0xFFFFFFFF), used to verify every file of a lesson broadcast.
 *
 * It runs slicing-by-16 over 32-bit words: sixteen derived tables fold sixteen bytes per step, read
 * as four aligned little-endian words. Measured in `bench/crc32.bench.ts` and in the receiver's own
 * benchmark, that is about 0.35-0.45 of zlib's native code (slicing-by-8 over single bytes reached
 * 0.21-0.23, thirty-two slices no more than sixteen, two interleaved streams or a loop unrolled to 32
 * bytes 3-8 % more). The tables are signed 32-bit so that every entry stays a small integer for the
 * engine. A WebAssembly CRC-32 (hash-wasm's) ran no faster here, about 2.2 GB/s on 64 KiB like this
 * one and slower on 10 MiB, and would need the page's script policy loosened: not worth it.
 */

const POLYNOMIAL = 0xedb88320;
const SLICES = 16;

/** Word reads assume the byte order of every phone and desktop we run on; anything else goes bytewise. */
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Builds the tables once per process: slice 0 (the first 256 entries) is the classic table, entry i
 * being i shifted right eight times, exclusive-ored with the polynomial whenever a 1 is shifted out;
 * slice k is the CRC of entry i followed by k zero bytes.
 */
export function _buildCrcTable(): Int32Array {
  const tables = new Int32Array(256 * SLICES);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    tables[i] = c;
  }
  for (let i = 0; i < 256; i++) {
    let c = tables[i] ?? 0;
    for (let slice = 1; slice < SLICES; slice++) {
      c = (tables[c & 0xff] ?? 0) ^ (c >>> 8);
      tables[slice * 256 + i] = c;
    }
  }
  return tables;
}

/**
 * The process-wide tables, built once when this module loads (a few microseconds). A table the
 * compiler sees as one constant is read about a third faster in the loop than one fetched lazily.
 */
const TABLES = _buildCrcTable();

export function _crcTable(): Int32Array {
  return TABLES;
}

/**
 * The CRC-32 of the bytes, as an unsigned 32-bit number. Given the CRC of what came before, it goes
 * on from there, so `crc32(b, crc32(a))` is the CRC of a followed by b (a file checked in its chunks).
 */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const t = TABLES;
  const n = bytes.length;
  let c = ~previous;
  let i = 0;
  // Every index is in range; `?? 0` only satisfies the checker and costs nothing measurable.
  while (littleEndian && i < n && ((bytes.byteOffset + i) & 3) !== 0) {
    c = (t[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
    i++;
  }
  const blocks = littleEndian ? (n - i) >>> 4 : 0;
  if (blocks > 0) {
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, blocks * 4);
    const end = words.length;
    for (let k = 0; k < end; k += 4) {
      const a = c ^ (words[k] ?? 0);
      const b = words[k + 1] ?? 0;
      const d = words[k + 2] ?? 0;
      const e = words[k + 3] ?? 0;
      c =
        (t[3840 + (a & 0xff)] ?? 0) ^
        (t[3584 + ((a >>> 8) & 0xff)] ?? 0) ^
        (t[3328 + ((a >>> 16) & 0xff)] ?? 0) ^
        (t[3072 + (a >>> 24)] ?? 0) ^
        (t[2816 + (b & 0xff)] ?? 0) ^
        (t[2560 + ((b >>> 8) & 0xff)] ?? 0) ^
        (t[2304 + ((b >>> 16) & 0xff)] ?? 0) ^
        (t[2048 + (b >>> 24)] ?? 0) ^
        (t[1792 + (d & 0xff)] ?? 0) ^
        (t[1536 + ((d >>> 8) & 0xff)] ?? 0) ^
        (t[1280 + ((d >>> 16) & 0xff)] ?? 0) ^
        (t[1024 + (d >>> 24)] ?? 0) ^
        (t[768 + (e & 0xff)] ?? 0) ^
        (t[512 + ((e >>> 8) & 0xff)] ?? 0) ^
        (t[256 + ((e >>> 16) & 0xff)] ?? 0) ^
        (t[e >>> 24] ?? 0);
    }
    i += blocks * 16;
  }
  for (; i < n; i++) c = (t[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return ~c >>> 0;
}

// One short run through every path (unaligned head, whole blocks, tail) as the module loads. The
// compiler may optimise the function in the middle of its first long call, before that call reached
// the code after the block loop; code it has never seen run is compiled as a bail-out, and that
// stale code went on being entered and bailing out call after call, at times a third of the speed.
const WARM_UP = new Uint8Array(1041).subarray(1);
let warm = 0;
for (let run = 0; run < 4; run++) warm = crc32(WARM_UP, warm);
