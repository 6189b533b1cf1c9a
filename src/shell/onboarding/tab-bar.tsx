import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { tr } from '../../i18n/i18n';
import { scheme } from '../../ui/theme';

export interface TabBarProps {
  tabIndex: number;
  liveEnabled: boolean;
  unreadMessages: number;
  onTap: (index: number) => void;
}

/** The page's own four-cell tab bar: 36 px high, thin dividers, a rounded frame. */
export function TabBar({ tabIndex, liveEnabled, unreadMessages, onTap }: TabBarProps) {
  // Only the first label is translated; the others read the same in both languages.
  const labels = [tr('En Vivo'), 'Mensajes', 'Lecciones', 'Juegos'];
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        height: 36,
        mx: 1.5,
        my: 1,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      {labels.map((label, index) => {
        const enabled = index !== 0 || liveEnabled;
        const selected = index === tabIndex;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            aria-disabled={!enabled}
            disabled={!enabled}
            onClick={() => {
              onTap(index);
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              px: 0.5,
              borderLeft: index === 0 ? 'none' : `1px solid ${scheme.outlineVariant}`,
              bgcolor: selected ? scheme.secondaryContainer : 'transparent',
              color: selected ? scheme.onSecondaryContainer : scheme.onSurface,
              fontSize: 'clamp(10px, 3.2vw, 14px)',
              fontWeight: selected ? 600 : 500,
              whiteSpace: 'nowrap',
            }}
          >
            <Box
              component="span"
              sx={{ opacity: enabled ? 1 : 0.38, overflow: 'hidden', textOverflow: 'clip' }}
            >
              {label}
            </Box>
            {index === 1 && unreadMessages > 0 && (
              <Box
                component="span"
                data-testid="unread-dot"
                sx={{ ml: 0.5, width: 7, height: 7, borderRadius: '50%', bgcolor: '#f44336', flexShrink: 0 }}
              />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
