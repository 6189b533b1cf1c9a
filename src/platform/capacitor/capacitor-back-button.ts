import { App, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { moduleLog } from '../log';
import type { BackNavigationFacility } from '../types';

const log = moduleLog('CapacitorBackButton');

/** The part of the App plugin this facility uses. */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
}

/**
 * Android's back button. While nobody listens to "backButton", the plugin's own handler takes the back
 * (the web view goes back when it can); while a listener is installed, the plugin only tells it. So
 * the listener is installed while a page is open and removed with the last one, and the main page
 * keeps the plugin's own behaviour.
 */
export class CapacitorBackButton implements BackNavigationFacility {
  private readonly listeners = new Set<() => void>();
  private entries = 0;
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly app: BackButtonSource = App) {}

  pushEntry(): void {
    this.entries++;
    if (this.handle !== null) return;
    // A listener is removed only once its registration has come back, so a new one may be in place
    // before the old one is gone: only the current one counts, or one press would close two pages.
    const handle: Promise<PluginListenerHandle> = this.app.addListener('backButton', () => {
      if (this.handle === handle) this.onBackButton();
    });
    this.handle = handle;
  }

  dropEntry(): void {
    if (this.entries === 0) return;
    this.entries--;
    if (this.entries === 0) this.release();
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private onBackButton(): void {
    if (this.entries === 0) return;
    this.entries--;
    if (this.entries === 0) this.release();
    for (const listener of [...this.listeners]) listener();
  }

  private release(): void {
    const handle = this.handle;
    this.handle = null;
    handle
      ?.then((h) => h.remove())
      .catch((error: unknown) => {
        log.failed('release', error);
      });
  }
}
