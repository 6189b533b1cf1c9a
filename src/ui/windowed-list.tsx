import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { RowWindow } from './row-window';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** One row: an `<li>` (memoised, so that rows whose item is unchanged are not drawn again). */
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls the list. */
  scroller: RefObject<HTMLElement | null>;
  /** A row's height before it is measured, in CSS pixels. */
  estimatedHeight: number;
  /** Up to this many rows, every row is drawn. */
  drawAllUpTo?: number;
}

/**
 * A list whose rows far from the visible part are not drawn once it is long: empty space of their
 * measured (or estimated) height stands for them, so the scroll bar and the scroll position stay
 * those of the whole list. Rows keep the list's order in the document, and each says its place in
 * the whole list, so a screen reader reads the conversation in order and knows its length. A row
 * that holds the focus stays drawn.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  scroller,
  estimatedHeight,
  drawAllUpTo = 60,
}: WindowedListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const [rowWindow] = useState(() => new RowWindow(estimatedHeight));
  const [view, setView] = useState({ top: 0, height: 0 });
  // Drawn again when a measured height differs from the one the window was computed with.
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const windowed = items.length > drawAllUpTo;

  useEffect(() => {
    const element = scroller.current;
    if (!windowed || element === null) return undefined;
    let frame = 0;
    const read = (): void => {
      frame = 0;
      const top = Math.max(0, element.scrollTop - (list.current?.offsetTop ?? 0));
      const height = element.clientHeight;
      setView((old) => (old.top === top && old.height === height ? old : { top, height }));
    };
    const onChange = (): void => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    element.addEventListener('scroll', onChange, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onChange);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, windowed]);

  const keys = items.map(itemKey);
  // Before the scroller is measured, as many rows as a tall screen shows.
  const visible = Math.max(view.height, estimatedHeight * 20);
  const range = windowed
    ? rowWindow.range(keys, view.top, visible, visible)
    : { first: 0, end: items.length, before: 0, after: 0 };

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    let changed = false;
    const rows = element.children;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as HTMLElement;
      // Each row's place in the whole list, set on the element itself: no row is drawn again for it.
      row.setAttribute('aria-posinset', String(range.first + i + 1));
      row.setAttribute('aria-setsize', String(keys.length));
      // A row not laid out (the list hidden) tells nothing of its height.
      if (!windowed || row.offsetHeight === 0) continue;
      // From the row's top to the next one's: its height with the margin between them.
      const next = rows[i + 1] as HTMLElement | undefined;
      const height = next === undefined ? row.offsetHeight : next.offsetTop - row.offsetTop;
      if (rowWindow.measure(keys[range.first + i] ?? '', height)) changed = true;
    }
    if (changed) remeasured();
  });

  const drawn = items.slice(range.first, range.end);
  return (
    <ul
      ref={list}
      style={{ margin: 0, padding: 0, paddingTop: range.before, paddingBottom: range.after }}
      onFocus={(event) => {
        const rows = event.currentTarget.children;
        for (let i = 0; i < rows.length; i++) {
          if (rows[i]?.contains(event.target)) rowWindow.focus(keys[range.first + i] ?? null);
        }
      }}
      onBlur={() => {
        rowWindow.focus(null);
      }}
    >
      {drawn.map((item) => renderItem(item))}
    </ul>
  );
}
