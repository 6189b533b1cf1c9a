/*
 * Keeps the snack, the banner and the dialog in one snapshot, and each call from a flow replaces
 * one of the three. Dialogs that need an answer put a callback in the snapshot; when the view
 * calls it, the dialog goes and the promise the flow awaits resolves. Opened pages are kept apart
 * from the snapshot, in the page stack.
 */
import type { ConnectionStrategy } from '../platform/types';
import { platform } from '../platform';
import { PageStack, type PageHandle, type PageKind } from './page-stack';
import type { PageUi, ProgressDialog, TopBanner } from './page-ui';
import { Store } from '../core/store';

export const DEFAULT_SNACK_MS = 4000;

export type OpenDialog =
  | { kind: 'macTip'; close: () => void }
  | { kind: 'strategy'; current: ConnectionStrategy; choose: (value: ConnectionStrategy | null) => void }
  | { kind: 'progress'; text: string };

export interface PageUiSnapshot {
  readonly snack: { id: number; text: string; durationMs: number } | null;
  readonly banner: TopBanner | null;
  readonly dialog: OpenDialog | null;
}

/**
 * The page's messages and dialogs as state, so the flows stay free of React: the flows call it as
 * their `PageUi`, the view renders its snapshot.
 */
export class PageUiModel implements PageUi {
  private readonly store = new Store<PageUiSnapshot>({ snack: null, banner: null, dialog: null });
  /**
   * Numbers each message, so the same text shown twice gives two distinct snacks, say ids 1 and 2.
   */
  private nextSnack = 1;

  /** `pages`: the root's page stack; without one, a stack on the platform's back action in force. */
  constructor(private stack: PageStack | null = null) {}

  /** The pages open over the main page, which the root draws. */
  get pages(): PageStack {
    // Made on first use and then kept, so the platform is asked only when no stack was passed in
    // and every page lands on the same one.
    this.stack ??= new PageStack(platform().backNavigation);
    return this.stack;
  }

  openPage<P, R>(kind: PageKind<P, R>, params: P): PageHandle<R> {
    return this.pages.open(kind, params);
  }

  /**
   * Arrow properties keep `this` when a store hook takes them as bare functions.
   */
  getSnapshot = (): PageUiSnapshot => this.store.getSnapshot();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get current(): PageUiSnapshot {
    return this.store.getSnapshot();
  }

  private set(patch: Partial<PageUiSnapshot>): void {
    this.store.set({ ...this.current, ...patch });
  }

  showSnackBar(text: string, durationMs = DEFAULT_SNACK_MS): void {
    this.set({ snack: { id: this.nextSnack++, text, durationMs } });
  }

  dismissSnack(): void {
    this.set({ snack: null });
  }

  showBanner(banner: TopBanner): void {
    this.set({ banner });
  }

  clearBanners(): void {
    // With no banner up, the snapshot object stays the same one.
    if (this.current.banner !== null) this.set({ banner: null });
  }

  showMacTipDialog(): Promise<void> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        kind: 'macTip',
        close: () => {
          this.closeDialog(dialog);
          resolve();
        },
      };
      this.set({ dialog });
    });
  }

  pickConnectionStrategy(current: ConnectionStrategy): Promise<ConnectionStrategy | null> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        kind: 'strategy',
        current,
        choose: (value) => {
          this.closeDialog(dialog);
          resolve(value);
        },
      };
      this.set({ dialog });
    });
  }

  openProgressDialog(text: string): ProgressDialog {
    // Reassigned by `setText`, so that `close` compares against the object shown last; holding on
    // to the first one would leave the dialog open after a text change.
    let dialog: OpenDialog = { kind: 'progress', text };
    this.set({ dialog });
    return {
      setText: (next) => {
        // Once closed or replaced by another dialog, a late text is dropped instead of bringing
        // the spinner back.
        if (this.current.dialog !== dialog) return;
        dialog = { kind: 'progress', text: next };
        this.set({ dialog });
      },
      close: () => {
        this.closeDialog(dialog);
      },
    };
  }

  private closeDialog(dialog: OpenDialog): void {
    // Compared by identity: if a tip has replaced a progress dialog, closing the progress one
    // leaves the tip on screen.
    if (this.current.dialog === dialog) this.set({ dialog: null });
  }
}
