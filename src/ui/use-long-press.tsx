import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';

/** How long a finger (or the Enter key) must stay down for a long press. */
export const LONG_PRESS_MS = 600;

/**
 * A finger held down also opens the context menu, at the phone's touch-and-hold delay (at most
 * 1.5 s): a menu that comes this soon after the same finger's press ran the action is that press.
 */
const SAME_PRESS_MS = 2000;

export interface LongPressHandlers {
  tabIndex: 0;
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp: (event: KeyboardEvent) => void;
}

const fromTouch = (event: MouseEvent): boolean =>
  'pointerType' in event.nativeEvent && event.nativeEvent.pointerType === 'touch';

/**
 * A long press on an element that has no visible control for its action, reachable in every way a
 * phone or a keyboard offers: a finger held down, the Enter key held down, and the context menu,
 * which is what the menu key and Shift+F10 open on the focused element and what a screen reader's
 * "long press" action sends. The element becomes focusable so that the keys can reach it.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // When the timer of the press last held down ran the action, or null.
  const pressRanAt = useRef<number | null>(null);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  });

  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = (): void => {
    cancel();
    pressRanAt.current = null;
    timer.current = setTimeout(() => {
      timer.current = null;
      pressRanAt.current = Date.now();
      action.current();
    }, LONG_PRESS_MS);
  };
  useEffect(() => cancel, []);

  return {
    tabIndex: 0,
    onPointerDown: start,
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      // The browser's own menu has nothing for this element, and on a phone it would select text.
      event.preventDefault();
      const ranAt = pressRanAt.current;
      if (fromTouch(event) && ranAt !== null && Date.now() - ranAt < SAME_PRESS_MS) return;
      // A finger's menu that comes first stands for its press: the timer must not run it again.
      cancel();
      action.current();
    },
    onKeyDown: (event) => {
      if (event.key === 'Enter' && !event.repeat) start();
    },
    onKeyUp: (event) => {
      if (event.key === 'Enter') cancel();
    },
  };
}
