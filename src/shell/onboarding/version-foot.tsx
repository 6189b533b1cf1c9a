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
      sx={{ textAlign: 'center', fontSize: 11, color: 'grey.600', py: 0.5, userSelect: 'none' }}
    >
      {text}
    </Typography>
  );
}
