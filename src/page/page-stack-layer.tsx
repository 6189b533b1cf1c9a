import { Suspense, type ComponentType } from 'react';
import { lazyView } from '../ui/lazy-view';
import type { PageKind, PageStack } from './page-stack';
import { useStore } from '../ui/use-store';

/** What a page's view receives: what it was opened with, and how it closes itself. */
export interface PageViewProps<P, R> {
  params: P;
  close: (result?: R) => void;
}

/** How one kind of page is drawn. */
export interface PageView<P, R> {
  /** The page's name for screen readers. */
  label: (params: P) => string;
  View: ComponentType<PageViewProps<P, R>>;
}

/** The views of every kind of page, which the composer registers. */
export class PageViews {
  private readonly views = new Map<string, PageView<never, never>>();

  add<P, R>(kind: PageKind<P, R>, view: PageView<P, R>): this {
    this.views.set(kind.name, view as unknown as PageView<never, never>);
    return this;
  }

  get<P, R>(kind: PageKind<P, R>): PageView<P, R> | undefined {
    return this.views.get(kind.name) as unknown as PageView<P, R> | undefined;
  }
}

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
