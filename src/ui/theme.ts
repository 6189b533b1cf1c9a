import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { tr } from '../i18n/i18n';
import { TOUCH_TARGET } from './units';
import { scheme } from './material-scheme.generated';

export type { MaterialScheme, SchemeRole } from './material-scheme';
/** The app's colours, worked out from its seed when the app is built, not on the phone. */
export { scheme };

const THEME_ANIMATION = '200ms';

/**
 * The focus ring of everything focusable: a teal ring with a white gap, visible on the light surfaces
 * and on the game's pictures alike.
 */
export const FOCUS_RING = {
  outline: `3px solid ${scheme.primary}`,
  outlineOffset: 2,
  boxShadow: '0 0 0 2px #ffffff',
} as const;

/**
 * The theme; `toolkitTexts` joins it once loaded (until then the toolkit's few texts are its own). Built
 * again on every language change, so the texts it gives the toolkit's parts follow the language. The
 * first screens wear its look as written out when the app is built: run
 * scripts/generate-first-screen-looks.ts after changing it.
 */
export function buildTheme(toolkitTexts?: Localization): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      shape: { borderRadius: 12 },
      components: {
        // Written out, with the toolkit's baseline, to baseline.generated.css (the page loads it as a
        // plain style sheet): run scripts/generate-baseline-css.ts after changing them.
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: `background-color ${THEME_ANIMATION}, color ${THEME_ANIMATION}` },
            ':focus-visible': FOCUS_RING,
            // Headings and texts that receive focus when their screen appears are not controls.
            '[tabindex="-1"]:focus': { outline: 'none', boxShadow: 'none' },
            mark: { color: 'inherit' },
          },
        },
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
        MuiButton: {
          styleOverrides: { root: { textTransform: 'none', borderRadius: 20, minHeight: TOUCH_TARGET } },
        },
        MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
        MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
        MuiCircularProgress: { defaultProps: { 'aria-label': tr('Cargando...') } },
      },
    },
    toolkitTexts ?? {},
  );
}
