import type { Plugin } from 'vite';

/**
 * The toolkit's themes come in two kinds: plain ones, and ones kept as CSS variables with several
 * colour schemes. The app builds only a plain theme (one light scheme, worked out at build time), but
 * the toolkit's theme factory and provider reach for the CSS-variable machinery whatever the theme,
 * and that machinery is a large share of the first page's code. In the production build those two
 * branches are cut: were a theme with CSS variables or colour schemes ever built, it fails loudly
 * instead of quietly taking the missing code. Each cut must find exactly the line it replaces; a
 * toolkit release that moved it stops the build, so the cut is looked at again rather than lost.
 */
const CUTS: readonly { file: RegExp; line: string; replacement: string }[] = [
  {
    file: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/,
    line: 'import createThemeWithVars from "./createThemeWithVars.mjs";',
    replacement:
      'const createThemeWithVars = () => { throw new Error("this build has no CSS-variable themes"); };',
  },
  {
    file: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/,
    line: 'import { CssVarsProvider } from "./ThemeProviderWithVars.mjs";',
    replacement:
      'const CssVarsProvider = () => { throw new Error("this build has no CSS-variable themes"); };',
  },
];

export function toolkitWithoutCssVariables(): Plugin {
  return {
    name: 'toolkit-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const cut = CUTS.find((candidate) => candidate.file.test(id));
      if (cut === undefined) return null;
      const at = code.indexOf(cut.line);
      if (at === -1 || code.indexOf(cut.line, at + 1) !== -1) {
        this.error(`${id}: expected the line ${cut.line} exactly once; look at this cut again`);
      }
      return { code: code.replace(cut.line, cut.replacement), map: null };
    },
  };
}
