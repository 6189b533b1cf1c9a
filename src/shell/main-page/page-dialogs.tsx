import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '../../i18n/i18n';
import { macTipText } from '../../classroom/mac-tip-text';
import type { OpenDialog } from '../../page/page-ui-model';
import { OpenWifiSettingsButton } from '../../classroom/step-bodies';
import { rem } from '../../ui/units';
import { refocusIfLost } from '../../ui/use-focus-on-change';
import { StrategyRadioList } from '../../classroom/strategy-radio-list';

/**
 * The dialog to draw: the open one, or while a closed one fades out the last one opened, so that a
 * closing dialog keeps its text until it is gone instead of flashing an empty box.
 */
function useFadingDialog(dialog: OpenDialog | null): OpenDialog | null {
  const [last, setLast] = useState(dialog);
  if (dialog !== null && dialog !== last) setLast(dialog);
  return dialog ?? last;
}

/**
 * The dialogs the page's flows ask for. Drawn from the model's state: mounted with a dialog already
 * open (its code arrived after the flow asked), it opens at once and takes focus as it would have.
 */
export function PageDialogs({
  dialog,
  onOpenWifiSettings,
}: {
  dialog: OpenDialog | null;
  onOpenWifiSettings: () => void;
}) {
  const shown = useFadingDialog(dialog);
  return (
    <>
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
