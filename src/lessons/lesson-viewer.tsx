import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import { Lang, tr } from '../i18n/i18n';
import type { ReadableSlice } from '../page/page-slice';
import { scheme } from '../ui/theme';
import { rem } from '../ui/units';
import {
  BLOCK_HEADING,
  BLOCK_IMAGE,
  BLOCK_LATEX,
  type LessonBlockData,
  type LessonContent,
} from './lesson-content';
import { LessonFormula } from '../ui/lesson-formula';
import { LESSON_BODY_STYLE, lessonHeadingStyle, parseLessonMarkup } from './lesson-markup';
import { buildLessonRichText, highlightedText } from './lesson-rich-text';
import { BlockHighlights, type HighlightHolder } from './block-highlights';
import type { ViewerHighlight } from './lessons-state';
import { LessonSvgImage } from './lesson-svg-image';
import { useStore } from '../ui/use-store';
import type { Readable } from '../core/store';
import { Outside } from '../ui/outside-text';
import { FormulaStrip } from './formula-strip';

export const HIGHLIGHT_BORDER = amber[500];
const LATEX_BLOCK_STYLE = { color: '#000000', fontSize: rem(18) } as const;
/** Lessons are written in Spanish; in the English interface screen readers must still read them so. */
const LESSON_LANG = 'es';
const SCROLL_MS = 300;
/** 0.5: the highlighted block ends centred in the viewport. */
const SCROLL_ALIGNMENT = 0.5;

const VIEWER_CLASS = 'lesson-viewer';
const BLOCK_CLASS = 'lesson-block';
const LATEX_STRIP_CLASS = 'lesson-latex-strip';
const GROUP_CLASS = 'lesson-block-group';

/**
 * The viewer's and the blocks' looks, written into the page once. A highlight moving on then only
 * flips the blocks' `data-highlighted` attribute: no style is computed or inserted while the teacher
 * points, and the two blocks' own elements are all that change.
 */
const viewerStyles = (
  <GlobalStyles
    styles={(theme) => ({
      [`.${VIEWER_CLASS}`]: {
        height: '100%',
        width: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: theme.spacing(2),
      },
      [`.${BLOCK_CLASS}`]: {
        // Every box keeps a border's room, so that a highlight moving on never shifts the text.
        border: '3px solid',
        borderColor: 'transparent',
        borderRadius: theme.shape.borderRadius,
        padding: theme.spacing(0.5),
        marginBottom: theme.spacing(1),
      },
      // Each group of blocks is laid out and painted on its own: a highlight lays out and paints
      // again the group it lands in, the rest of the lesson keeps what it drew. The blocks stay laid
      // out while off screen, so that the scroll to a highlight, passing over a screenful of them on
      // every frame, draws what is already there rather than laying out each block it reaches (which
      // is what skipping blocks off screen costs, and the teacher's pointer moves on every 150 ms or
      // so). Groups rather than single blocks: fewer pieces for the browser to put together in the
      // frame after a highlight.
      [`.${GROUP_CLASS}`]: { contain: 'layout paint' },
      [`.${BLOCK_CLASS}[data-highlighted]`]: { borderColor: HIGHLIGHT_BORDER },
      [`.${LATEX_STRIP_CLASS}`]: {
        overflowX: 'auto',
        overflowY: 'hidden',
        '& .katex-display': { margin: '6px 0' },
      },
    })}
  />
);

export interface LessonViewerProps {
  lesson: LessonContent;
  /**
   * The highlight as it changes. Each block selects its own from it, so that a highlight draws the
   * block it leaves and the one it reaches, and nothing else: not the viewer, not the other blocks.
   */
  highlights: ReadableSlice<HighlightHolder>;
  onBack: () => void;
}

interface HighlightProps {
  highlighted: boolean;
  start: number | null;
  end: number | null;
}

