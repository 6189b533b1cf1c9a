import { JsonNumberText, PLAIN_INTEGER_DIGITS } from './json-number';
import type { JsonObject, JsonValue } from './json-value';

/**
 * Deeper than any record we read, and shallow enough that the scanner's recursion stays far from the
 * engine's stack limit: a document nested deeper is refused with a SyntaxError, not a stack overflow.
 */
export const MAX_JSON_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

/**
 * A single pass over the text. Strings without escapes are taken as slices of the text, so a long
 * string costs one piece of memory, not one per character; integers that a double holds exactly
 * are read as plain numbers, every other number keeps its text.
 */
class Scanner {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(what: string, at = this.pos): never {
    const found = at >= this.text.length ? 'the end of the text' : JSON.stringify(this.text.charAt(at));
    throw new SyntaxError(`JSON: ${what} at position ${at}, found ${found}`);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.string();
    if (c === 0x7b) return this.object(depth + 1);
    if (c === 0x5b) return this.array(depth + 1);
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
    if (c === 0x74) return this.literal('true', true);
    if (c === 0x66) return this.literal('false', false);
    if (c === 0x6e) return this.literal('null', null);
    return this.fail('expected a value');
  }

  private literal<T extends JsonValue>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('expected a value');
    this.pos += word.length;
    return result;
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail(`nested deeper than ${MAX_JSON_DEPTH}`);
    this.pos++;
    const obj: JsonObject = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return obj;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      const item = this.value(depth);
      // A key repeated reads as its last value. "__proto__" is an ordinary key, as JSON.parse reads it.
      if (key === '__proto__') {
        Object.defineProperty(obj, key, {
          value: item,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else obj[key] = item;
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x7d) return obj;
      if (c !== 0x2c) this.fail('expected "," or "}"', this.pos - 1);
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_JSON_DEPTH) this.fail(`nested deeper than ${MAX_JSON_DEPTH}`);
    this.pos++;
    const list: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 0x5d) return list;
      if (c !== 0x2c) this.fail('expected "," or "]"', this.pos - 1);
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) break;
      // NaN past the end of the text: neither test above matches it, and this one does.
      if (!(c >= 0x20))
        this.fail(pos >= text.length ? 'unterminated text' : 'control character in text', pos);
      pos++;
    }
    // Escapes: the engine decodes the whole string, once its end is found.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) break;
      if (c === BACKSLASH) pos += 2;
      else if (!(c >= 0x20)) {
        this.fail(pos >= text.length ? 'unterminated text' : 'control character in text', pos);
      } else pos++;
    }
    this.pos = pos + 1;
    try {
      return JSON.parse(text.slice(start - 1, pos + 1)) as string;
    } catch {
      return this.fail('bad escape in text', start - 1);
    }
  }

  private number(): number | JsonNumberText {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos++;
    let c = text.charCodeAt(pos);
    let value = 0;
    if (c === ZERO) {
      pos++;
    } else if (c > ZERO && c <= NINE) {
      do {
        value = value * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      } while (c >= ZERO && c <= NINE);
    } else {
      this.fail('expected a digit', pos);
    }
    const intEnd = pos;
    c = text.charCodeAt(pos);
    let integer = true;
    if (c === 0x2e) {
      integer = false;
      pos = this.digits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      integer = false;
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === MINUS) pos++;
      pos = this.digits(pos);
    }
    this.pos = pos;
    const negative = text.charCodeAt(start) === MINUS;
    const digits = intEnd - start - (negative ? 1 : 0);
    if (integer && digits <= PLAIN_INTEGER_DIGITS && !(negative && value === 0)) {
      return negative ? -value : value;
    }
    return new JsonNumberText(text.slice(start, pos));
  }

  /** At least one digit from `pos`; the position after the last. */
  private digits(pos: number): number {
    const text = this.text;
    let c = text.charCodeAt(pos);
    if (!(c >= ZERO && c <= NINE)) this.fail('expected a digit', pos);
    do c = text.charCodeAt(++pos);
    while (c >= ZERO && c <= NINE);
    return pos;
  }
}

export function scanJson(text: string): JsonValue {
  const scanner = new Scanner(text);
  const value = scanner.value(0);
  scanner.skipSpace();
  if (scanner.pos !== text.length) scanner.fail('unexpected text after the value');
  return value;
}
