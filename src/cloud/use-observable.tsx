import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../core/observable';

/** The current value of a service's observable, redrawn on every change. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  return useSyncExternalStore(subscribe, () => observable.value);
}
