import { useContext, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from './theme';
import { ThemeInputsContext, type ThemeInputs } from './toolkit-texts';

let built: { inputs: ThemeInputs; theme: Theme } | null = null;

/** One theme for every view drawn with the same inputs, built again when they change. */
function themeFor(inputs: ThemeInputs): Theme {
  if (built?.inputs.locale !== inputs.locale || built.inputs.toolkitTexts !== inputs.toolkitTexts) {
    built = { inputs, theme: buildTheme(inputs.toolkitTexts) };
  }
  return built.theme;
}

/**
 * The toolkit's theme around a view that uses the toolkit: it loads with such a view's code (see
 * `lazyView`), not with the first screens, which are drawn without the toolkit.
 */
export function Themed({ children }: { children: ReactNode }) {
  const inputs = useContext(ThemeInputsContext);
  return <ThemeProvider theme={themeFor(inputs)}>{children}</ThemeProvider>;
}
