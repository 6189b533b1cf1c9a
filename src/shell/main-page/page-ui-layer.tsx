import { Suspense } from 'react';
import type { PageUiModel } from '../../page/page-ui-model';
import { lazyView } from '../../ui/lazy-view';
import { useStickyTrue } from '../../ui/use-sticky-true';
import { useStore } from '../../ui/use-store';

// The banner's and the snackbar's code loads when the phone is idle after the first screen, or when a
// flow first asks for one: what was asked for is in the model's state, and is drawn when it arrives.
const TopBanner = lazyView(() => import('./page-notices'), 'TopBanner');
const PageSnackbar = lazyView(() => import('./page-notices'), 'PageSnackbar');

/** The leak banner at the top of the page; one at a time. */
export function TopBannerView({ model }: { model: PageUiModel }) {
  const { banner } = useStore(model);
  if (banner === null) return null;
  return (
    <Suspense fallback={null}>
      <TopBanner model={model} banner={banner} />
    </Suspense>
  );
}

// The dialogs' code (and the toolkit's modal machinery under it) is not needed for the first screen.
const PageDialogs = lazyView(() => import('./page-dialogs'), 'PageDialogs');

/** Fetches the dialogs', the banner's and the snackbar's code ahead of their first use. */
export const preloadPageDialogs = (): void => {
  PageDialogs.preload();
  TopBanner.preload();
  PageSnackbar.preload();
};

/**
 * Snackbar and dialogs asked for by the page's flows. They are drawn from the model's state once
 * `dialogsReady` (the phone was idle and their code is on its way) or as soon as a flow asks for one:
 * a message or dialog asked for before its code arrived is drawn when it arrives (a message then
 * shows for its whole time), and nothing a flow asked for is lost. Once drawn they stay, so that a
 * closing dialog can fade out.
 */
export function PageUiLayer({
  model,
  onOpenWifiSettings,
  dialogsReady = false,
}: {
  model: PageUiModel;
  onOpenWifiSettings: () => void;
  dialogsReady?: boolean;
}) {
  const { snack, dialog } = useStore(model);
  const drawDialogs = useStickyTrue(dialogsReady || dialog !== null);
  const drawSnackbar = useStickyTrue(dialogsReady || snack !== null);
  return (
    <>
      {drawSnackbar && (
        <Suspense fallback={null}>
          <PageSnackbar model={model} snack={snack} />
        </Suspense>
      )}
      {drawDialogs && (
        <Suspense fallback={null}>
          <PageDialogs dialog={dialog} onOpenWifiSettings={onOpenWifiSettings} />
        </Suspense>
      )}
    </>
  );
}
