/*
 * Draws the dialog that shows a parent invitation as a QR code with the same code in plain text
 * below it. The dialog holds one controller for as long as it is mounted and starts it from an
 * effect, while the content part subscribes to that controller and redraws when a code or a
 * message arrives. Until there is a code only a status line is drawn, so the lazily loaded QR
 * chunk is not asked for.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '../../i18n/i18n';
import { InviteDialogController } from './parent-invite-controller';
import { inviteLink } from './parent-invite-service';
import { useStore } from '../../ui/use-store';

// The QR drawing and its library load only when a code is on screen.
const InviteQr = lazy(() => import('./invite-qr'));

function InviteContent({ controller }: { controller: InviteDialogController }) {
  // The code takes precedence: a message is looked at only while the code is null.
  const { _code: code, _message: message } = useStore(controller);
  if (code === null) {
    // A null message means there is no result to tell yet. A message is kept untranslated and
    // passed through tr here, and the status role lets screen readers announce the change.
    return <Typography role="status">{message === null ? tr('Creando código...') : tr(message)}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ p: '8px', bgcolor: '#FFFFFF' }}>
        <Suspense
          fallback={
            <Box sx={{ width: 220, height: 220, display: 'grid', placeItems: 'center' }}>
              <CircularProgress />
            </Box>
          }
        >
          <InviteQr text={inviteLink(code)} label={tr('Código QR')} />
        </Suspense>
      </Box>
      <Typography
        data-testid="invite-code"
        sx={{ fontSize: '1.375rem', fontWeight: 700, letterSpacing: 3, userSelect: 'text' }}
      >
        {code}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem' }}>
        {tr(
          'Su mamá, papá o encargado instala la app BRIVOLA Padres, escribe su propia cédula y escanea este código. Vale 7 días.',
        )}
      </Typography>
    </Box>
  );
}

/** The invitation dialog: every opening asks the server for a new code. */
export function InviteDialog({ onClose }: { onClose: () => void }) {
  // The initializer form builds the controller once per mounted dialog; one built anew on each
  // render would not be the one the effect opened.
  const [controller] = useState(() => new InviteDialogController());
  // Whatever open() returns becomes the effect's cleanup, run when the dialog unmounts, so it must
  // stay a function or undefined.
  useEffect(() => controller.open(), [controller]);
  return (
    <Dialog open onClose={onClose} aria-labelledby="invite-title">
      <DialogTitle id="invite-title">{tr('Vincular a mis padres')}</DialogTitle>
      <DialogContent sx={{ width: 280, maxWidth: '100%', boxSizing: 'border-box' }}>
        <InviteContent controller={controller} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('Cerrar')}</Button>
      </DialogActions>
    </Dialog>
  );
}
