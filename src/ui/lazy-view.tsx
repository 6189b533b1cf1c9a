import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for a lazy component
type AnyComponent = ComponentType<any>;

/**
 * A view that loads with its own chunk the first time it is drawn (a `Suspense` above shows the
 * wait), from a module that exports it by name. `preload` fetches the chunk ahead, when the phone
 * is idle, so that a tab opened later does not wait.
 */
export function lazyView<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> & { preload: () => void } {
  let loading: Promise<{ default: M[K] }> | null = null;
  const fetchChunk = (): Promise<{ default: M[K] }> => {
    loading ??= load().then(
      (module) => ({ default: module[name] }),
      (error: unknown) => {
        loading = null; // a failed load is tried again on the next draw
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(lazy(fetchChunk), {
    preload: () => {
      fetchChunk().catch(() => undefined);
    },
  });
}
