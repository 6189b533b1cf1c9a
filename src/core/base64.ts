// Standard Base64 (RFC 4648 alphabet, "=" padding): the stored lesson images, and the bytes the
// native side and the device bridge hand over as text. The images are written without line breaks,
// and written and read in pieces: a lesson's images run to tens of megabytes, and a whole image in one
// regular expression or one call overflowed the engine's stack and held the page for a long task.

/** Bytes encoded per piece: a multiple of 3, so that only the last piece carries padding. */
export const BASE64_PIECE_BYTES = 3 * 16 * 1024;
/** Characters of text in one piece of bytes. */
export const BASE64_TEXT_PIECE = (BASE64_PIECE_BYTES / 3) * 4;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/** The text of a piece is written here as ASCII codes, then read as one string: no other garbage. */
const out = new Uint8Array(BASE64_TEXT_PIECE);
// ASCII reads the same in every single-byte encoding; this label is the one every engine knows.
const ascii = new TextDecoder('latin1');

/** The Base64 text of `bytes[at, at + BASE64_PIECE_BYTES)`; `at` is a multiple of the piece size. */
export function base64Piece(bytes: Uint8Array, at: number): string {
  const end = Math.min(bytes.length, at + BASE64_PIECE_BYTES);
  const whole = at + Math.floor((end - at) / 3) * 3;
  let o = 0;
  let i = at;
  for (; i < whole; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o] = CODES[n >>> 18] ?? 0;
    out[o + 1] = CODES[(n >>> 12) & 63] ?? 0;
    out[o + 2] = CODES[(n >>> 6) & 63] ?? 0;
    out[o + 3] = CODES[n & 63] ?? 0;
    o += 4;
  }
  if (end - i === 1) {
    const n = (bytes[i] ?? 0) << 16;
    out.set([CODES[n >>> 18] ?? 0, CODES[(n >>> 12) & 63] ?? 0, PAD, PAD], o);
    o += 4;
  } else if (end - i === 2) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8);
    out.set([CODES[n >>> 18] ?? 0, CODES[(n >>> 12) & 63] ?? 0, CODES[(n >>> 6) & 63] ?? 0, PAD], o);
    o += 4;
  }
  return ascii.decode(out.subarray(0, o));
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += BASE64_PIECE_BYTES) text += base64Piece(bytes, at);
  return text;
}

/** Decodes as atob does: white space (the native side's line breaks) is skipped, short padding let by. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
