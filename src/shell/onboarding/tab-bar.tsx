import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { tr } from '../../i18n/i18n';
import { scheme } from '../../ui/theme';
import { rem, TOUCH_TARGET } from '../../ui/units';
import { useRovingTabs } from '../../ui/use-roving-tabs';
import { visuallyHidden } from '../../ui/visually-hidden';

export interface TabBarProps {
  tabIndex: number;
  liveEnabled: boolean;
  unreadMessages: number;
  onTap: (index: number) => void;
}

/** Ties the tab bar to the panel it controls (`tabPanelId(PAGE_TABS)`). */
export const PAGE_TABS = 'page';

/**
 * The page's own four-cell tab bar: thin dividers, a rounded frame, cells tall enough for a finger.
 * One tab stop; the arrow keys move between the tabs.
 */
export function TabBar({ tabIndex, liveEnabled, unreadMessages, onTap }: TabBarProps) {
  // Only the first label is translated; the others read the same in both languages.
  const labels = [tr('En Vivo'), 'Mensajes', 'Lecciones', 'Juegos'];
  const isEnabled = (index: number): boolean => index !== 0 || liveEnabled;
  const tabProps = useRovingTabs(PAGE_TABS, {
    count: labels.length,
    selected: tabIndex,
    isEnabled,
    onSelect: onTap,
  });
  return (
    <Box
      role="tablist"
      aria-label={tr('Secciones')}
      sx={{
        display: 'flex',
        // Large text puts the cells on two rows rather than cutting or breaking their labels.
        flexWrap: 'wrap',
        minHeight: TOUCH_TARGET,
        mx: 1.5,
        my: 1,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: 2,
        // The focus ring of a cell is drawn inside it, so the rounded frame can clip the corners.
        overflow: 'hidden',
      }}
    >
      {labels.map((label, index) => {
        const enabled = isEnabled(index);
        const selected = index === tabIndex;
        return (
          <ButtonBase
            key={label}
            {...tabProps(index)}
            aria-disabled={!enabled}
            disabled={!enabled}
            onClick={() => {
              onTap(index);
            }}
            sx={{
              flex: '1 1 0',
              minWidth: 'max-content',
              minHeight: TOUCH_TARGET,
              px: 0.5,
              py: 0.5,
              // Every cell draws its left and top lines one pixel under the frame, which clips them on
              // the outer edges: dividers show between cells on one row or two alike.
              borderLeft: `1px solid ${scheme.outlineVariant}`,
              borderTop: `1px solid ${scheme.outlineVariant}`,
              ml: '-1px',
              mt: '-1px',
              bgcolor: selected ? scheme.secondaryContainer : 'transparent',
              color: selected ? scheme.onSecondaryContainer : scheme.onSurface,
              fontSize: rem(14),
              fontWeight: selected ? 600 : 500,
              lineHeight: 1.2,
              textAlign: 'center',
              '&.Mui-focusVisible': {
                outline: `3px solid ${scheme.primary}`,
                outlineOffset: -3,
                boxShadow: 'none',
              },
            }}
          >
            <Box component="span" sx={{ opacity: enabled ? 1 : 0.38 }}>
              {label}
            </Box>
            {index === 1 && unreadMessages > 0 && (
              <Box
                component="span"
                data-testid="unread-dot"
                sx={{
                  ml: 0.5,
                  width: 7,
                  height: 7,
                  borderRadius: '50%',
                  bgcolor: scheme.error,
                  flexShrink: 0,
                }}
              >
                <Box component="span" sx={visuallyHidden}>
                  {` (${unreadMessages})`}
                </Box>
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
