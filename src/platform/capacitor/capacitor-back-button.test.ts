import { describe, expect, it } from 'vitest';
import type { BackButtonListener, BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorBackButton, type BackButtonSource } from './capacitor-back-button';

/** A call to the native side, answered on a later turn. */
const overBridge = <T>(answer: () => T): Promise<T> =>
  new Promise((resolve) =>
    setTimeout(() => {
      resolve(answer());
    }, 0),
  );

/**
 * The App plugin as Android runs it: its back callback is always enabled; with no "backButton"
 * listener it takes the web view back when the view can go back (and does nothing otherwise); with one,
 * it only tells the listeners `{ canGoBack }`. Registering and removing go over the bridge, so they
 * settle a turn later.
 */
class AndroidAppPlugin implements BackButtonSource {
  private readonly listeners = new Set<BackButtonListener>();
  canGoBack = false;
  webViewBacks = 0;

  addListener(_event: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle> {
    return overBridge(() => {
      this.listeners.add(listener);
      return {
        remove: () =>
          overBridge(() => {
            this.listeners.delete(listener);
          }),
      };
    });
  }

  pressBack(): void {
    if (this.listeners.size === 0) {
      if (this.canGoBack) this.webViewBacks++;
      return;
    }
    const event: BackButtonListenerEvent = { canGoBack: this.canGoBack };
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Every call on its way over the bridge has been answered. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await turn();
}

describe('CapacitorBackButton', () => {
  it('takes the back button while a page is open and leaves it to the plugin otherwise', async () => {
    const plugin = new AndroidAppPlugin();
    plugin.canGoBack = true;
    const back = new CapacitorBackButton(plugin);
    let backs = 0;
    back.onBack(() => backs++);

    plugin.pressBack();
    expect([backs, plugin.webViewBacks]).toEqual([0, 1]);

    back.pushEntry();
    back.pushEntry();
    await settle();
    expect(plugin.listenerCount).toBe(1);
    plugin.pressBack();
    expect([backs, plugin.webViewBacks]).toEqual([1, 1]);
    plugin.pressBack();
    expect([backs, plugin.webViewBacks]).toEqual([2, 1]);

    // The last page closed by the back: the plugin has the button again.
    await settle();
    expect(plugin.listenerCount).toBe(0);
    plugin.pressBack();
    expect([backs, plugin.webViewBacks]).toEqual([2, 2]);
  });

  it('a page closed by the app gives the button back; a page opened at once takes each press once', async () => {
    const plugin = new AndroidAppPlugin();
    plugin.canGoBack = true;
    const back = new CapacitorBackButton(plugin);
    let backs = 0;
    back.onBack(() => backs++);

    back.pushEntry();
    await settle();
    back.dropEntry();
    await settle();
    expect(plugin.listenerCount).toBe(0);

    // Two pages, the first closed at once: its listener's removal waits for its registration, so for
    // a moment both listeners hear the press, which closes one page only.
    back.pushEntry();
    back.dropEntry();
    back.pushEntry();
    back.pushEntry();
    await turn();
    plugin.pressBack();
    expect(backs).toBe(1);
    await settle();
    expect(plugin.listenerCount).toBe(1);
    plugin.pressBack();
    expect(backs).toBe(2);
    await settle();
    expect(plugin.listenerCount).toBe(0);
    plugin.pressBack();
    expect([backs, plugin.webViewBacks]).toEqual([2, 1]);
  });
});
