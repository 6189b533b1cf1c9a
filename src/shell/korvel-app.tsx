import { useEffect, useMemo, useState, type ComponentType } from 'react';
import type { Localization } from '@mui/material/locale';
import { englishComplete, Lang } from '../i18n/i18n';
import type { PageStack } from '../page/page-stack';
import { PageStackLayer } from '../page/page-stack-layer';
import type { PageViews } from '../page/page-views';
import { moduleLog } from '../platform/log';
import { AnnouncerProvider } from '../ui/announcer';
import { loadToolkitTexts, ThemeInputsContext } from '../ui/toolkit-texts';
import { afterFirstScreen } from '../ui/after-first-screen';
import { useStore } from '../ui/use-store';

const log = moduleLog('KorvelApp');

export const APP_TITLE = 'Brivola';
/** The locales the app offers, in order of preference. */
export const SUPPORTED_LOCALES = ['es', 'en'] as const;

const readLocale = () => Lang.locale;
/** Changes when English is in force and the rest of its table arrives after the first screens. */
const readTexts = () => Lang.isEn && englishComplete.value;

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
  const locale = useStore(Lang.code, readLocale);
  // Read for its change alone: a new value draws the whole interface again.
  useStore(englishComplete, readTexts);
  const [toolkitTexts, setToolkitTexts] = useState<{ locale: string; texts: Localization } | null>(null);
  // Building the toolkit's tables (its number formats among them) is costly on a cheap phone, and the
  // first screen uses none of them: they are built once that screen is up.
  const later = useStore(afterFirstScreen);
  useEffect(() => {
    if (!later) return;
    let current = true;
    loadToolkitTexts(locale).then(
      (texts) => {
        if (current) setToolkitTexts({ locale, texts });
      },
      (error: unknown) => {
        log.failed('loadToolkitTexts', error);
      },
    );
    return () => {
      current = false;
    };
  }, [locale, later]);
  // The toolkit's texts of the language in force, once their chunk is in.
  const texts = toolkitTexts?.locale === locale ? toolkitTexts.texts : undefined;
  // What the toolkit's theme is built from, for the views that use the toolkit (none of the first
  // screens do). The rest of the English table arriving redraws the page, not the theme.
  const themeInputs = useMemo(() => ({ locale, toolkitTexts: texts }), [locale, texts]);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <ThemeInputsContext value={themeInputs}>
      <AnnouncerProvider>
        <Home />
        <PageStackLayer stack={pages} views={pageViews} />
      </AnnouncerProvider>
    </ThemeInputsContext>
  );
}