function BlockBody({
  block,
  images,
  pictureAlt,
  highlighted,
  start,
  end,
}: {
  block: LessonBlockData;
  images: LessonContent['images'];
  pictureAlt: string;
} & HighlightProps): ReactElement {
  // Parsed once per lesson: a highlight only cuts the parsed runs anew.
  const spans = useMemo(
    () => (block.type === BLOCK_HEADING || block.markup ? parseLessonMarkup(block.content) : undefined),
    [block],
  );
  switch (block.type) {
    case BLOCK_LATEX:
      // A highlight never colours a formula block: the border alone shows it.
      return (
        <FormulaStrip className={LATEX_STRIP_CLASS}>
          <LessonFormula latex={block.content} display style={LATEX_BLOCK_STYLE} />
        </FormulaStrip>
      );
    case BLOCK_IMAGE: {
      const bytes = images.get(block.content);
      if (bytes === undefined) {
        return (
          <Box
            sx={{
              bgcolor: scheme.surfaceContainerHighest,
              color: scheme.onSurfaceVariant,
              borderRadius: 1,
              px: 1.5,
              py: 2,
            }}
          >
            <Typography sx={{ fontSize: rem(14) }}>
              {tr('Imagen no disponible: %s', [block.content])}
            </Typography>
          </Box>
        );
      }
      return <LessonSvgImage bytes={bytes} width={block.width} alt={pictureAlt} />;
    }
    case BLOCK_HEADING:
      return (
        <div role="heading" aria-level={block.level}>
          {buildLessonRichText(
            block.content,
            highlighted ? start : null,
            highlighted ? end : null,
            lessonHeadingStyle(block.level),
            spans,
          )}
        </div>
      );
    default:
      if (block.markup) {
        return buildLessonRichText(
          block.content,
          highlighted ? start : null,
          highlighted ? end : null,
          LESSON_BODY_STYLE,
          spans,
        );
      }
      if (highlighted && (start ?? 0) !== (end ?? 0))
        return highlightedText(block.content, start ?? 0, end ?? 0);
      return (
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...LESSON_BODY_STYLE }}>
          {block.content}
        </p>
      );
  }
}

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * Scrolls `target` so that it ends centred in its scrolling container (`scroller` when it scrolls,
 * else the nearest that does), over 300 ms; returns a cancel. Called from a frame callback, when the
 * last frame's layout is still current, so that measuring costs no layout of its own.
 */
function animateIntoView(target: HTMLElement, scroller: HTMLElement | null): () => void {
  const container =
    scroller !== null && scroller.scrollHeight > scroller.clientHeight ? scroller : scrollParentOf(target);
  const isPage = container === document.scrollingElement;
  // Where the block sits centred, measured again on every frame of the way: formulas typeset as they
  // come near the screen change the heights above it, and the scroll must still end on it.
  const aim = (): number => {
    const viewTop = isPage ? 0 : container.getBoundingClientRect().top;
    const viewHeight = isPage ? window.innerHeight : container.clientHeight;
    const rect = target.getBoundingClientRect();
    const offset = rect.top - viewTop + container.scrollTop;
    const maxScroll = Math.max(0, container.scrollHeight - viewHeight);
    return Math.min(maxScroll, Math.max(0, offset - (viewHeight - rect.height) * SCROLL_ALIGNMENT));
  };
  const from = container.scrollTop;
  if (Math.abs(aim() - from) < 1) return () => undefined;
  let frame = 0;
  const started = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, Math.max(0, (now - started) / SCROLL_MS));
    // Read, then write: the scroll offset changes no layout, so the next frame's read is free again.
    container.scrollTop = from + (aim() - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
  };
}

interface LessonBlockProps {
  block: LessonBlockData;
  images: LessonContent['images'];
  index: number;
  highlights: BlockHighlights;
  /** Keeps the block's element for scrolling to it; the same function for every render. */
  onElement: (index: number, element: HTMLDivElement | null) => void;
  /** The content's language when it differs from the interface's. */
  lang: string | undefined;
  /** The picture's alternative text, for an image block. */
  pictureAlt: string;
}

// Memoised and fed by its own highlight (or null): other blocks' highlights do not even reach it.
const LessonBlock = memo(function LessonBlock({
  block,
  images,
  index,
  highlights,
  onElement,
  lang,
  pictureAlt,
}: LessonBlockProps) {
  const mine = useMemo(
    (): Readable<ReturnType<BlockHighlights['highlightOf']>> => ({
      subscribe: (listener) => highlights.subscribe(index, listener),
      getSnapshot: () => highlights.highlightOf(index),
    }),
    [highlights, index],
  );
  const highlight = useStore(mine);
  const highlighted = highlight !== null;
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      onElement(index, element);
    },
    [onElement, index],
  );
  return (
    <div
      ref={ref}
      className={BLOCK_CLASS}
      data-block-index={index}
      lang={lang}
      data-highlighted={highlighted ? 'true' : undefined}
    >
      <BlockBody
        block={block}
        images={images}
        pictureAlt={pictureAlt}
        highlighted={highlighted}
        start={highlight?.start ?? null}
        end={highlight?.end ?? null}
      />
    </div>
  );
});

