import { useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import WifiOff from '@mui/icons-material/WifiOff';
import type { ConnectionStrategy } from '../../classroom/classroom-network-service';
import { tr } from '../../i18n/i18n';
import { macTipText } from './mac-tip-text';
import type { PageUiModel } from '../../page/page-ui-model';
import { OpenWifiSettingsButton } from './step-bodies';

/** The leak banner at the top of the page; one at a time. */
export function TopBannerView({ model }: { model: PageUiModel }) {
  const { banner } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  if (banner === null) return null;
  return (
    <Alert
      role="alert"
      data-testid="top-banner"
      icon={<WifiOff sx={{ color: '#f44336' }} />}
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

const STRATEGIES: { value: ConnectionStrategy; label: string; note: string }[] = [
  {
    value: 'specifier',
    label: 'Specifier (actual: activa, rápida)',
    note: 'Puede mostrar un diálogo de conexión.',
  },
  {
    value: 'suggestion',
    label: 'Suggestion (nueva: pasiva, sin diálogo)',
    note: 'Sin diálogo, pero sin garantía de velocidad.',
  },
];

/** Snackbar and dialogs asked for by the page's flows. */
export function PageUiLayer({
  model,
  onOpenWifiSettings,
}: {
  model: PageUiModel;
  onOpenWifiSettings: () => void;
}) {
  const { snack, dialog } = useSyncExternalStore(model.subscribe, model.getSnapshot);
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
      <Dialog open={dialog?.kind === 'macTip'} aria-labelledby="mac-tip-title">
        <DialogTitle id="mac-tip-title">{tr('Un paso más para una conexión estable')}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', fontSize: 15 }}>{macTipText('dialog')}</Typography>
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
      >
        <DialogTitle id="strategy-title">{tr('Estrategia de conexión WiFi (prueba)')}</DialogTitle>
        <List>
          {STRATEGIES.map((option) => (
            <ListItemButton
              key={option.value}
              onClick={() => {
                if (dialog?.kind === 'strategy') dialog.choose(option.value);
              }}
              sx={{ gap: 1.5, alignItems: 'flex-start' }}
            >
              {dialog?.kind === 'strategy' && dialog.current === option.value ? (
                <RadioButtonChecked color="primary" sx={{ fontSize: 20, mt: 0.25 }} />
              ) : (
                <RadioButtonUnchecked sx={{ fontSize: 20, mt: 0.25 }} />
              )}
              <Box>
                <Typography>{tr(option.label)}</Typography>
                <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' }}>{tr(option.note)}</Typography>
              </Box>
            </ListItemButton>
          ))}
        </List>
      </Dialog>
      <Dialog open={dialog?.kind === 'progress'}>
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={20} thickness={3} />
          <Typography data-testid="progress-text">
            {dialog?.kind === 'progress' ? dialog.text : ''}
          </Typography>
        </DialogContent>
      </Dialog>
    </>
  );
}
