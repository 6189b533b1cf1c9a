/*
 * Draws what the page's flows ask for through a shared PageUiModel: a banner, a snackbar and three
 * kinds of dialog. Both views subscribe to the model's snapshot and hold no copy of what is open;
 * user actions go back as calls on the model or on the open dialog, and the next snapshot redraws
 * the view. The one local state is the last dialog opened, kept so that its content outlasts its
 * closing.
 */
import { useState, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import WifiOff from '@mui/icons-material/WifiOff';
import { tr } from '../../i18n/i18n';
import { macTipText } from './mac-tip-text';
import type { OpenDialog, PageUiModel } from '../../page/page-ui-model';
import { OpenWifiSettingsButton } from './step-bodies';
import { scheme } from '../../ui/theme';
import { rem } from '../../ui/units';
import { refocusIfLost } from '../../ui/use-focus-on-change';
import { StrategyRadioList } from './strategy-radio-list';

/** The leak banner at the top of the page; one at a time. */
export function TopBannerView({ model }: { model: PageUiModel }) {
  // React needs getSnapshot to return the same object until something changes, or it would render
  // again without end. Both functions are passed unbound, so they must work without their model as
  // "this".
  const { banner } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  if (banner === null) return null;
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
            // The label comes from the banner, but the button does nothing beyond clearing.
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
 * The dialog to draw: the open one, or while a closed one fades out the last one opened, so that a
 * closing dialog keeps its text until it is gone instead of flashing an empty box.
 */
function useFadingDialog(dialog: OpenDialog | null): OpenDialog | null {
  const [last, setLast] = useState(dialog);
  // Setting state during render makes React run the component again before it paints. The
  // comparison with last stops that loop, and the null check keeps the closed dialog remembered:
  // open A gives A, close still gives A, open B gives B.
  if (dialog !== null && dialog !== last) setLast(dialog);
  return dialog ?? last;
}

/** Snackbar and dialogs asked for by the page's flows. */
export function PageUiLayer({
  model,
  onOpenWifiSettings,
}: {
  model: PageUiModel;
  onOpenWifiSettings: () => void;
}) {
  // The snack's id is the Snackbar's key, so a new message mounts afresh with its own timer
  // instead of inheriting the time left of the one before. A null duration means no automatic
  // hiding.
  const { snack, dialog } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The open flags below read dialog, so a fade starts at once, while the strategy and progress
  // bodies read shown. If another kind opens during the fade, shown switches to it and the fading
  // body empties.
  const shown = useFadingDialog(dialog);
  return (
    <>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={() => {
          model.dismissSnack();
        }}
      />
      <Dialog
        open={dialog?.kind === 'macTip'}
        aria-labelledby="mac-tip-title"
        slotProps={{ transition: { onExited: refocusIfLost } }}
      >
        <DialogTitle id="mac-tip-title">{tr('Un paso más para una conexión estable')}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', fontSize: rem(15) }}>{macTipText('dialog')}</Typography>
        </DialogContent>
        <DialogActions>
          <OpenWifiSettingsButton label={tr('Abrir ajustes de WiFi')} onClick={onOpenWifiSettings} />
          <Button
            variant="contained"
            onClick={() => {
              // The button can still be pressed during the fade, when dialog is already null or of
              // another kind; the check keeps such a press from closing the wrong one.
              if (dialog?.kind === 'macTip') dialog.close();
            }}
          >
            {tr('Entendido')}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={dialog?.kind === 'strategy'}
        onClose={() => {
          // Escape or a click on the backdrop counts as an answer of null, no strategy chosen. The
          // other two dialogs have no onClose, so those gestures leave them open.
          if (dialog?.kind === 'strategy') dialog.choose(null);
        }}
        aria-labelledby="strategy-title"
        slotProps={{ transition: { onExited: refocusIfLost } }}
      >
        <DialogTitle id="strategy-title">{tr('Estrategia de conexión WiFi (prueba)')}</DialogTitle>
        {shown?.kind === 'strategy' && (
          <StrategyRadioList labelledBy="strategy-title" current={shown.current} onChoose={shown.choose} />
        )}
      </Dialog>
      <Dialog
        open={dialog?.kind === 'progress'}
        aria-labelledby="progress-text"
        slotProps={{ transition: { onExited: refocusIfLost } }}
      >
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={20} thickness={3} aria-labelledby="progress-text" />
          {/* Its changing text ("Conectando...", "Conectado.") is read out as it changes. */}
          <Typography id="progress-text" role="status" data-testid="progress-text">
            {shown?.kind === 'progress' ? shown.text : ''}
          </Typography>
        </DialogContent>
      </Dialog>
    </>
  );
}
