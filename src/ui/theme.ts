import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { LangCode } from '../i18n/i18n';
import { scheme } from './material-scheme.generated';

export type { MaterialScheme, SchemeRole } from './material-scheme';
/** The app's colours, worked out from its seed when the app is built, not on the phone. */
export { scheme };

const THEME_ANIMATION = '200ms';

/** The toolkit's texts for a language, from a chunk of their own. */
export async function loadToolkitTexts(locale: LangCode): Promise<Localization> {
  const { enUS, esES } = await import('./toolkit-locales');
  return locale === 'en' ? enUS : esES;
}

/** The theme; `toolkitTexts` joins it once loaded (until then the toolkit's few texts are its own). */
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
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: `background-color ${THEME_ANIMATION}, color ${THEME_ANIMATION}` },
          },
        },
        MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
      },
    },
    toolkitTexts ?? {},
  );
}
