import { useEffect, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Lang } from '../i18n/i18n';
import type { PageStack } from '../page/page-stack';
import { PageStackLayer, type PageViews } from '../page/page-stack-layer';
import { buildTheme } from '../ui/theme';

export const APP_TITLE = 'Brivola';
/** The locales the app offers, in order of preference. */
export const SUPPORTED_LOCALES = ['es', 'en'] as const;

const subscribeLang = (onChange: () => void) => Lang.code.subscribe(onChange);
const readLocale = () => Lang.locale;

export interface KorvelAppProps {
  home: ComponentType;
  /** The pages open over the main page: drawn above it, so nothing on the main page closes them. */
  pages: PageStack;
  pageViews: PageViews;
}

/**
 * The root: on every language change it renders the whole interface again (new theme, every text
 * through `tr` anew). `Home` stays mounted, and the page's state lives in its controller, so nothing
 * the student typed or opened is lost by a switch.
 */
export function KorvelApp({ home: Home, pages, pageViews }: KorvelAppProps) {
  const locale = useSyncExternalStore(subscribeLang, readLocale);
  const theme = useMemo(() => buildTheme(locale), [locale]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Home />
      <PageStackLayer stack={pages} views={pageViews} />
    </ThemeProvider>
  );
}
