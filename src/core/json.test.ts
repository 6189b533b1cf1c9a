/*
 * Exercises the JSON layer through its public functions: text goes in through `parseJson`, fields
 * come out through the required and optional readers, and `stringifyJson` writes values back. A
 * property test compares the parser with the engine's own on generated documents, while tables of
 * picked texts pin down number forms, malformed input, nesting and "__proto__". A number may
 * arrive plain or as JsonNumberText, so two helpers bring both forms to something comparable. The
 * last group checks UTF-8 decoding on raw bytes. The cases share no mutable state, so their order
 * does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asList,
  asObject,
  decodeUtf8Strict,
  JsonNumberText,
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
    expect(() => readInt(doc, 'e')).toThrow(JsonTypeError);
    expect(readNum(doc, 'i')).toBe(3);
    expect(readNum(doc, 'f')).toBe(3);
    expect(readNum(doc, 'e')).toBe(100);
  });

  it('refuse integers that would lose digits, but keep them in the parsed document', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. That is no safe
    // integer, so `readInt` throws, while the kept text still writes back with its last digit.
    const text = '{"big": 9007199254740993, "edge": 9007199254740991, "low": -9007199254740993}';
    const doc = obj(text);
    expect(readInt(doc, 'edge')).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => readInt(doc, 'big')).toThrow(JsonTypeError);
    expect(() => readInt(doc, 'low')).toThrow(JsonTypeError);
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
      // The JSON text doubles as the assertion's message, so a failure inside the loop names the
      // input that was let through.
      expect(() => read(obj(`{"k": ${value}}`), 'k'), value).toThrow(JsonTypeError);
    }
    // An absent key reaches the reader as undefined, which takes the same JsonTypeError path as a
    // wrong type.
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
      expect(read(obj('{"k": null}'), 'k')).toBeUndefined();
      // `toEqual` compares lists and objects by content. The `false` row also guards against a
      // truthiness test in the optional readers, which would turn a false field into undefined.
      expect(read(obj(`{"k": ${good}}`), 'k')).toEqual(expected);
      expect(() => read(obj(`{"k": ${bad}}`), 'k')).toThrow(JsonTypeError);
    },
  );

  it('do not take inherited properties for fields', () => {
    const doc = obj('{}');
    // `{}` inherits `toString` from Object.prototype. Without the own-property check the reader
    // would find a function there and throw instead of answering undefined.
    expect(optStr(doc, 'toString')).toBeUndefined();
    expect(() => readStr(doc, 'constructor')).toThrow(JsonTypeError);
  });

  it('read a repeated key as its last value, at any depth', () => {
    const doc = obj('{"id": "a", "n": 1, "id": "b", "inner": {"k": [1], "k": [2, 3]}, "n": 1}');
    expect(readStr(doc, 'id')).toBe('b');
    expect(readInt(doc, 'n')).toBe(1);
    expect(stringifyJson(readObject(doc, 'inner'))).toBe('{"k":[2,3]}');
  });

  it('parse rejects malformed text and asObject rejects lists and numbers', () => {
    expect(() => parseJson('{"a": }')).toThrow(SyntaxError);
    expect(() => asObject(parseJson('[1]'))).toThrow(JsonTypeError);
    expect(() => asObject(parseJson('3'))).toThrow(JsonTypeError);
  });
});

/** The parsed value with every number made plain, to compare with what JSON.parse gives. */
function plain(value: unknown): unknown {
  // This test must come before the object branch, which would otherwise take a JsonNumberText
  // apart into its properties.
  if (value instanceof JsonNumberText) return Number(value.text);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // `Object.fromEntries` defines own properties, so a generated "__proto__" key stays a key here
    // and the comparison holds.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('parseJson', () => {
  it('reads what JSON.parse reads, keeps every number as written, and writes it back the same', () => {
    // Numbers as JSON.stringify writes them, and as other writers do: long integers, trailing zeros,
    // exponents. Those travel as marked texts that are unmarked in the document's text.
    const written = fc.oneof(
      fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
      fc.tuple(fc.integer(), fc.nat(999)).map(([i, f]) => `${i}.${f}0`),
      fc
        .tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -30, max: 30 }))
        .map(([m, e]) => `${m}E${e}`),
    );
    const number = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      written.map((raw) => `\u0001\u0002${raw}`),
    );
    const leaf = fc.oneof(fc.string({ unit: 'binary' }), number, fc.boolean(), fc.constant(null));
    const doc = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
      list: fc.array(tie('value'), { maxLength: 5 }),
      object: fc.dictionary(fc.string({ unit: 'binary' }), tie('value'), { maxKeys: 5 }),
    })).value;
    fc.assert(
      fc.property(doc, (value) => {
        // A marked text such as 12.50 leaves JSON.stringify as a quoted string that starts with
        // the two escaped control characters. The replacement drops quotes and marker together,
        // leaving the bare number 12.50 in the document.
        const text = JSON.stringify(value).replace(/"\\u0001\\u0002([^"]*)"/g, '$1');
        const parsed = parseJson(text);
        expect(plain(parsed)).toEqual(JSON.parse(text));
        // The text is compact, as JSON.stringify writes it, so exact equality is a fair demand:
        // 12.50 coming back as 12.5 would fail here, though the value comparison above would
        // accept it.
        expect(stringifyJson(parsed)).toBe(text);
      }),
    );
  });

  // Plain numbers stop at 15 digits, the sign not counted: 123456789012345 becomes a number and
  // 1234567890123456 keeps its text, although a double could hold it. "-0" keeps its text too,
  // because JSON.stringify writes the number -0 as "0".
  it.each([
    ['3', 3],
    ['-12', -12],
    ['0', 0],
    ['123456789012345', 123456789012345],
    ['3.0', '3.0'],
    ['1e2', '1e2'],
    ['-0', '-0'],
    ['1E+2', '1E+2'],
    ['0.5e-3', '0.5e-3'],
    ['1234567890123456', '1234567890123456'],
    ['-90071992547409930', '-90071992547409930'],
  ])(
    'reads %s as an integer or as its text, alone and beside texts that look like numbers',
    (text, expected) => {
      const shown = (value: unknown) => (value instanceof JsonNumberText ? value.text : value);
      expect(shown(parseJson(text))).toBe(expected);
      // An escaped quote and a backslash just before a closing quote must not end or extend a text.
      expect(shown(obj(`{"s": "1.5 \\" e", "k": ${text}}`).k)).toBe(expected);
      expect(shown(asList(parseJson(`["x\\\\", ${text}, "2.5"]`))[1])).toBe(expected);
    },
  );

  it.each([
    '',
    '{"a": }',
    '[1, 2',
    '[1 2]',
    '{"a" 1}',
    '{a: 1}',
    '"raw	tab"',
    '"unterminated',
    '"bad \\x escape"',
    '"\\u12G4"',
    '01',
    '-',
    '1.',
    '1e',
    '.5',
    'tru',
    'NaN',
    '[1.5,]',
    '{"a": 1.5,}',
    '[1] [2]',
  ])('refuses %j with a SyntaxError, also where a decimal number sends it through our scanner', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The leading 0.5 is not an integer, so the text goes to the scanner, whose errors carry a
    // position. For the empty case the text is `[0.5, ]`, and the scanner stops at position 6,
    // where a value should start.
    expect(() => parseJson(`[0.5, ${text}]`)).toThrow(/at position \d+/);
    expect(() => parseJson(`[0.5, ${text}]`)).toThrow(SyntaxError);
  });

  it('refuses nesting deeper than any record, with a SyntaxError and not a stack overflow', () => {
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
      ['[1.5,', ']'],
    ] as const) {
      // 100,000 levels is far beyond MAX_JSON_DEPTH (512), and 100 is well within it. The third
      // opener puts a decimal at each level, so that document cannot take the plain-integer route.
      const deep = open.repeat(100_000) + '1' + close.repeat(100_000);
      expect(() => parseJson(deep)).toThrow(SyntaxError);
      // Checking the message tells a refusal for depth from any other SyntaxError the text might
      // cause.
      expect(() => parseJson(deep)).toThrow('nested deeper than');
      const fine = open.repeat(100) + '1' + close.repeat(100);
      expect(() => parseJson(fine)).not.toThrow();
    }
  });

  it('keeps "__proto__" as an ordinary key, whichever way the text is read', () => {
    // The 1.5 sends the second text through the scanner, which has to define this key explicitly.
    // A plain assignment would set the prototype instead: the key list would be empty and `x`
    // would be readable by inheritance.
    for (const text of ['{"__proto__": {"x": 1}}', '{"__proto__": {"x": 1.5}}']) {
      const doc = obj(text);
      expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
      expect(Object.keys(doc)).toEqual(['__proto__']);
      expect((doc as { x?: unknown }).x).toBeUndefined();
    }
  });
});

