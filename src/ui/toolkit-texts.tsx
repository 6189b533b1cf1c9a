import { createContext } from 'react';
import type { Localization } from '@mui/material/locale';
import type { LangCode } from '../i18n/i18n';

/** The toolkit's texts for a language, from a chunk of their own. */
export async function loadToolkitTexts(locale: LangCode): Promise<Localization> {
  const { enUS, esES } = await import('./toolkit-locales');
  return locale === 'en' ? enUS : esES;
}

/** What the toolkit's theme is built from: the language in force and, once loaded, its texts. */
export interface ThemeInputs {
  locale: LangCode;
  toolkitTexts?: Localization;
}

/**
 * Handed down by the root. The toolkit itself (its theme, its components) is not on the first screens:
 * each view that uses it builds the theme from these inputs when its code arrives (`Themed`).
 */
export const ThemeInputsContext = createContext<ThemeInputs>({ locale: 'es' });
