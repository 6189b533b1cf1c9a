import { Observable } from '../core/observable';
import { platform } from '../platform';
import { translations } from './translations';

export type LangCode = 'es' | 'en';

export const LANG_KEY = 'lang';

const isLangCode = (value: unknown): value is LangCode => value === 'es' || value === 'en';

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

  /** Restores the saved choice; a missing, foreign or unreadable value leaves Spanish. */
  async load(): Promise<void> {
    try {
      const stored = await platform().preferences.getString(LANG_KEY);
      if (isLangCode(stored)) Lang.code.value = stored;
    } catch {
      // Spanish stands.
    }
  },

  /** Switches at once, then persists; a failed write keeps the switch for this run only. */
  async set(code: string): Promise<void> {
    if (!isLangCode(code)) return;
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
  const source = Lang.isEn ? (translations.get(text) ?? text) : text;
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
