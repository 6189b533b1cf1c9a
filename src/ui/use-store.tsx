import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReadableSlice } from './page-slice';

type Equality<R> = (a: R, b: R) => boolean;

/**
 * The part of a slice a view draws. The component renders again only when the selected value changes
 * (`Object.is`, or `isEqual` for a value the selector builds afresh, such as a small object), so a
 * viewer's block that selects "my highlight or null" stays still while another block is pointed at.
 */
export function useSlice<T, R>(
  slice: ReadableSlice<T>,
  select: (state: T) => R,
  isEqual: Equality<R> = Object.is,
): R {
  // The last state and what it selected, kept across renders without being part of them.
  const memoRef = useRef<{ state?: T; select?: (state: T) => R; value?: R; filled: boolean }>({
    filled: false,
  });
  const read = useCallback((): R => {
    const memo = memoRef.current;
    const state = slice.get();
    if (memo.filled && memo.state === state && memo.select === select) return memo.value as R;
    const value = select(state);
    const kept = memo.filled && isEqual(memo.value as R, value) ? (memo.value as R) : value;
    memo.state = state;
    memo.select = select;
    memo.value = kept;
    memo.filled = true;
    return kept;
  }, [slice, select, isEqual]);
  return useSyncExternalStore(slice.subscribe, read);
}

/** The whole slice, for a view that draws all of it. */
export function useWholeSlice<T>(slice: ReadableSlice<T>): T {
  return useSyncExternalStore(slice.subscribe, slice.get);
}
