/**
 * CRC-32 as zlib computes it (reflected polynomial 0xEDB88320, initial value and final exclusive-or
 * 0xFFFFFFFF), used to verify every file of a lesson broadcast.
 *
 * It runs slicing-by-8: eight derived tables let the loop fold eight bytes per step. Measured in
 * `bench/crc32.bench.ts`, that is about twice the byte-at-a-time loop on the same engine; sixteen
 * slices gained only a few per cent more for twice the table, so eight it is.
 */

const POLYNOMIAL = 0xedb88320;
const SLICES = 8;

let crcTables: Uint32Array | null = null;

/**
 * Builds the tables once per process: slice 0 (the first 256 entries) is the classic table, entry i
 * being i shifted right eight times, exclusive-ored with the polynomial whenever a 1 is shifted out;
 * slice k is the CRC of entry i followed by k zero bytes.
 */
export function _buildCrcTable(): Uint32Array {
  const tables = new Uint32Array(256 * SLICES);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    tables[i] = c >>> 0;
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

/** The process-wide tables, built on first use. */
export function _crcTable(): Uint32Array {
  crcTables ??= _buildCrcTable();
  return crcTables;
}

/** The CRC-32 of the bytes, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  const t = _crcTable();
  const n = bytes.length;
  const whole = n - (n & 7);
  let c = ~0;
  let i = 0;
  // Every index is in range; `?? 0` only satisfies the checker and costs nothing measurable.
  for (; i < whole; i += 8) {
    const a =
      c ^
      ((bytes[i] ?? 0) |
        ((bytes[i + 1] ?? 0) << 8) |
        ((bytes[i + 2] ?? 0) << 16) |
        ((bytes[i + 3] ?? 0) << 24));
    c =
      (t[1792 + (a & 0xff)] ?? 0) ^
      (t[1536 + ((a >>> 8) & 0xff)] ?? 0) ^
      (t[1280 + ((a >>> 16) & 0xff)] ?? 0) ^
      (t[1024 + (a >>> 24)] ?? 0) ^
      (t[768 + (bytes[i + 4] ?? 0)] ?? 0) ^
      (t[512 + (bytes[i + 5] ?? 0)] ?? 0) ^
      (t[256 + (bytes[i + 6] ?? 0)] ?? 0) ^
      (t[bytes[i + 7] ?? 0] ?? 0);
  }
  for (; i < n; i++) c = (t[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  return ~c >>> 0;
}
