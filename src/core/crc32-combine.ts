/**
 * The CRC-32 of a followed by b from the CRC of each and the length of b, without the bytes: what a
 * CRC computed in two places, one part on another thread, needs to become one. CRC-32 is linear over
 * polynomials modulo its generator, so following a by b bytes multiplies a's CRC by x^(8·|b|)
 * before b's CRC is added in; the power is built from squares, a few dozen products in all.
 */

const POLYNOMIAL = 0xedb88320;

/** a·b modulo the generator, both reflected as the CRC keeps them (bit 31 is x^0). */
function multiply(a: number, b: number): number {
  let product = 0;
  let factor = b;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if ((a & bit) !== 0) product ^= factor;
    factor = factor & 1 ? (factor >>> 1) ^ POLYNOMIAL : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the generator, for k = 0..63: enough for any length a number holds exactly. */
const SQUARES: readonly number[] = (() => {
  const squares = [0x40000000]; // x^1
  for (let k = 1; k < 64; k++) {
    const last = squares[k - 1] ?? 0;
    squares.push(multiply(last, last));
  }
  return squares;
})();

/** x^(8n) modulo the generator. */
function shiftBy(byteCount: number): number {
  let power = 0x80000000; // x^0
  let n = byteCount;
  for (let k = 3; n > 0; k++) {
    if (n % 2 === 1) power = multiply(SQUARES[k] ?? 0, power);
    n = Math.floor(n / 2);
  }
  return power;
}

export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multiply(shiftBy(lengthB), crcA) ^ crcB) >>> 0;
}
