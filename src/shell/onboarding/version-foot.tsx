import { useRef } from 'react';
import Typography from '@mui/material/Typography';

const LONG_PRESS_MS = 600;

/** The version line; a long press on it opens the connection-strategy picker. */
export function VersionFoot({ text, onLongPress }: { text: string; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  if (text === '') return null;
  return (
    <Typography
      data-testid="version-foot"
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        event.preventDefault();
      }}
      sx={{
        // A band tall enough to hold a finger for the long press, with the line centred in it.
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: '0.6875rem',
        color: 'text.secondary',
        userSelect: 'none',
      }}
    >
      {text}
    </Typography>
  );
}
