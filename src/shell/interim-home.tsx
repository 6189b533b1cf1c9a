/*
 * Shows the Wi-Fi state and the latest event from ClassroomNetworkService. The state is asked for
 * on mount and again on each status event, so the event text is displayed as it came and never
 * interpreted as on or off.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ClassroomNetworkService } from '../classroom/classroom-network-service';
import { tr } from './i18n';
import { TitleBar } from './title-bar';

/** Shows what the phone's native side reports, until the main page takes this place. */
export function InterimHome() {
  // Null means no answer has come yet and is drawn as an ellipsis, apart from a known false.
  const [onWifi, setOnWifi] = useState<boolean | null>(null);
  const [lastEvent, setLastEvent] = useState<string>('');
  useEffect(() => {
    // Cancelling the subscription cannot recall an isOnWifi request already under way; this flag
    // drops an answer that comes after unmounting.
    let live = true;
    const refresh = (): void => {
      void ClassroomNetworkService.isOnWifi().then((value) => {
        if (live) setOnWifi(value);
      });
    };
    refresh();
    const subscription = ClassroomNetworkService.statusStream.listen((event) => {
      setLastEvent(event);
      refresh();
    });
    return () => {
      live = false;
      subscription.cancel();
    };
  }, []);
  return (
    <Box>
      <TitleBar title={tr('Registro de Asistencia')} />
      <Box sx={{ p: 2 }}>
        <Typography data-testid="wifi-state">
          Wi-Fi: {onWifi === null ? '…' : onWifi ? 'on' : 'off'}
        </Typography>
        <Typography data-testid="last-event" color="text.secondary">
          {lastEvent}
        </Typography>
      </Box>
    </Box>
  );
}
