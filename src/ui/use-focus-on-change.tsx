import { useEffect, useRef, type RefObject } from 'react';

/** Marks the element that takes focus when its screen appears (a heading, an error, a lead text). */
export const FOCUS_TARGET_ATTR = 'data-focus-target';
export const focusTarget = { [FOCUS_TARGET_ATTR]: true } as const;

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Marks the placeholder drawn while a screen's code is still loading: its focus waits for the screen. */
export const PENDING_VIEW_ATTR = 'data-pending-view';
export const pendingView = { [PENDING_VIEW_ATTR]: true } as const;

const hasPendingView = (root: HTMLElement): boolean => root.querySelector(`[${PENDING_VIEW_ATTR}]`) !== null;

/** The element inside `root` that a new screen's focus belongs on, if any. */
export function findFocusTarget(root: HTMLElement): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>(`[${FOCUS_TARGET_ATTR}]`) ?? root.querySelector<HTMLElement>(HEADING)
  );
}

/** Focuses `element` without scrolling the page under the student's finger, making it focusable. */
export function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: element.getBoundingClientRect().top >= 0 });
}

/**
 * When `key` changes (not on the first render), moves focus to the new content's heading inside the
 * container, so that keyboard and screen-reader users start reading where the change happened instead
 * of at a button that is gone. `fallback` names a focus target outside the container (say the selected
 * tab) for content without a heading. With `initialKey`, the first render counts as a change from it
 * (content that may already be past its placeholder when first drawn is focused all the same).
 */
export function useFocusOnChange<T extends HTMLElement>(
  key: unknown,
  fallback?: () => HTMLElement | null,
  options: { initialKey?: unknown } = {},
): RefObject<T | null> {
  const container = useRef<T>(null);
  const previous = useRef('initialKey' in options ? options.initialKey : key);
  const fallbackRef = useRef(fallback);
  useEffect(() => {
    fallbackRef.current = fallback;
  });
  useEffect(() => {
    if (Object.is(previous.current, key)) return;
    previous.current = key;
    const root = container.current;
    if (root === null) return;
    const focusContent = (): void => {
      const target = findFocusTarget(root) ?? fallbackRef.current?.() ?? null;
      if (target !== null) focusQuietly(target);
    };
    let watcher: MutationObserver | null = null;
    // Wait one frame: a lazily drawn body (a lesson's formulas) may still be mounting its heading.
    const frame = requestAnimationFrame(() => {
      if (!hasPendingView(root)) {
        focusContent();
        return;
      }
      // The new screen's code is still on its way: its heading takes focus when it is drawn, unless
      // the student has put focus somewhere in the meantime.
      const before = document.activeElement;
      watcher = new MutationObserver(() => {
        if (hasPendingView(root)) return;
        watcher?.disconnect();
        const now = document.activeElement;
        if (now === before || now === null || now === document.body || !now.isConnected) focusContent();
      });
      watcher.observe(root, { childList: true, subtree: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      watcher?.disconnect();
    };
  }, [key]);
  return container;
}

/** Focuses the element this ref lands on once, when it mounts (a dialog's or panel's heading). */
export function useFocusOnMount<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (ref.current !== null) focusQuietly(ref.current);
  }, []);
  return ref;
}

/**
 * After a dialog closes: when the control that opened it is gone (the retry button vanishes once the
 * phone is back in class), focus would fall to the page's body; it goes to the main content's heading
 * instead. A focus the dialog could return is left alone.
 */
export function refocusIfLost(): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  const main = document.querySelector<HTMLElement>('main');
  const target = main === null ? null : findFocusTarget(main);
  if (target !== null) focusQuietly(target);
}
