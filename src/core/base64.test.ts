/*
 * Checks that toBase64 and fromBase64, which work piece by piece, agree with Node's own Base64,
 * and that malformed text is refused.
 */
import { describe, expect, it } from 'vitest';
import { xorshiftBytes } from '../test/xorshift-bytes';
import { BASE64_PIECE_BYTES, toBase64 } from './base64';
import { fromBase64 } from './base64-read';

const piece = BASE64_PIECE_BYTES;
/**
 * Three bytes become four characters, so 49,152 bytes give 65,536.
 */
const textPiece = (piece / 3) * 4;

describe('Base64 in pieces', () => {
  // The sizes cover each padding case and both sides of a piece boundary.
  it.each([0, 1, 2, 3, piece - 1, piece, piece + 1, 3 * piece + 2, 12 * 1024 * 1024 + 1])(
    'writes and reads %i bytes as standard Base64 does',
    (size) => {
      const bytes = xorshiftBytes(size, size + 7);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(fromBase64(text)).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  // Two whole pieces and one byte: three text pieces, the last ending in "==", so faults can be
  // placed before the final piece.
  const valid = Buffer.from(xorshiftBytes(2 * piece + 1, 3)).toString('base64');
  it.each([
    ['a stray character in a later piece', valid.slice(0, textPiece + 5) + '!' + valid.slice(textPiece + 6)],
    ['padding at the end of a middle piece', valid.slice(0, textPiece - 1) + '=' + valid.slice(textPiece)],
    ['a line break', valid.slice(0, 76) + '\n' + valid.slice(76, -1)],
    ['a length that is no multiple of four', valid.slice(0, -1)],
    ['short padding', 'QQ='],
  ])('rejects %s', (_, text) => {
    expect(() => fromBase64(text)).toThrow(SyntaxError);
  });
});
