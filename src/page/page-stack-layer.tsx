import { Suspense } from 'react';
import { lazyView } from '../ui/lazy-view';
import type { PageStack } from './page-stack';
import type { PageViews } from './page-views';
import { useStore } from '../ui/use-store';

// A page's frame (the toolkit's full-screen dialog and its modal machinery) loads with its own chunk:
// the first screen has no page over it.
const StackedPage = lazyView(() => import('./stacked-page'), 'StackedPage');

/** Fetches the pages' frame ahead of the first page opened. */
export const preloadStackedPages = (): void => {
  StackedPage.preload();
};

/**
 * The pages open over the main page, drawn above it by the root. A closed page leaves at once, with
 * no fade, so that whatever it runs stops the moment the student leaves it.
 */
export function PageStackLayer({ stack, views }: { stack: PageStack; views: PageViews }) {
  const pages = useStore(stack);
  return (
    <>
      {pages.map((page) => (
        // No fallback: a page whose frame is still on its way appears, focused, when it arrives.
        <Suspense key={page.id} fallback={null}>
          <StackedPage page={page} views={views} />
        </Suspense>
      ))}
    </>
  );
}