/**
 * Blocks per group. React visits every sibling of a block that draws again, so a lesson's blocks
 * sit in groups (a plain box each, which the looks above lay out and paint on its own): a highlight
 * in a long lesson walks its own group and the groups' row, not every block of the lesson.
 */
const GROUP_SIZE = 10;

const groupStarts = (blocks: number): number[] =>
  Array.from({ length: Math.ceil(blocks / GROUP_SIZE) }, (_, group) => group * GROUP_SIZE);

const LessonBlockGroup = memo(function LessonBlockGroup({
  lesson,
  first,
  highlights,
  onElement,
  lang,
  pictureAlts,
}: {
  lesson: LessonContent;
  first: number;
  highlights: BlockHighlights;
  onElement: LessonBlockProps['onElement'];
  lang: string | undefined;
  pictureAlts: readonly string[];
}) {
  return (
    <div className={GROUP_CLASS}>
      {lesson.blocks.slice(first, first + GROUP_SIZE).map((block, offset) => {
        const index = first + offset;
        return (
          <LessonBlock
            key={index}
            block={block}
            images={lesson.images}
            index={index}
            highlights={highlights}
            onElement={onElement}
            lang={lang}
            pictureAlt={pictureAlts[index] ?? ''}
          />
        );
      })}
    </div>
  );
});

/**
 * Scrolls to each new highlight's block, once it is painted. The scroll measures in the frame after
 * the one that paints the block, when that frame's layout is still current, so that measuring forces
 * no layout and delays no frame. It listens to the highlights itself rather than drawing anything:
 * a highlight renders the two blocks it changes, and no component besides them.
 */
function useHighlightScroll(
  highlights: ReadableSlice<HighlightHolder>,
  blockRefs: RefObject<(HTMLDivElement | null)[]>,
  scrollerRef: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    let shown: ViewerHighlight | null = null;
    let frame = 0;
    let cancelScroll: () => void = () => undefined;
    const stop = (): void => {
      cancelAnimationFrame(frame);
      cancelScroll();
      cancelScroll = () => undefined;
    };
    const follow = (): void => {
      const highlight = highlights.get().highlight;
      if (highlight === shown) return;
      shown = highlight;
      stop();
      if (highlight === null) return;
      const target = blockRefs.current[highlight.block];
      if (target === null || target === undefined) return;
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          cancelScroll = animateIntoView(target, scrollerRef.current);
        });
      });
    };
    follow();
    const unsubscribe = highlights.subscribe(follow);
    return () => {
      unsubscribe();
      stop();
    };
  }, [highlights, blockRefs, scrollerRef]);
}

/**
 * The lesson, full screen: title, every block by its type, and "Volver". The block the teacher is
 * pointing at has an amber border and, when it changes, is scrolled to the middle of the screen.
 */
export function LessonViewer({ lesson, highlights, onBack }: LessonViewerProps) {
  const blockRefs = useRef<(HTMLDivElement | null)[]>([]);
  const onElement = useCallback((index: number, element: HTMLDivElement | null) => {
    blockRefs.current[index] = element;
  }, []);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const blockHighlights = useMemo(() => new BlockHighlights(highlights), [highlights]);
  useHighlightScroll(highlights, blockRefs, scrollerRef);
  const contentLang = Lang.isEn ? LESSON_LANG : undefined;
  // A picture reads as the lesson's n-th picture: its file name says nothing to a listener.
  const pictureAlts = useMemo(() => {
    let pictures = 0;
    return lesson.blocks.map((block) =>
      block.type === BLOCK_IMAGE ? tr('Imagen %s de la lección «%s»', [++pictures, lesson.title]) : '',
    );
    // The texts follow the language too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lesson, contentLang]);

  return (
    <div ref={scrollerRef} className={VIEWER_CLASS} data-testid="lesson-viewer">
      {viewerStyles}
      <Typography
        component="h2"
        lang={contentLang}
        sx={{ fontSize: rem(22), fontWeight: 700, mb: 1.5, overflowWrap: 'anywhere' }}
      >
        <Outside text={lesson.title} />
      </Typography>
      {groupStarts(lesson.blocks.length).map((first) => (
        <LessonBlockGroup
          key={first}
          lesson={lesson}
          first={first}
          highlights={blockHighlights}
          onElement={onElement}
          lang={contentLang}
          pictureAlts={pictureAlts}
        />
      ))}
      <Button variant="outlined" fullWidth onClick={onBack} sx={{ mt: 1 }}>
        {tr('Volver')}
      </Button>
    </div>
  );
}
