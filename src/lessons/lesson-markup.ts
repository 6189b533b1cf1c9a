// The inline markup of lesson text: **bold**, *italic*, $formula$ and backslash escapes. Parsing keeps,
// for every shown character, the offset in the raw text it came from, because the teacher's highlights
// name raw offsets (markers included) and must paint exactly the characters taken from that range.
// Offsets and characters are UTF-16 code units, as the highlight packets count them.

import type { LessonTextStyle } from '../ui/text-style';
import { rem } from '../ui/units';

/** One run of parsed text: a styled stretch of characters, or an inline formula. */
export class MarkupSpan {
  private constructor(
    /** The run's characters without markers or escape backslashes; empty for a formula. */
    readonly text: string,
    readonly bold: boolean,
    readonly italic: boolean,
    /** The LaTeX source of a formula run; null for a text run. */
    readonly latex: string | null,
    /** For a text run, the raw offset of each character of `text`; empty for a formula. */
    readonly sourceIndexes: readonly number[],
    /** For a formula, the offset of its opening dollar sign; 0 for a text run. */
    readonly sourceStart: number,
    /** For a formula, the offset just after its closing dollar sign; 0 for a text run. */
    readonly sourceEnd: number,
  ) {
    Object.freeze(this);
  }

  static text(text: string, bold: boolean, italic: boolean, sourceIndexes: readonly number[]): MarkupSpan {
    return new MarkupSpan(text, bold, italic, null, Object.freeze([...sourceIndexes]), 0, 0);
  }

  static formula(latex: string, sourceStart: number, sourceEnd: number): MarkupSpan {
    return new MarkupSpan('', false, false, latex, Object.freeze([]), sourceStart, sourceEnd);
  }
}

const BACKSLASH = '\\';
const STAR = '*';
const DOLLAR = '$';

/** Where the formula opened at `open` closes, and its source; null when no dollar sign closes it. */
function readFormula(text: string, open: number): { source: string; close: number } | null {
  let source = '';
  let j = open + 1;
  while (j < text.length) {
    const c = text.charAt(j);
    if (c === DOLLAR) return { source, close: j };
    if (c === BACKSLASH) {
      // The command keeps its backslash, and an escaped dollar sign does not close the formula.
      source += text.slice(j, j + 2);
      j += 2;
      continue;
    }
    source += c;
    j++;
  }
  return null;
}

/** Splits raw lesson text into runs. Unbalanced markers are no error: a switch left on stays on. */
export function parseLessonMarkup(text: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  let bold = false;
  let italic = false;
  let pending = '';
  let offsets: number[] = [];
  const closeRun = (): void => {
    if (pending.length === 0) return;
    spans.push(MarkupSpan.text(pending, bold, italic, offsets));
    pending = '';
    offsets = [];
  };
  const take = (at: number): void => {
    pending += text.charAt(at);
    offsets.push(at);
  };

  let i = 0;
  while (i < text.length) {
    const c = text.charAt(i);
    if (c === BACKSLASH && i + 1 < text.length) {
      take(i + 1);
      i += 2;
    } else if (c === STAR) {
      closeRun();
      if (text.charAt(i + 1) === STAR) {
        bold = !bold;
        i += 2;
      } else {
        italic = !italic;
        i += 1;
      }
    } else if (c === DOLLAR) {
      const formula = readFormula(text, i);
      if (formula === null) {
        take(i); // a lone dollar sign is a dollar sign, and the rest is read as ordinary markup
        i += 1;
      } else {
        closeRun();
        spans.push(MarkupSpan.formula(formula.source, i, formula.close + 1));
        i = formula.close + 1;
      }
    } else {
      take(i); // also a backslash that ends the text
      i += 1;
    }
  }
  closeRun();
  return spans;
}

/** One piece of a rendered paragraph. */
export type RichPiece =
  | {
      kind: 'text';
      text: string;
      bold: boolean;
      italic: boolean;
      highlighted: boolean;
      /**
       * The raw offset of the piece's first character: it names the piece while a highlight cuts
       * the run around it, so that a view keeps the pieces that stay and redraws only the cut.
       */
      at: number;
    }
  | { kind: 'formula'; latex: string; highlighted: boolean };

