/*
 * Draws the permission steps of the page, one panel per step, with PermisoStepView choosing the
 * panel. The panels hold no flow state of their own: they read the flow's slice through useStore
 * and hand taps to the flow's methods. Those methods set permisoBusy, talk to the gateway and
 * change the page's step, which is what replaces one panel with another. A button therefore never
 * navigates by itself, and a refused request leaves its panel in place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import Timer from '@mui/icons-material/Timer';
import { useEffect, useId, useRef } from 'react';
import { tr } from '../i18n/i18n';
import { useAnnounce } from '../ui/announcer';
import { visuallyHidden } from '../ui/visually-hidden';
import type { _Step } from '../page/step';
import { useStore } from '../ui/use-store';
import type { PermisoFlow } from './permiso-flow';
import { formatRemaining } from './permiso-models';

/**
 * "as const" keeps "column" and "center" as literal types; widened to string, they would not fit
 * the sx prop.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 } as const;
const big = { minHeight: 48 } as const;
/**
 * One element shared by two panels, which works because React elements are immutable. It inherits
 * the button's text colour and is hidden from screen readers.
 */
const spinner = <CircularProgress size="1.25rem" color="inherit" aria-hidden />;

/**
 * Lists the kinds loaded before this step opened. If loading them failed, the list is empty and
 * just the heading and "Cancelar" remain. The kind buttons are off while a request is on its way,
 * and come back if the gateway does not accept it, so the student can choose again.
 */
function Picker({ flow }: { flow: PermisoFlow }) {
  const types = useStore(flow.slice, (s) => s.permisoTypes);
  const requesting = useStore(flow.slice, (s) => s.permisoBusy === 'request');
  return (
    <Box sx={centred} data-testid="permiso-picker" aria-busy={requesting}>
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700, textAlign: 'center' }}>
        {tr('¿Qué tipo de permiso necesitás?')}
      </Typography>
      {types.map((type) => (
        <Button
          key={type.id}
          variant="contained"
          fullWidth
          size="large"
          sx={big}
          disabled={requesting}
          onClick={() => {
            void flow._requestPermiso(type.id);
          }}
        >
          {/* The gateway's own label, as it sent it. */}
          {type.label}
        </Button>
      ))}
      {requesting && <CircularProgress aria-hidden />}
      <Button
        sx={big}
        onClick={() => {
          // Stays usable during a request, which it does not abort. If that request is accepted
          // after the student went home, the flow starts polling, and a "pending" answer then
          // brings up the waiting step.
          flow._cancelPicker();
        }}
      >
        {tr('Cancelar')}
      </Button>
    </Box>
  );
}

/**
 * The status is null until the first poll answers, about 3 s after the request, so the plain
 * waiting text shows first. It switches to the "wait a moment" text once an answer has delayed
 * set.
 */
function Waiting({ flow }: { flow: PermisoFlow }) {
  const delayed = useStore(flow.slice, (s) => s.permisoStatus?.delayed === true);
  return (
    <Box sx={{ ...centred, pt: 8 }}>
      <CircularProgress aria-hidden />
      <Typography role="status" sx={{ textAlign: 'center', fontSize: '1rem' }}>
        {delayed
          ? tr('El profesor/a dijo que esperes un momento...')
          : tr('Esperando respuesta del profesor/a...')}
      </Typography>
    </Box>
  );
}

function Active({ flow }: { flow: PermisoFlow }) {
  // The answer's kind comes first because after a restart the requested id is back at its initial
  // 0. The requested id serves while there is no status.
  const typeId = useStore(flow.slice, (s) => s.permisoStatus?.typeId ?? s.permisoTypeId);
  // The kinds arrive after a restart; drawing them keeps the label current.
  useStore(flow.slice, (s) => s.permisoTypes);
  // Reads "Permiso" while the kind's id is not among the loaded kinds.
  const label = flow._permisoTypeLabel(typeId);
  // No countdown runs here: the value changes when a poll answers. 125 shows as 2:05 until the
  // next answer, and stays there while the gateway is unreachable.
  const remaining = useStore(flow.slice, (s) => s.permisoStatus?.remainingSeconds ?? 0);
  // Goes false after a poll without an answer and true again with the next answer. The flow
  // refuses a return on the same condition, so the disabled button matches what a tap could do.
  const reachable = useStore(flow.slice, (s) => s.permisoReachable);
  const returning = useStore(flow.slice, (s) => s.permisoBusy === 'return');
  const timerLabel = useId();
  const announce = useAnnounce();
  // Said once as the step appears: the waiting line went away and focus moved to the kind's name,
  // which alone does not say that the teacher said yes.
  const labelAtStart = useRef(label);
  // The label sits in a ref so that kinds arriving later do not trigger a second announcement; the
  // effect runs again only if announce itself changes.
  useEffect(() => {
    announce(tr('Permiso aceptado: %s', [labelAtStart.current]));
  }, [announce]);
  return (
    <Box sx={{ ...centred, pt: 5 }} data-testid="permiso-active">
      <Timer color="primary" sx={{ fontSize: '4rem' }} aria-hidden />
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700, textAlign: 'center' }}>
        {label}
      </Typography>
      <span id={timerLabel} style={visuallyHidden}>
        {tr('Tiempo restante')}
      </span>
      {/* A timer is read when asked for, not at every second. */}
      <Typography
        role="timer"
        aria-labelledby={timerLabel}
        data-testid="permiso-remaining"
        sx={{ fontSize: '2.5rem', fontVariantNumeric: 'tabular-nums' }}
      >
        {formatRemaining(remaining)}
      </Typography>
      <Button
        variant="contained"
        size="large"
        sx={big}
        disabled={!reachable || returning}
        startIcon={returning ? spinner : undefined}
        onClick={() => {
          void flow._confirmReturn();
        }}
      >
        {tr('He vuelto')}
      </Button>
      {!reachable && (
        <Typography role="status" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {tr('Reconectate a la red del salón para confirmar tu regreso.')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The button stays disabled until the dismissal ends. The service swallows a failed dismissal, so
 * the flow goes home even when the gateway cannot be reached.
 */
function Denied({ flow }: { flow: PermisoFlow }) {
  const closing = useStore(flow.slice, (s) => s.permisoBusy === 'dismiss');
  return (
    <Box sx={{ ...centred, pt: 6 }}>
      <Cancel sx={{ color: '#d32f2f', fontSize: '4rem' }} aria-hidden />
      <Typography role="alert" sx={{ fontSize: '1.125rem', fontWeight: 700, textAlign: 'center' }}>
        {tr('El profesor/a denegó el permiso.')}
      </Typography>
      <Button
        variant="contained"
        size="large"
        sx={big}
        disabled={closing}
        startIcon={closing ? spinner : undefined}
        onClick={() => {
          void flow._dismissPermisoDenied();
        }}
      >
        {tr('Continuar')}
      </Button>
    </Box>
  );
}

/** The permission's steps, which fill the page's body without the tab bar. */
export function PermisoStepView({ flow, step }: { flow: PermisoFlow; step: _Step }) {
  switch (step) {
    case 'permisoTypePicker':
      return <Picker flow={flow} />;
    case 'permisoWaiting':
      return <Waiting flow={flow} />;
    case 'permisoActive':
      return <Active flow={flow} />;
    // Takes "permisoDenied" and also any step not named above, so the caller must render this view
    // for permission steps only, and a new step needs its own case or it would show as a denial.
    default:
      return <Denied flow={flow} />;
  }
}