describe('decodeUtf8Strict', () => {
  it('decodes well-formed UTF-8', () => {
    expect(decodeUtf8Strict(new TextEncoder().encode('Ñandú ✓ 🔊'))).toBe('Ñandú ✓ 🔊');
  });

  it('keeps a U+FFFD that was sent, and still refuses a malformed sequence beside one', () => {
    const sent = new TextEncoder().encode('a\uFFFDb');
    expect(decodeUtf8Strict(sent)).toBe('a\uFFFDb');
    // 0xc3 opens a two-byte sequence that never ends. The U+FFFD sent earlier must not hide it, so
    // the strict decoder has to judge the whole input again.
    expect(() => decodeUtf8Strict(new Uint8Array([...sent, 0xc3]))).toThrow(TypeError);
  });

  it('keeps a leading U+FEFF as part of the text', () => {
    // EF BB BF is U+FEFF in UTF-8. A TextDecoder without `ignoreBOM` would drop it and give just
    // "a".
    expect(decodeUtf8Strict(new Uint8Array([0xef, 0xbb, 0xbf, 0x61]))).toBe('\uFEFFa');
  });

  // Each row breaks a different rule: 0x80 has no lead byte, C0 AF spells "/" in two bytes, 0xE9
  // announces a three-byte sequence that 0x64 does not continue, and ED A0 80 encodes U+D800.
  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a Latin-1 byte', [0x43, 0xe9, 0x64]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('rejects %s', (_what, bytes) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(TypeError);
  });
});