/** A highlight range in force, or null: both bounds given and start before end. */
export function highlightRange(
  start: number | null | undefined,
  end: number | null | undefined,
): { start: number; end: number } | null {
  if (start === null || start === undefined || end === null || end === undefined || start >= end) return null;
  return { start, end };
}

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/**
 * Per code unit of `text`, whether it is highlighted; the two halves of a surrogate pair share one
 * answer (either half pointed at paints the whole character), since a piece that ended between them
 * would draw two broken glyphs instead of the character.
 */
function markedUnits(text: string, marked: (at: number) => boolean): boolean[] {
  const flags = Array.from({ length: text.length }, (_, at) => marked(at));
  for (let at = 0; at + 1 < text.length; at++) {
    if (isHighSurrogate(text.charCodeAt(at)) && isLowSurrogate(text.charCodeAt(at + 1))) {
      const either = flags[at] === true || flags[at + 1] === true;
      flags[at] = either;
      flags[at + 1] = either;
      at++;
    }
  }
  return flags;
}

/** Cuts `text` into maximal stretches that are all marked or all not; `from` is where each starts. */
export function cutByMarks(
  text: string,
  marked: (at: number) => boolean,
): { text: string; marked: boolean; from: number }[] {
  const flags = markedUnits(text, marked);
  const out: { text: string; marked: boolean; from: number }[] = [];
  let from = 0;
  for (let at = 1; at <= text.length; at++) {
    if (at === text.length || flags[at] !== flags[from]) {
      out.push({ text: text.slice(from, at), marked: flags[from] === true, from });
      from = at;
    }
  }
  return out;
}

/**
 * The pieces of one paragraph of markup with the highlight [start, end) painted: a text run is cut
 * where its characters' source offsets enter or leave the range; a formula is highlighted whole when
 * its source range overlaps it.
 */
export function lessonRichPieces(
  text: string,
  highlightStart?: number | null,
  highlightEnd?: number | null,
  /** The text already parsed (a viewer parses each block once per lesson, not once per highlight). */
  spans: readonly MarkupSpan[] = parseLessonMarkup(text),
): RichPiece[] {
  const range = highlightRange(highlightStart, highlightEnd);
  const pieces: RichPiece[] = [];
  for (const span of spans) {
    if (span.latex !== null) {
      const highlighted = range !== null && span.sourceStart < range.end && range.start < span.sourceEnd;
      pieces.push({ kind: 'formula', latex: span.latex, highlighted });
      continue;
    }
    const first = span.sourceIndexes[0] ?? 0;
    const last = span.sourceIndexes[span.sourceIndexes.length - 1] ?? 0;
    if (range === null || last < range.start || first >= range.end) {
      // Offsets rise through a run, so a run outside the range is one unpainted piece: the blocks
      // a highlight does not touch are drawn without looking at each character.
      pieces.push({
        kind: 'text',
        text: span.text,
        bold: span.bold,
        italic: span.italic,
        highlighted: false,
        at: first,
      });
      continue;
    }
    const { start, end } = range;
    const inRange = (at: number): boolean => {
      const source = span.sourceIndexes[at];
      return source !== undefined && source >= start && source < end;
    };
    for (const stretch of cutByMarks(span.text, inRange)) {
      pieces.push({
        kind: 'text',
        text: stretch.text,
        bold: span.bold,
        italic: span.italic,
        highlighted: stretch.marked,
        at: span.sourceIndexes[stretch.from] ?? first,
      });
    }
  }
  return pieces;
}

export const LESSON_BLACK = '#000000';

/** Headings: black, bold, 22 / 19 / 17 by level (any level past 2 takes the smallest). */
export function lessonHeadingStyle(level: number): LessonTextStyle {
  const fontSize = rem(level === 1 ? 22 : level === 2 ? 19 : 17);
  return { color: LESSON_BLACK, fontWeight: 700, fontSize };
}

/** The body text of a lesson block: black, size 16. */
export const LESSON_BODY_STYLE: LessonTextStyle = { color: LESSON_BLACK, fontSize: rem(16) };
