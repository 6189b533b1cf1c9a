import { useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { KatexOptions } from 'katex';
import type { LessonTextStyle } from './text-style';
import { scheme } from './theme';

type Katex = (typeof import('katex'))['default'];

/**
 * Formulas come from outside (the teacher's broadcast, the cloud): KaTeX trusts no command that
 * reaches out (links, classes, styles), stops on an error instead of guessing, and bounds macro
 * expansion and sizes, so that no formula can hang or blow up the page.
 */
export const KATEX_OPTIONS: Readonly<KatexOptions> = Object.freeze({
  throwOnError: true,
  trust: false,
  maxExpand: 500,
  maxSize: 12,
  strict: 'ignore',
});

let katex: Katex | null = null;
let loading: Promise<Katex> | null = null;

/**
 * KaTeX and its style sheet are loaded on first use, in their own chunk, so that the start-up
 * bundle stays small on cheap phones. A failed load is forgotten, and the next formula tries again.
 */
export function loadKatex(): Promise<Katex> {
  loading ??= Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
    ([module]) => {
      katex = module.default;
      return katex;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

type Typeset = { html: string } | { failed: true };

/**
 * Longest formula source typeset. KaTeX's own bounds limit macro expansion and sizes, not the input:
 * time grows with the source (a 40 000-character formula or a 200 × 100 array blocks the page for
 * a second or more), so a longer one shows its source, as a formula that cannot be typeset does.
 */
export const FORMULA_MAX_SOURCE = 2000;

// Formulas off screen wait until they come within about a screen's height of it.
const NEAR_SCREEN_MARGIN = '100% 0px';

/**
 * Typeset formulas by source, so that a formula drawn again (a block re-rendered by a highlight, a
 * lesson opened again) costs a look-up. Bounded: the oldest entries go first.
 */
const typesetCache = new Map<string, Typeset>();
const TYPESET_CACHE_ENTRIES = 500;

const cacheKey = (latex: string, displayMode: boolean): string => `${displayMode ? 'D' : 'I'}${latex}`;

function typeset(engine: Katex, latex: string, displayMode: boolean): Typeset {
  if (latex.length > FORMULA_MAX_SOURCE) return { failed: true };
  const key = cacheKey(latex, displayMode);
  const cached = typesetCache.get(key);
  if (cached !== undefined) return cached;
  let result: Typeset;
  try {
    result = { html: engine.renderToString(latex, { ...KATEX_OPTIONS, displayMode }) };
  } catch {
    result = { failed: true };
  }
  if (typesetCache.size >= TYPESET_CACHE_ENTRIES) {
    const oldest = typesetCache.keys().next();
    if (oldest.done !== true) typesetCache.delete(oldest.value);
  }
  typesetCache.set(key, result);
  return result;
}

export interface LessonFormulaProps {
  latex: string;
  /** A formula block of its own (display style) rather than one inside a line of text. */
  display?: boolean;
  style: LessonTextStyle;
  background?: string;
}

/**
 * True once the element has come near the screen (at once where the browser cannot tell), so that
 * a long lesson typesets only the formulas the student scrolls to.
 */
function useNearScreen(element: RefObject<HTMLElement | null>, ready: boolean): boolean {
  const [near, setNear] = useState(ready || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (near || target === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_SCREEN_MARGIN },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [element, near]);
  return near;
}

/** A typeset formula; the source in red monospace when it cannot be typeset. */
export function LessonFormula({ latex, display = false, style, background }: LessonFormulaProps) {
  const placeholder = useRef<HTMLSpanElement>(null);
  // A formula typeset before (the same lesson again, a block drawn again) needs no waiting.
  const near = useNearScreen(placeholder, typesetCache.has(cacheKey(latex, display)));
  const [engine, setEngine] = useState<Katex | null>(katex);
  const [loadFailed, setLoadFailed] = useState(false);
  useEffect(() => {
    if (engine !== null) return;
    let live = true;
    loadKatex().then(
      (loaded) => {
        if (live) setEngine(loaded);
      },
      () => {
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [engine]);
  const result = useMemo(
    () => (engine === null || !near ? null : typeset(engine, latex, display)),
    [engine, latex, display, near],
  );

  const box: CSSProperties = {
    color: style.color,
    fontSize: style.fontSize,
    backgroundColor: background,
  };
  if (loadFailed || (result !== null && 'failed' in result)) {
    return (
      <span
        data-formula="fallback"
        style={{ ...style, ...box, fontFamily: 'monospace', color: scheme.error, whiteSpace: 'pre-wrap' }}
      >
        {latex}
      </span>
    );
  }
  if (result === null) {
    // Typeset in a moment; until then the space stays empty rather than flashing the source.
    return (
      <span
        ref={placeholder}
        data-formula={near ? 'loading' : 'waiting'}
        style={{ ...box, display: 'inline-block', minWidth: '1em', minHeight: '1.2em' }}
      />
    );
  }
  return (
    <span
      data-formula="typeset"
      style={
        display
          ? { ...box, display: 'inline-block' }
          : { ...box, display: 'inline-block', verticalAlign: 'middle' }
      }
      // KaTeX's own markup from the options above: no trusted commands, so nothing but its spans.
      dangerouslySetInnerHTML={{ __html: result.html }}
    />
  );
}
