import type { CSSProperties, ReactElement } from 'react';
import { yellow } from '@mui/material/colors';
import { LessonFormula } from '../ui/lesson-formula';
import type { LessonTextStyle } from '../ui/text-style';
import { cutByMarks, LESSON_BODY_STYLE, lessonRichPieces, type MarkupSpan } from './lesson-markup';

/** The background of highlighted characters. */
export const HIGHLIGHT_YELLOW = yellow[500];

const PARAGRAPH: CSSProperties = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
const HIGHLIGHTED: CSSProperties = { backgroundColor: HIGHLIGHT_YELLOW, fontWeight: 700, color: 'inherit' };

/** A stretch of text; the teacher's pointed characters are a `<mark>`, so they are marked for all. */
function Piece({
  highlighted,
  style,
  children,
}: {
  highlighted: boolean;
  style?: CSSProperties;
  children: string;
}): ReactElement {
  return highlighted ? (
    <mark style={{ ...style, ...HIGHLIGHTED }}>{children}</mark>
  ) : (
    <span style={style}>{children}</span>
  );
}

/**
 * One paragraph of lesson markup in the base style, with the raw-offset range [start, end) painted
 * yellow and bold. Formulas are typeset inline, centred on the line. `spans` is the text parsed
 * before, when the caller keeps it.
 */
export function buildLessonRichText(
  text: string,
  highlightStart: number | null | undefined,
  highlightEnd: number | null | undefined,
  style: LessonTextStyle,
  spans?: readonly MarkupSpan[],
): ReactElement {
  const pieces = lessonRichPieces(text, highlightStart, highlightEnd, spans);
  let formulas = 0;
  return (
    <p style={{ ...PARAGRAPH, ...style }}>
      {pieces.map((piece) => {
        if (piece.kind === 'formula') {
          // Keyed by its place among the formulas: a highlight cuts text runs, never a formula, so
          // a formula keeps its element (and its typesetting) however the pointer moves.
          return (
            <LessonFormula
              key={`f${formulas++}`}
              latex={piece.latex}
              style={style}
              background={piece.highlighted ? HIGHLIGHT_YELLOW : undefined}
            />
          );
        }
        const own: CSSProperties = {};
        if (piece.bold) own.fontWeight = 700;
        if (piece.italic) own.fontStyle = 'italic';
        // Named by where it starts, and by whether it is painted: a highlight moving through the
        // paragraph replaces the pieces it cuts and keeps every other one as it is.
        return (
          <Piece
            key={`${piece.highlighted ? 'm' : 't'}${piece.at}`}
            highlighted={piece.highlighted}
            style={own}
          >
            {piece.text}
          </Piece>
        );
      })}
    </p>
  );
}

/** A plain paragraph (no markup) with one highlighted range, clamped to the text. */
export function highlightedText(text: string, start: number, end: number): ReactElement {
  const from = Math.min(Math.max(start, 0), text.length);
  const to = Math.min(Math.max(end, from), text.length);
  return (
    <p style={{ ...PARAGRAPH, ...LESSON_BODY_STYLE }}>
      {cutByMarks(text, (at) => at >= from && at < to).map((stretch) => (
        <Piece key={`${stretch.marked ? 'm' : 't'}${stretch.from}`} highlighted={stretch.marked}>
          {stretch.text}
        </Piece>
      ))}
    </p>
  );
}
