import { renderToString } from 'react-dom/server';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from './theme';

export const BASELINE_HEADER =
  '/* Written by scripts/generate-baseline-css.ts from the theme: run it again after changing the theme. */';

/**
 * The toolkit's baseline (the page's margins, font, colours, box sizing) with the theme's own global
 * rules, as the style sheet the toolkit would write into the page at start-up: drawn once, on the
 * server side, and kept as a plain style sheet, so that a phone's start-up neither builds nor inserts
 * it. Nothing of it depends on the language.
 */
export function baselineCss(): string {
  const html = renderToString(
    <ThemeProvider theme={buildTheme()}>
      <CssBaseline />
    </ThemeProvider>,
  );
  const sheets = [...html.matchAll(/<style[^>]*>([^<]*)<\/style>/g)].map((match) => match[1] ?? '');
  if (sheets.length === 0) throw new Error('the baseline wrote no style sheet');
  return sheets.join('\n');
}
