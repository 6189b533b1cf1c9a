import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { visuallyHidden } from './visually-hidden';

export type Politeness = 'polite' | 'assertive';
export type Announce = (text: string, politeness?: Politeness) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

// The same text twice in a row would not change the region, and screen readers read only changes.
const NO_BREAK_SPACE = '\u00a0';
const CLEAR_AFTER_MS = 5000;

/**
 * Two always-present live regions at the root of the app, polite and assertive, through which any view
 * can have a short text read out (`useAnnounce`). They must exist before the text arrives, or screen
 * readers miss it; that is why they are mounted once here rather than with each message.
 */
export function AnnouncerProvider({ children }: { children: ReactNode }) {
  const [polite, setPolite] = useState('');
  const [assertive, setAssertive] = useState('');
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const announce = useCallback<Announce>((text, politeness = 'polite') => {
    const set = politeness === 'assertive' ? setAssertive : setPolite;
    set((previous) => (previous === text ? text + NO_BREAK_SPACE : text));
    // Read by now: an old message left in place would be met again by a screen reader's reading
    // cursor at the end of the page, out of its moment.
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = setTimeout(() => {
      setPolite('');
      setAssertive('');
    }, CLEAR_AFTER_MS);
  }, []);
  useEffect(
    () => () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    },
    [],
  );
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      {/* Plain live regions, without the status and alert roles: those name what is on screen. */}
      <div style={visuallyHidden} aria-live="polite" aria-atomic data-testid="announcer-polite">
        {polite}
      </div>
      <div style={visuallyHidden} aria-live="assertive" aria-atomic data-testid="announcer-assertive">
        {assertive}
      </div>
    </AnnounceContext.Provider>
  );
}

/** The root's announcer; a no-op outside `AnnouncerProvider` (component tests). */
export const useAnnounce = (): Announce => useContext(AnnounceContext);

/**
 * Announces `text` whenever it changes after the first render (a new lesson, a tab chosen for the
 * student); `null` announces nothing.
 */
export function useAnnounceOnChange(text: string | null, politeness: Politeness = 'polite'): void {
  const announce = useAnnounce();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (text !== null && text !== '') announce(text, politeness);
  }, [text, politeness, announce]);
}
