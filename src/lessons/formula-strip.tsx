import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A formula block's strip: a formula wider than the screen scrolls sideways in it. Only then is it a
 * tab stop, so that a keyboard can reach it and scroll it with the arrow keys; a formula that fits
 * adds no stop to the lesson.
 */
export function FormulaStrip({ className, children }: { className: string; children: ReactNode }) {
  const strip = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const node = strip.current;
    if (node === null) return;
    const measure = (): void => {
      setScrolls(node.scrollWidth > node.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The strip changes size with the screen; the formula when it is typeset or the text size changes.
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    const watchContent = (): void => {
      for (const child of node.children) observer.observe(child);
    };
    watchContent();
    const added = new MutationObserver(() => {
      watchContent();
      measure();
    });
    added.observe(node, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      added.disconnect();
    };
  }, []);
  return (
    <div ref={strip} className={className} data-testid="latex-strip" tabIndex={scrolls ? 0 : undefined}>
      {children}
    </div>
  );
}
