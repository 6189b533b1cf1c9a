import type { BackNavigationFacility } from '../types';

const ENTRY_MARK = 'overPage';

/**
 * The browser's back through the session history: an open page pushes an entry, the browser's back
 * pops it (a `popstate` the page closes on), and a page closed by the app goes back over its entry
 * itself. Those self-made traversals are batched into one `history.go` and their `popstate` ignored.
 */
export class HistoryBackNavigation implements BackNavigationFacility {
  private readonly listeners = new Set<() => void>();
  private entries = 0;
  private pendingDrops = 0;
  private ownTraversals = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.onPopState);
    // Reloaded while pages were open: their entries belong to no page any more, and a back spent on
    // them would do nothing visible. Step back over them once, quietly.
    const stale = (win.history.state as Record<string, unknown> | null)?.[ENTRY_MARK];
    if (typeof stale === 'number' && stale > 0) {
      this.ownTraversals++;
      win.history.go(-stale);
    }
  }

  pushEntry(): void {
    this.entries++;
    this.win.history.pushState({ [ENTRY_MARK]: this.entries }, '');
  }

  dropEntry(): void {
    if (this.entries === 0) return;
    this.entries--;
    if (this.pendingDrops++ > 0) return;
    queueMicrotask(() => {
      const steps = this.pendingDrops;
      this.pendingDrops = 0;
      this.ownTraversals++;
      this.win.history.go(-steps);
    });
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly onPopState = (): void => {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      return;
    }
    if (this.entries === 0) return;
    this.entries--;
    for (const listener of [...this.listeners]) listener();
  };
}
