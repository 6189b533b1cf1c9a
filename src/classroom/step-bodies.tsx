import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../i18n/i18n';
import { macTipText } from './mac-tip-text';
import { focusTarget, pendingView } from '../ui/use-focus-on-change';
import { looks, PlainButton, PlainIcon, Spinner } from '../ui/plain-parts';
import { CedulaField } from './cedula-field';

// The steps before the registered home are the first screens: plain elements in the toolkit's look
// (ui/plain-parts), which cost the start-up no styling work.
const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
  padding: 24,
};

/** The spinner of a step; `pending` when it stands for a screen whose code is still loading. */
export function LoadingBody({ pending = false }: { pending?: boolean }) {
  return (
    <div style={{ ...centred, paddingTop: 64 }} {...(pending ? pendingView : {})}>
      <Spinner />
    </div>
  );
}

export function OpenWifiSettingsButton({ label, onClick }: { label: string; onClick: () => void }) {
  const [button, iconBox, icon] = looks.wifiButton;
  return (
    <PlainButton className={button} onClick={onClick}>
      <span className={iconBox}>
        <PlainIcon name="Wifi" className={icon} />
      </span>
      {label}
    </PlainButton>
  );
}

function ContainedButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <PlainButton className={looks.containedButton[0]} onClick={onClick}>
      {children}
    </PlainButton>
  );
}

export function MacTipPage({ onOpenSettings, onDone }: { onOpenSettings: () => void; onDone: () => void }) {
  return (
    <div style={centred}>
      <PlainIcon name="WifiLock" className={looks.tipIcon[0]} />
      <h2 className={looks.tipHeading[0]}>{tr('Un paso antes de continuar')}</h2>
      <p className={looks.tipText[0]}>{macTipText('page')}</p>
      <OpenWifiSettingsButton label={tr('Abrir ajustes de WiFi')} onClick={onOpenSettings} />
      <ContainedButton onClick={onDone}>{tr('Listo, ya lo hice')}</ContainedButton>
    </div>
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
    <form
      style={centred}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <p id="cedula-instruction" {...focusTarget} className={looks.instruction[0]}>
        {tr('Conectate primero a la red Wi-Fi del salón (mostrada en la pantalla del profesor), ') +
          tr('luego ingresá tu número de cédula.')}
      </p>
      <CedulaField label={tr('Número de cédula')} value={value} onChange={onChange} />
      <PlainButton type="submit" className={looks.submitButton[0]}>
        {tr('Registrarme')}
      </PlainButton>
      <OpenWifiSettingsButton label={tr('Conectar a WiFi')} onClick={onOpenSettings} />
    </form>
  );
}

export function CheckingBody() {
  return (
    <div style={{ ...centred, paddingTop: 48 }}>
      <Spinner labelledBy="checking-text" />
      <p id="checking-text" role="status" {...focusTarget} className={looks.statusText[0]}>
        {tr('Verificando...')}
      </p>
    </div>
  );
}

export interface ErrorBodyProps {
  errorText: string | null;
  onRetry: () => void;
  onOpenSettings: () => void;
}

export function ErrorBody({ errorText, onRetry, onOpenSettings }: ErrorBodyProps) {
  return (
    <div style={centred}>
      <PlainIcon name="Error" className={looks.errorIcon[0]} />
      <p role="alert" {...focusTarget} className={looks.errorText[0]}>
        {errorText ?? tr('Ocurrió un error.')}
      </p>
      <ContainedButton onClick={onRetry}>{tr('Intentar de nuevo')}</ContainedButton>
      <OpenWifiSettingsButton label={tr('Conectar a WiFi')} onClick={onOpenSettings} />
    </div>
  );
}
