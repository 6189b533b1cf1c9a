import { Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { logFailure } from '../platform/log';
import type { OpenPage } from './page-stack';
import type { PageViews } from './page-views';

const loading = (
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CircularProgress />
  </Box>
);

/** One page over the main page: a full-screen dialog named for the page, its view inside. */
export function StackedPage({ page, views }: { page: OpenPage; views: PageViews }) {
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
