/**
 * Bytes that look random but are the same on every run for the same seed (a 32-bit xorshift), for
 * tests and benchmarks that need data no codec or checksum can shortcut.
 */
export function xorshiftBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  // Zero is the one state xorshift never leaves.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
