import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CallEnd from '@mui/icons-material/CallEnd';
import CloudOff from '@mui/icons-material/CloudOff';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Phone from '@mui/icons-material/Phone';
import { useEffect } from 'react';
import { VoiceCallService } from '../../voice/voice-call-service';
import { refocusIfLost, useFocusOnMount } from '../../ui/use-focus-on-change';
import { tr } from '../../i18n/i18n';
import { scheme } from '../../ui/theme';
import { rem } from '../../ui/units';
import { outsideClassText } from '../../classroom/outside-class-line';

// The strips over the page's body, each drawn only in a state of the registered page: their code
// loads with a chunk of its own, not with the first screens.

/** Dark text on the gateway strip's orange: white on it reads at 2.4 : 1, this at 9 : 1. */
export const ON_GATEWAY_ORANGE = '#1f1300';

/** Green strip while a call with the teacher is in progress. */
export function CallStripBar() {
  // Answered: focus goes to the call itself, whose one control is "Colgar".
  const hangUpButton = useFocusOnMount<HTMLButtonElement>();
  useEffect(
    () => () => {
      // Hung up (here or by the teacher): the strip goes with the focused button; focus moves to the
      // page's content instead of falling to its body, once the strip is out of the page.
      requestAnimationFrame(refocusIfLost);
    },
    [],
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: '#2e7d32',
        color: '#fff',
      }}
    >
      <Phone fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: rem(14) }}>{tr('Llamada en curso con el profesor/a')}</Typography>
      <Button
        ref={hangUpButton}
        startIcon={<CallEnd />}
        sx={{ color: '#fff', minHeight: 48 }}
        onClick={() => {
          void VoiceCallService.hangUp();
        }}
      >
        {tr('Colgar')}
      </Button>
    </Box>
  );
}

/** Orange strip while the classroom gateway does not answer. */
export function GatewayStrip() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        bgcolor: '#fb8c00',
        color: ON_GATEWAY_ORANGE,
      }}
    >
      <CloudOff fontSize="small" />
      <Typography sx={{ fontSize: rem(14) }}>
        {tr('Sin conexión con el servidor del aula. Reintentando...')}
      </Typography>
    </Box>
  );
}

/**
 * Why "En Vivo" is dimmed: one line above the tab bar while the phone is outside class.
 */
export function OutsideClassLine() {
  return (
    <Box
      data-testid="outside-class-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        mt: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 2,
        bgcolor: scheme.surfaceContainerHighest,
        color: scheme.onSurfaceVariant,
      }}
    >
      <InfoOutlined fontSize="small" />
      <Typography sx={{ fontSize: rem(13) }}>{outsideClassText()}</Typography>
    </Box>
  );
}
