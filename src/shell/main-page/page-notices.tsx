import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import WifiOff from '@mui/icons-material/WifiOff';
import type { PageUiModel, PageUiSnapshot } from '../../page/page-ui-model';
import { scheme } from '../../ui/theme';

/** The leak banner at the top of the page; one at a time. */
export function TopBanner({
  model,
  banner,
}: {
  model: PageUiModel;
  banner: NonNullable<PageUiSnapshot['banner']>;
}) {
  return (
    <Alert
      role="alert"
      data-testid="top-banner"
      icon={<WifiOff sx={{ color: scheme.error }} />}
      sx={{ borderRadius: 0, bgcolor: '#ffcdd2', color: '#3e0000', alignItems: 'center' }}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            model.clearBanners();
          }}
        >
          {banner.actionLabel}
        </Button>
      }
    >
      {banner.message}
    </Alert>
  );
}

/**
 * The short message at the bottom of the page. Drawn from the model's state: mounted with a message
 * already asked for (its code arrived after the flow asked), it shows it then, for its whole time.
 */
export function PageSnackbar({ model, snack }: { model: PageUiModel; snack: PageUiSnapshot['snack'] }) {
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.durationMs ?? null}
      onClose={() => {
        model.dismissSnack();
      }}
    />
  );
}
