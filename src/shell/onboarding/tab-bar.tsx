import Box from '@mui/material/Box';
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

/** Each cell of the bar, as its frame styles it. */
const CELL = '& > [role="tab"]';

/**
 * The bar's one style, its cells' included: the cells are plain buttons, so that the first screen
 * draws one styled element for the bar rather than one (with its label) per cell.
 */
const BAR_STYLE = {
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
  [CELL]: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    border: 0,
    m: 0,
    borderRadius: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitAppearance: 'none',
    flex: '1 1 0',
    minWidth: 'max-content',
    minHeight: TOUCH_TARGET,
    px: 0.5,
    py: 0.5,
    // Every cell draws its left and top lines one pixel under the frame, which clips them on the
    // outer edges: dividers show between cells on one row or two alike.
    borderLeft: `1px solid ${scheme.outlineVariant}`,
    borderTop: `1px solid ${scheme.outlineVariant}`,
    ml: '-1px',
    mt: '-1px',
    bgcolor: 'transparent',
    color: scheme.onSurface,
    fontSize: rem(14),
    fontWeight: 500,
    lineHeight: 1.2,
    textAlign: 'center',
  },
  [`${CELL}[aria-selected="true"]`]: {
    bgcolor: scheme.secondaryContainer,
    color: scheme.onSecondaryContainer,
    fontWeight: 600,
  },
  // A pressed cell shades under the finger until it is let go.
  [`${CELL}:active`]: { backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.1))' },
  [`${CELL}:disabled`]: { pointerEvents: 'none', cursor: 'default' },
  [`${CELL}:disabled > :first-child`]: { opacity: 0.38 },
  [`${CELL}:focus-visible`]: {
    outline: `3px solid ${scheme.primary}`,
    outlineOffset: -3,
    boxShadow: 'none',
  },
} as const;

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
    <Box role="tablist" aria-label={tr('Secciones')} sx={BAR_STYLE}>
      {labels.map((label, index) => {
        const enabled = isEnabled(index);
        return (
          <button
            key={label}
            type="button"
            {...tabProps(index)}
            aria-disabled={!enabled}
            disabled={!enabled}
            onClick={() => {
              onTap(index);
            }}
          >
            <span>{label}</span>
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
          </button>
        );
      })}
    </Box>
  );
}
