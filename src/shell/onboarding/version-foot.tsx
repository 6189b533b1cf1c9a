import Typography from '@mui/material/Typography';
import { useLongPress } from '../../ui/use-long-press';

/** The version line; a long press on it (or its context menu) opens the connection-strategy picker. */
export function VersionFoot({ text, onLongPress }: { text: string; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  if (text === '') return null;
  return (
    <Typography
      data-testid="version-foot"
      {...press}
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
        // The band ends at the screen's edge: a ring drawn outside it would be cut off.
        '&:focus-visible': { outlineOffset: -4 },
      }}
    >
      {text}
    </Typography>
  );
}
