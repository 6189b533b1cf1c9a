import { lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';
import { englishForLaterScreens } from '../i18n/i18n';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's own bound for a lazy component
type AnyComponent = ComponentType<any>;

/**
 * A view that loads with its own chunk the first time it is drawn (a `Suspense` above shows the
 * wait), from a module that exports it by name. `preload` fetches the chunk ahead, when the phone
 * is idle; a view whose chunk is in is then drawn at once, without passing through the fallback
 * (so a new screen's heading is there to take focus in the same frame). Every such view is beyond
 * the first screens: in English it also waits for the whole English table, so that it never shows
 * with the first screens' texts alone. It is drawn in the toolkit's theme (`Themed`), which loads
 * with it: the first screens are drawn without the toolkit. A view drawn without the toolkit's
 * components either (`themed: false`) loads without its theme.
 */
export function lazyView<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  { themed = true }: { themed?: boolean } = {},
): LazyExoticComponent<M[K]> & { preload: () => void } {
  let loaded: { default: M[K] } | null = null;
  let loading: Promise<{ default: M[K] }> | null = null;
  const fetchChunk = (): Promise<{ default: M[K] }> => {
    loading ??= Promise.all([load(), themed ? import('./themed') : null, englishForLaterScreens()]).then(
      ([module, theme]) => {
        const View = module[name];
        if (theme === null) {
          loaded = { default: View };
          return loaded;
        }
        const { Themed } = theme;
        // Drawn in the toolkit's theme, which comes with the view's code.
        const ThemedView = (props: ComponentProps<M[K]>) => (
          <Themed>
            <View {...props} />
          </Themed>
        );
        loaded = { default: ThemedView as M[K] };
        return loaded;
      },
      (error: unknown) => {
        loading = null; // a failed load is tried again on the next draw
        throw error;
      },
    );
    return loading;
  };
  const view = lazy(() => {
    if (loaded === null) return fetchChunk();
    // A thenable that answers at once: React takes the view in the same render instead of waiting
    // for a promise's next turn.
    const ready = loaded;
    const settled: PromiseLike<{ default: M[K] }> = {
      then: (onFulfilled) => {
        onFulfilled?.(ready);
        return settled as never;
      },
    };
    return settled as Promise<{ default: M[K] }>;
  });
  return Object.assign(view, {
    preload: () => {
      fetchChunk().catch(() => undefined);
    },
  });
}
