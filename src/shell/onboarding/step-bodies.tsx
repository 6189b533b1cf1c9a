import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import Wifi from '@mui/icons-material/Wifi';
import WifiLock from '@mui/icons-material/WifiLock';
import { tr } from '../../i18n/i18n';
import { macTipText } from './mac-tip-text';

const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 } as const;

export function LoadingBody() {
  return (
    <Box sx={{ ...centred, pt: 8 }}>
      <CircularProgress aria-label="loading" />
    </Box>
  );
}

export function OpenWifiSettingsButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button startIcon={<Wifi />} onClick={onClick}>
      {label}
    </Button>
  );
}

export function MacTipPage({ onOpenSettings, onDone }: { onOpenSettings: () => void; onDone: () => void }) {
  return (
    <Box sx={centred}>
      <WifiLock color="primary" sx={{ fontSize: 56 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {tr('Un paso antes de continuar')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', fontSize: 15 }}>{macTipText('page')}</Typography>
      <OpenWifiSettingsButton label={tr('Abrir ajustes de WiFi')} onClick={onOpenSettings} />
      <Button variant="contained" onClick={onDone}>
        {tr('Listo, ya lo hice')}
      </Button>
    </Box>
  );
}

export interface CedulaFormProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onOpenSettings: () => void;
}

export function CedulaForm({ value, onChange, onSubmit, onOpenSettings }: CedulaFormProps) {
  return (
    <Box
      component="form"
      sx={centred}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <Typography sx={{ textAlign: 'center', fontSize: 16 }}>
        {tr('Conectate primero a la red Wi-Fi del salón (mostrada en la pantalla del profesor), ') +
          tr('luego ingresá tu número de cédula.')}
      </Typography>
      <TextField
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
        }}
        placeholder="0-0000-0000"
        variant="outlined"
        fullWidth
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            'aria-label': 'cedula',
            style: { textAlign: 'center', fontSize: 26, letterSpacing: 1 },
          },
        }}
      />
      <Button type="submit" variant="contained" fullWidth size="large">
        {tr('Registrarme')}
      </Button>
      <OpenWifiSettingsButton label={tr('Conectar a WiFi')} onClick={onOpenSettings} />
    </Box>
  );
}

export function CheckingBody() {
  return (
    <Box sx={{ ...centred, pt: 6 }}>
      <CircularProgress />
      <Typography>{tr('Verificando...')}</Typography>
    </Box>
  );
}

export interface ErrorBodyProps {
  errorText: string | null;
  onRetry: () => void;
  onOpenSettings: () => void;
}

export function ErrorBody({ errorText, onRetry, onOpenSettings }: ErrorBodyProps) {
  return (
    <Box sx={centred}>
      <ErrorIcon sx={{ color: '#f44336', fontSize: 48 }} />
      <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {errorText ?? tr('Ocurrió un error.')}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {tr('Intentar de nuevo')}
      </Button>
      <OpenWifiSettingsButton label={tr('Conectar a WiFi')} onClick={onOpenSettings} />
    </Box>
  );
}
