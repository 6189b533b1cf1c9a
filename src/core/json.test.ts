/*
 * Covers the path from JSON text to checked values: parseJson keeps numbers as source text, and
 * the readers then check type and range. The read functions demand the field, while the opt
 * functions accept an absent or null one; both refuse a wrong type with JsonTypeError. Strict
 * UTF-8 decoding, the step from bytes to text, is tested at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  asObject,
  decodeUtf8Strict,
  JsonTypeError,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optStr,
  parseJson,
  readBool,
  readInt,
  readList,
  readNum,
  readObject,
  readStr,
  stringifyJson,
  type JsonObject,
} from './json';

const obj = (text: string): JsonObject => asObject(parseJson(text));

describe('JSON readers', () => {
  it('tell the integer 3 from 3.0', () => {
    const doc = obj('{"i": 3, "f": 3.0, "e": 1e2, "neg": -12}');
    expect(readInt(doc, 'i')).toBe(3);
    expect(readInt(doc, 'neg')).toBe(-12);
    expect(() => readInt(doc, 'f')).toThrow(JsonTypeError);
    // 1e2 is a whole number, yet it is refused: readInt judges the source text, which must be
    // plain digits with an optional minus. readNum looks at the value and gives 100.
    expect(() => readInt(doc, 'e')).toThrow(JsonTypeError);
    expect(readNum(doc, 'i')).toBe(3);
    expect(readNum(doc, 'f')).toBe(3);
    expect(readNum(doc, 'e')).toBe(100);
  });

  it('refuse integers that would lose digits, but keep them in the parsed document', () => {
    const text = '{"big": 9007199254740993, "edge": 9007199254740991, "low": -9007199254740993}';
    const doc = obj(text);
    expect(readInt(doc, 'edge')).toBe(Number.MAX_SAFE_INTEGER);
    // This is 2^53 + 1, which a double cannot hold: converting it gives 9007199254740992. The
    // safe-integer check refuses it rather than return a neighbour.
    expect(() => readInt(doc, 'big')).toThrow(JsonTypeError);
    expect(() => readInt(doc, 'low')).toThrow(JsonTypeError);
    // Written back from the kept source text, so even the numbers readInt refuses come out digit
    // for digit.
    expect(stringifyJson(doc)).toBe(
      '{"big":9007199254740993,"edge":9007199254740991,"low":-9007199254740993}',
    );
  });

  it.each([
    ['readInt', readInt, ['"3"', 'true', 'null', '[3]', '{}']],
    ['readNum', readNum, ['"3"', 'false', 'null', '[]']],
    ['readStr', readStr, ['3', 'true', 'null', '["a"]', '{}']],
    ['readBool', readBool, ['"true"', '1', 'null', '[]']],
    ['readList', readList, ['"[]"', '{}', '0', 'null']],
    ['readObject', readObject, ['[]', '"{}"', '1', 'null']],
  ] as const)('%s throws JsonTypeError on a wrong type or an absent key', (_name, read, wrong) => {
    for (const value of wrong) {
      // The sample is passed as the message too, so a failure names the one that was accepted.
      expect(() => read(obj(`{"k": ${value}}`), 'k'), value).toThrow(JsonTypeError);
    }
    // An absent key reaches the reader as undefined, which fits none of the types.
    expect(() => read(obj('{}'), 'k')).toThrow(JsonTypeError);
  });

  it('name the key and what was found in the error', () => {
    expect(() => readInt(obj('{"start": "8"}'), 'start')).toThrow('"start": expected integer, got string');
  });

  it.each([
    ['optInt', optInt, '4', 4, '4.5'],
    ['optNum', optNum, '4.5', 4.5, '"4.5"'],
    ['optStr', optStr, '"a"', 'a', '1'],
    ['optBool', optBool, 'false', false, '0'],
    ['optList', optList, '[]', [], '{}'],
    ['optObject', optObject, '{}', {}, '[]'],
  ] as const)(
    '%s reads absent and null as nothing, and still throws on a wrong type',
    (_name, read, good, expected, bad) => {
      expect(read(obj('{}'), 'k')).toBeUndefined();
      // Null is let through for the opt readers alone; the required ones above list it among the
      // wrong values.
      expect(read(obj('{"k": null}'), 'k')).toBeUndefined();
      expect(read(obj(`{"k": ${good}}`), 'k')).toEqual(expected);
      expect(() => read(obj(`{"k": ${bad}}`), 'k')).toThrow(JsonTypeError);
    },
  );

  it('do not take inherited properties for fields', () => {
    const doc = obj('{}');
    // Every plain object inherits toString and constructor. The readers look at own properties
    // only, so these names count as absent.
    expect(optStr(doc, 'toString')).toBeUndefined();
    expect(() => readStr(doc, 'constructor')).toThrow(JsonTypeError);
  });

  it('read a repeated key as its last value, at any depth', () => {
    // Here "n" repeats with the same value and "id" with another; neither is an error.
    const doc = obj('{"id": "a", "n": 1, "id": "b", "inner": {"k": [1], "k": [2, 3]}, "n": 1}');
    expect(readStr(doc, 'id')).toBe('b');
    expect(readInt(doc, 'n')).toBe(1);
    expect(stringifyJson(readObject(doc, 'inner'))).toBe('{"k":[2,3]}');
  });

  it('parse rejects malformed text and asObject rejects lists and numbers', () => {
    expect(() => parseJson('{"a": }')).toThrow(SyntaxError);
    expect(() => asObject(parseJson('[1]'))).toThrow(JsonTypeError);
    // A parsed number is itself an object at run time, so asObject has to exclude it explicitly.
    expect(() => asObject(parseJson('3'))).toThrow(JsonTypeError);
  });
});

describe('decodeUtf8Strict', () => {
  it('decodes well-formed UTF-8', () => {
    expect(decodeUtf8Strict(new TextEncoder().encode('Ñandú ✓ 🔊'))).toBe('Ñandú ✓ 🔊');
  });

  it('keeps a leading U+FEFF as part of the text', () => {
    // These three bytes encode U+FEFF. A TextDecoder strips them by default; ignoreBOM keeps them.
    expect(decodeUtf8Strict(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]))).toBe('\uFEFFa');
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a Latin-1 byte', [0x43, 0xe9, 0x64]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('rejects %s', (_what, bytes) => {
    // The decoder is fatal, so it throws TypeError where a lenient one would put U+FFFD.
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(TypeError);
  });
});
