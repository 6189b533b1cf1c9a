import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Readable } from '../core/store';

type Equality<R> = (a: R, b: R) => boolean;

const whole = <T,>(state: T): T => state;

/**
 * The one way a view reads held state (a controller's, an engine's, a slice's or a service's value):
 * the whole snapshot, or the part a selector picks. The component renders again only when the
 * selected value changes (`Object.is`, or `isEqual` for a value the selector builds afresh, such as a
 * small object), so a viewer's block that selects "my highlight or null" stays still while another
 * block is pointed at.
 */
export function useStore<T>(store: Readable<T>): T;
export function useStore<T, R>(store: Readable<T>, select: (state: T) => R, isEqual?: Equality<R>): R;
export function useStore<T, R>(
  store: Readable<T>,
  select: (state: T) => R = whole as (state: T) => R,
  isEqual: Equality<R> = Object.is,
): R {
  // The last state and what it selected, kept across renders without being part of them.
  const memoRef = useRef<{ state?: T; select?: (state: T) => R; value?: R; filled: boolean }>({
    filled: false,
  });
  const read = useCallback((): R => {
    const memo = memoRef.current;
    const state = store.getSnapshot();
    if (memo.filled && memo.state === state && memo.select === select) return memo.value as R;
    const value = select(state);
    const kept = memo.filled && isEqual(memo.value as R, value) ? (memo.value as R) : value;
    memo.state = state;
    memo.select = select;
    memo.value = kept;
    memo.filled = true;
    return kept;
  }, [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, read);
}
