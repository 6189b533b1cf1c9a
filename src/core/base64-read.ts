import { BASE64_TEXT_PIECE } from './base64';

// Reading the stored images' Base64 back, a piece at a time (see base64.ts); loaded with the first
// lesson opened from the history.

const ALPHABET_ONLY = /^[A-Za-z0-9+/]*$/;
const LAST_PIECE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Throws on anything but canonical padded Base64 (atob alone would let white space and short padding by). */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('not Base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let at = 0; at < text.length; at += BASE64_TEXT_PIECE) {
    const piece = text.slice(at, at + BASE64_TEXT_PIECE);
    const last = at + BASE64_TEXT_PIECE >= text.length;
    if (!(last ? LAST_PIECE : ALPHABET_ONLY).test(piece)) throw new SyntaxError('not Base64');
    const binary = atob(piece);
    for (let i = 0; i < binary.length; i++) bytes[written++] = binary.charCodeAt(i);
  }
  return bytes;
}
