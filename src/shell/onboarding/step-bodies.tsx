/*
 * Draws the screens that come before the registered home: waiting, the Wi-Fi tip, the cedula form,
 * the check and the error. They hold no state: the typed text belongs to the caller and comes back
 * in through `value`, and the buttons pass their clicks to handlers given as props. The form, the
 * check and the error each spread `focusTarget` on their main text, while the plain spinner can
 * carry `pendingView` instead.
 */
import type { CSSProperties } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import Wifi from '@mui/icons-material/Wifi';
import WifiLock from '@mui/icons-material/WifiLock';
import { tr } from '../../i18n/i18n';
import { macTipText } from './mac-tip-text';
import { rem } from '../../ui/units';
import { focusTarget, pendingView } from '../../ui/use-focus-on-change';
import { scheme } from '../../ui/theme';

// The steps before the registered home are the first screens: their columns are plain elements with
// fixed inline styles, which cost the start-up no styling work.
const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  padding: 24,
};

/** The spinner of a step; `pending` when it stands for a screen whose code is still loading. */
export function LoadingBody({ pending = false }: { pending?: boolean }) {
  // The later `paddingTop` wins over the shared padding, so the top gets 64 and the other three
  // sides keep 24. Without `pending` nothing extra is spread on the element.
  return (
    <div style={{ ...centred, paddingTop: 64 }} {...(pending ? pendingView : {})}>
      <CircularProgress />
    </div>
  );
}

/**
 * Shared by the tip, the form and the error; the caller gives the label because the wording
 * differs between them.
 */
export function OpenWifiSettingsButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button startIcon={<Wifi />} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * The tip's text is set with `pre-line`, so line breaks inside the string show as breaks without
 * extra elements.
 */
export function MacTipPage({ onOpenSettings, onDone }: { onOpenSettings: () => void; onDone: () => void }) {
  return (
    <div style={centred}>
      <WifiLock color="primary" sx={{ fontSize: 56 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {tr('Un paso antes de continuar')}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', fontSize: rem(15) }}>{macTipText('page')}</Typography>
      <OpenWifiSettingsButton label={tr('Abrir ajustes de WiFi')} onClick={onOpenSettings} />
      <Button variant="contained" onClick={onDone}>
        {tr('Listo, ya lo hice')}
      </Button>
    </div>
  );
}

export interface CedulaFormProps {
  /**
   * The field is controlled: unless the caller stores what `onChange` reports and passes it back
   * here, typing has no visible effect.
   */
  value: string;
  /**
   * Gets the text exactly as typed; dashes, spaces and letters are not filtered here, as the
   * numeric input mode only suggests a keyboard.
   */
  onChange: (text: string) => void;
  onSubmit: () => void;
  onOpenSettings: () => void;
}

/**
 * The ids tie the parts together: the label points at `cedula-field` and the input is described by
 * `cedula-instruction`. Renaming one side alone breaks what a screen reader says, and two forms on
 * one page would clash. The submit button has no click handler, so a tap on it and Enter in the
 * field both arrive through the form's submit event.
 */
export function CedulaForm({ value, onChange, onSubmit, onOpenSettings }: CedulaFormProps) {
  return (
    <form
      style={centred}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing its
        // state.
        event.preventDefault();
        onSubmit();
      }}
    >
      <Typography id="cedula-instruction" {...focusTarget} sx={{ textAlign: 'center', fontSize: rem(16) }}>
        {tr('Conectate primero a la red Wi-Fi del salón (mostrada en la pantalla del profesor), ') +
          tr('luego ingresá tu número de cédula.')}
      </Typography>
      {/* The outlined field of a text field, without the text field's select machinery, which
          weighs on a cheap phone's start-up: label, notch and input, wired as it would wire them. */}
      <FormControl fullWidth variant="outlined">
        <InputLabel htmlFor="cedula-field" shrink>
          {tr('Número de cédula')}
        </InputLabel>
        <OutlinedInput
          value={value}
          onChange={(event) => {
            onChange(event.target.value);
          }}
          id="cedula-field"
          // The hint stays in sight next to the label, not only once the field is focused.
          label={tr('Número de cédula')}
          notched
          placeholder="0-0000-0000"
          autoComplete="off"
          slotProps={{
            input: {
              inputMode: 'numeric',
              autoComplete: 'off',
              'aria-describedby': 'cedula-instruction',
              style: { textAlign: 'center', fontSize: rem(26), letterSpacing: 1 },
            },
          }}
        />
      </FormControl>
      <Button type="submit" variant="contained" fullWidth size="large">
        {tr('Registrarme')}
      </Button>
      <OpenWifiSettingsButton label={tr('Conectar a WiFi')} onClick={onOpenSettings} />
    </form>
  );
}

/**
 * The spinner takes its accessible name from the text below it, and the `status` role has that
 * text announced without interrupting the reader.
 */
export function CheckingBody() {
  return (
    <div style={{ ...centred, paddingTop: 48 }}>
      <CircularProgress aria-labelledby="checking-text" />
      <Typography id="checking-text" role="status" {...focusTarget}>
        {tr('Verificando...')}
      </Typography>
    </div>
  );
}

export interface ErrorBodyProps {
  /**
   * Null stands for a failure with no particular message and gives the general text.
   */
  errorText: string | null;
  onRetry: () => void;
  onOpenSettings: () => void;
}

/**
 * The `alert` role has the message announced at once. `pre-line` keeps the blank line that the
 * registration flow puts between its message and the error detail.
 */
export function ErrorBody({ errorText, onRetry, onOpenSettings }: ErrorBodyProps) {
  return (
    <div style={centred}>
      <ErrorIcon sx={{ color: scheme.error, fontSize: 48 }} />
      <Typography role="alert" {...focusTarget} sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {errorText ?? tr('Ocurrió un error.')}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {tr('Intentar de nuevo')}
      </Button>
      <OpenWifiSettingsButton label={tr('Conectar a WiFi')} onClick={onOpenSettings} />
    </div>
  );
}
