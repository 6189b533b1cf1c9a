import { Observable } from '../core/observable';
import { platform } from '../platform';

export type LangCode = 'es' | 'en';

export const LANG_KEY = 'lang';

const isLangCode = (value: unknown): value is LangCode => value === 'es' || value === 'en';

type EnglishTable = ReadonlyMap<string, string>;

// The English table is only needed by a student who reads English: it loads with its own chunk,
// before the first frame when English is the saved choice, or before the switch when it is chosen.
const importEnglish = (): Promise<EnglishTable> => import('./translations').then((m) => m.translations);
let englishLoader = importEnglish;
let english: EnglishTable | null = null;
let englishLoading: Promise<EnglishTable> | null = null;

/** Loads the English table (once; a failed load is tried again on the next call). */
export function loadEnglish(): Promise<void> {
  englishLoading ??= englishLoader().then(
    (table) => {
      english = table;
      return table;
    },
    (error: unknown) => {
      englishLoading = null;
      throw error;
    },
  );
  return englishLoading.then(() => undefined);
}

/** Fetches the English table ahead, so that a switch to English is immediate. */
export function preloadEnglish(): void {
  loadEnglish().catch(() => undefined);
}

/** For tests: where the English table comes from; the table loaded so far is forgotten. */
export function setEnglishLoader(load: () => Promise<EnglishTable> = importEnglish): void {
  englishLoader = load;
  english = null;
  englishLoading = null;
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
      if (stored === 'en') await loadEnglish();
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
    if (code === 'en' && english === null) {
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
