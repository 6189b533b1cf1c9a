import { PLAIN_INTEGER_DIGITS } from './json-number';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether the engine's own parser reads this text as we would: true when every number in it is an
 * integer that a plain number keeps exactly (which is what almost every document holds), so that
 * the parser's plain numbers lose nothing. Strings are stepped over with the engine's search, so a
 * long text costs little more than its structure. Malformed text may give either answer; both
 * parsers refuse it. Throws SyntaxError when the nesting is deeper than `maxDepth`, before anything
 * is built.
 */
export function onlyPlainIntegers(text: string, maxDepth: number): boolean {
  const length = text.length;
  let depth = 0;
  let plain = true;
  let pos = 0;
  while (pos < length) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      pos = stringEnd(text, pos + 1);
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) {
        throw new SyntaxError(`JSON: nested deeper than ${maxDepth} at position ${pos}`);
      }
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (plain && (c === 0x2d || (c >= 0x30 && c <= 0x39))) {
      const start = pos;
      let digits = 0;
      let integer = true;
      for (;;) {
        const d = text.charCodeAt(pos);
        if (d >= 0x30 && d <= 0x39) digits++;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b) integer = false;
        else if (d !== 0x2d) break;
        pos++;
      }
      // "-0" is not the integer 0 as written; a plain number would drop its sign.
      const negativeZero = digits === 1 && pos - start === 2 && text.charCodeAt(start + 1) === 0x30;
      if (!integer || digits > PLAIN_INTEGER_DIGITS || negativeZero) plain = false;
      continue;
    }
    pos++;
  }
  return plain;
}

/** The position after the quote that closes the string whose text begins at `pos`. */
function stringEnd(text: string, pos: number): number {
  for (;;) {
    const quote = text.indexOf('"', pos);
    if (quote < 0) return text.length;
    // Escaped when an odd number of backslashes stands right before it.
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    pos = quote + 1;
  }
}
