import { describe, expect, it } from 'vitest';
import { lessonHeadingStyle, lessonRichPieces, parseLessonMarkup, type RichPiece } from './lesson-markup';

/** A run as "text|flags|offsets" or "$source$|start-end", to keep the table readable. */
function show(text: string): string[] {
  return parseLessonMarkup(text).map((span) =>
    span.latex === null
      ? `${span.text}|${span.bold ? 'b' : ''}${span.italic ? 'i' : ''}|${span.sourceIndexes.join(',')}`
      : `$${span.latex}$|${span.sourceStart}-${span.sourceEnd}`,
  );
}

describe('parseLessonMarkup', () => {
  it.each([
    ['', []],
    ['hola', ['hola||0,1,2,3']],
    ['**bold** and *italic*', ['bold|b|2,3,4,5', ' and ||8,9,10,11,12', 'italic|i|14,15,16,17,18,19']],
    ['a\\*b', ['a*b||0,2,3']],
    ['\\\\x\\$', ['\\x$||1,2,4']],
    ['termina\\', ['termina\\||0,1,2,3,4,5,6,7']],
    ['price $5', ['price $5||0,1,2,3,4,5,6,7']],
    ['$x^2$', ['$x^2$|0-5']],
    ['$$', ['$$|0-2']],
    ['$a\\$b$', ['$a\\$b$|0-6']],
    ['$\\frac{1}{2}$ y $\\alpha$', ['$\\frac{1}{2}$|0-13', ' y ||13,14,15', '$\\alpha$|16-24']],
    ['$sin cierre \\', ['$sin cierre \\||0,1,2,3,4,5,6,7,8,9,10,11,12']],
    ['***x***', ['x|bi|3']],
    ['**sin cierre', ['sin cierre|b|2,3,4,5,6,7,8,9,10,11']],
    ['*a**b**c*', ['a|i|1', 'b|bi|4', 'c|i|7']],
    ['**$x$**', ['$x$|2-5']],
    ['𝒙 = 2', ['𝒙 = 2||0,1,2,3,4,5']],
  ])('%j', (text, runs) => {
    expect(show(text)).toEqual(runs);
  });
});

/** Pieces as "text" plain, "[text]" highlighted, "<src>" a formula and "<[src]>" a highlighted one. */
function painted(text: string, start?: number | null, end?: number | null): string {
  return lessonRichPieces(text, start, end)
    .map((piece: RichPiece) =>
      piece.kind === 'formula'
        ? piece.highlighted
          ? `<[${piece.latex}]>`
          : `<${piece.latex}>`
        : piece.highlighted
          ? `[${piece.text}]`
          : piece.text,
    )
    .join('|');
}

describe('lessonRichPieces', () => {
  it.each([
    ['**ab**cd', 2, 4, '[ab]|cd'],
    ['**ab**cd', 3, 7, 'a|[b]|[c]|d'],
    ['**ab**cd', 0, 2, 'ab|cd'], // only markers in range: nothing shown is painted
    ['abc', 1, 1, 'abc'],
    ['abc', 2, 1, 'abc'],
    ['abc', null, 2, 'abc'],
    ['abc', 1, undefined, 'abc'],
    ['abc', 1, 99, 'a|[bc]'],
    ['a\\*b', 2, 3, 'a|[*]|b'], // the escaped asterisk keeps its own offset (2)
    ['a\\*b', 1, 2, 'a*b'], // the dropped backslash paints nothing
    ['a\\*b', 0, 1, '[a]|*b'],
    ['ver $x^2$ ya', 5, 6, 'ver |<[x^2]>| ya'],
    ['ver $x^2$ ya', 9, 12, 'ver |<x^2>|[ ya]'],
    ['ver $x^2$ ya', 3, 4, 'ver|[ ]|<x^2>| ya'], // the formula starts at 4: no overlap
    ['ver $x^2$ ya', 8, 9, 'ver |<[x^2]>| ya'], // its closing dollar sign is inside
    // Offsets are UTF-16 code units: the emoji takes 0 and 1, "b" is at 2.
    ['💧b', 2, 3, '💧|[b]'],
    ['💧b', 0, 2, '[💧]|b'],
    // Half of a surrogate pair pointed at paints the whole character, never half of it.
    ['a💧b', 2, 3, 'a|[💧]|b'],
    ['a💧b', 0, 2, '[a💧]|b'],
  ])('%j highlighted %s..%s', (text, start, end, expected) => {
    expect(painted(text, start, end)).toBe(expected);
  });

  it('keeps bold and italic on each cut piece, and where in the raw text it starts', () => {
    expect(lessonRichPieces('***xyz***', 4, 5)).toEqual([
      { kind: 'text', text: 'x', bold: true, italic: true, highlighted: false, at: 3 },
      { kind: 'text', text: 'y', bold: true, italic: true, highlighted: true, at: 4 },
      { kind: 'text', text: 'z', bold: true, italic: true, highlighted: false, at: 5 },
    ]);
    // The escaped asterisk starts at 2 (its backslash dropped), "d" at 8, " e" at 11.
    const starts = lessonRichPieces('a\\*b **cd** e', 2, 8).map((piece) =>
      piece.kind === 'text' ? piece.at : -1,
    );
    expect(starts).toEqual([0, 2, 7, 8, 11]);
  });
});

describe('lessonHeadingStyle', () => {
  it.each([
    [1, '1.375rem'],
    [2, '1.1875rem'],
    [3, '1.0625rem'],
    [7, '1.0625rem'],
  ])('level %i is black, bold, size %s (22, 19, 17 px at the default text size)', (level, fontSize) => {
    expect(lessonHeadingStyle(level)).toEqual({ color: '#000000', fontWeight: 700, fontSize });
  });
});
