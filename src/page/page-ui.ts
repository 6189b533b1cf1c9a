import type { ConnectionStrategy } from '../platform/types';
import type { PageHandle, PageKind } from './page-stack';

/** A dialog whose text the flow keeps changing while it works. */
export interface ProgressDialog {
  setText(text: string): void;
  close(): void;
}

export interface TopBanner {
  message: string;
  actionLabel: string;
}

/**
 * What the page's flows ask of the screen: transient messages, the top banner, dialogs, pages. The React
 * view implements it; tests record it. Texts arrive already translated.
 */
export interface PageUi {
  /** Replaces the message shown; it stays `durationMs` (a few seconds by default). */
  showSnackBar(text: string, durationMs?: number): void;
  /** Replaces whatever banner is shown. */
  showBanner(banner: TopBanner): void;
  clearBanners(): void;
  /** The one-time network tip after registering; resolves when the student closes it. */
  showMacTipDialog(): Promise<void>;
  /** Resolves with the chosen strategy, or null when dismissed. */
  pickConnectionStrategy(current: ConnectionStrategy): Promise<ConnectionStrategy | null>;
  /** A modal spinner with a live text; cannot be dismissed by the student. */
  openProgressDialog(text: string): ProgressDialog;
  /**
   * Opens a page over the main page (above every step and tab, so nothing underneath closes it). It
   * closes by its own controls, Escape, or the system's back.
   */
  openPage<P, R>(kind: PageKind<P, R>, params: P): PageHandle<R>;
}
