import { Observable } from '../core/observable';
import { platform } from '../platform';

export type LangCode = 'es' | 'en';

export const LANG_KEY = 'lang';

const isLangCode = (value: unknown): value is LangCode => value === 'es' || value === 'en';

type EnglishTable = ReadonlyMap<string, string>;

/** Where the English texts come from: the first screens' part, and the whole table. */
export interface EnglishLoaders {
  firstScreens: () => Promise<EnglishTable>;
  all: () => Promise<EnglishTable>;
}

// The English table is only needed by a student who reads English, and only a small part of it by the
// first screens (title bar, network tip, form, its errors, the spinners): a saved English waits for
// that part before the first frame, and the whole table follows once the first step is on screen. A
// switch to English waits for the whole table.
const importedLoaders: EnglishLoaders = {
  firstScreens: () => import('./first-screen-translations').then((m) => m.firstScreenTranslations),
  all: () => import('./translations').then((m) => m.translations),
};
let loaders = importedLoaders;
/** The most complete English table in so far. */
let english: EnglishTable | null = null;
let firstScreensLoading: Promise<unknown> | null = null;
let allLoading: Promise<void> | null = null;

/**
 * True once the whole English table is in. The root draws everything again when it turns true in
 * English, so a text drawn from the first screens' part alone is redrawn whole.
 */
export const englishComplete = new Observable<boolean>(false);

/** Loads the whole English table (once; a failed load is tried again on the next call). */
export function loadEnglish(): Promise<void> {
  allLoading ??= loaders.all().then(
    (table) => {
      english = table;
      englishComplete.value = true;
    },
    (error: unknown) => {
      allLoading = null;
      throw error;
    },
  );
  return allLoading;
}

/** Loads the first screens' English texts, unless the whole table is in or on its way first. */
function loadFirstScreenEnglish(): Promise<unknown> {
  if (englishComplete.value) return Promise.resolve();
  firstScreensLoading ??= loaders.firstScreens().then(
    (table) => {
      english ??= table;
    },
    (error: unknown) => {
      firstScreensLoading = null;
      throw error;
    },
  );
  return firstScreensLoading;
}

/** Fetches the whole English table ahead, so that a switch to English is immediate. */
export function preloadEnglish(): void {
  loadEnglish().catch(() => undefined);
}

/**
 * Settles once a screen beyond the first ones may be drawn: at once in Spanish or with the whole
 * English table in, else when the table has arrived (or failed to: the screen is drawn all the same,
 * and a missing text shows in Spanish, as one with no row does).
 */
export function englishForLaterScreens(): Promise<void> {
  if (!Lang.isEn || englishComplete.value) return Promise.resolve();
  return loadEnglish().catch(() => undefined);
}

/** For tests: where the English texts come from; the texts loaded so far are forgotten. */
export function setEnglishLoaders(replacement: Partial<EnglishLoaders> = {}): void {
  loaders = { ...importedLoaders, ...replacement };
  english = null;
  firstScreensLoading = null;
  allLoading = null;
  englishComplete.value = false;
}

/** Counts the switches asked for, so that a switch waiting for the English table yields to a later one. */
let switches = 0;

/** The interface language, for the whole process. */
export const Lang = {
  code: new Observable<LangCode>('es'),

  get isEn(): boolean {
    return Lang.code.value === 'en';
  },

  /** The toolkit locale: the language alone, no country. */
  get locale(): LangCode {
    return Lang.code.value;
  },

  /**
   * Restores the saved choice, with its texts: a missing, foreign or unreadable value, or English
   * texts that cannot be loaded, leave Spanish.
   */
  async load(): Promise<void> {
    try {
      const stored = await platform().preferences.getString(LANG_KEY);
      if (!isLangCode(stored)) return;
      if (stored === 'en') await loadFirstScreenEnglish();
      Lang.code.value = stored;
    } catch {
      // Spanish stands.
    }
  },

  /**
   * Switches (once the English texts are in, when switching to English: never English words missing
   * from an English screen), then persists; a failed write keeps the switch for this run only.
   */
  async set(code: string): Promise<void> {
    if (!isLangCode(code)) return;
    const mine = ++switches;
    if (code === 'en' && !englishComplete.value) {
      try {
        await loadEnglish();
      } catch {
        return; // no English texts: the interface stays as it is, and so does the saved choice
      }
      if (mine !== switches) return;
    }
    Lang.code.value = code;
    try {
      await platform().preferences.setString(LANG_KEY, code);
    } catch {
      // The language stays switched until the app restarts.
    }
  },

  toggle(): Promise<void> {
    return Lang.set(Lang.code.value === 'en' ? 'es' : 'en');
  },
};

const PLACEHOLDER = '%s';

/**
 * The display text of a Spanish interface text: its English row in English mode (the Spanish text
 * itself when there is none), with each "%s" replaced by the next argument, in order. With no
 * arguments the text is returned as it stands, placeholders included.
 */
export function tr(text: string, args: readonly unknown[] = []): string {
  const source = Lang.isEn ? (english?.get(text) ?? text) : text;
  if (args.length === 0) return source;
  let out = '';
  let next = 0;
  let from = 0;
  for (let at = source.indexOf(PLACEHOLDER); at !== -1; at = source.indexOf(PLACEHOLDER, from)) {
    out += source.slice(from, at);
    out += next < args.length ? String(args[next]) : '';
    next++;
    from = at + PLACEHOLDER.length;
  }
  return out + source.slice(from);
}
