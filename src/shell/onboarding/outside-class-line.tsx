import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { tr } from '../../i18n/i18n';
import { useAnnounceOnChange } from '../../ui/announcer';
import { scheme } from '../../ui/theme';
import { rem } from '../../ui/units';

/**
 * Why "En Vivo" is dimmed: one line above the tab bar while the phone is outside class.
 */
export function OutsideClassLine() {
  const text = tr('Fuera de clase: la pestaña "En Vivo" se activa cuando empieza tu clase.');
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
      <Typography sx={{ fontSize: rem(13) }}>{text}</Typography>
    </Box>
  );
}

/** Announces the phone moving into or out of class, which also moves the student to another tab. */
export function useAnnounceClassChange(outsideClass: boolean): void {
  useAnnounceOnChange(
    outsideClass
      ? tr('Fuera de clase: la pestaña "En Vivo" se activa cuando empieza tu clase.')
      : tr('Clase en curso: se abrió la pestaña "En Vivo".'),
  );
}
