import { Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { logFailure } from '../platform/log';
import type { OpenPage, PageKind, PageStack } from './page-stack';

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

const loading = (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress />
  </Box>
);

function StackedPage({ page, views }: { page: OpenPage; views: PageViews }) {
  const view = views.get(page.kind);
  useEffect(() => {
    // A page nobody can draw would hold a back step with nothing on screen.
    if (view !== undefined) return;
    logFailure('PageStackLayer', new Error(`no view for the page "${page.kind.name}"`));
    page.close();
  }, [view, page]);
  if (view === undefined) return null;
  const { View } = view;
  return (
    // Escape closes the top page, as the system's back does; a page's own dialogs take it first.
    <Dialog
      fullScreen
      open
      onClose={() => {
        page.close();
      }}
      slotProps={{ paper: { 'aria-label': view.label(page.params) } }}
      data-testid={`page-${page.kind.name}`}
    >
      <Suspense fallback={loading}>
        <View params={page.params} close={page.close} />
      </Suspense>
    </Dialog>
  );
}

/**
 * The pages open over the main page, drawn above it by the root. A closed page leaves at once, with
 * no fade, so that whatever it runs stops the moment the student leaves it.
 */
export function PageStackLayer({ stack, views }: { stack: PageStack; views: PageViews }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <>
      {pages.map((page) => (
        <StackedPage key={page.id} page={page} views={views} />
      ))}
    </>
  );
}
