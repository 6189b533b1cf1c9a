/*
 * Runs CapacitorLifecycle against a fake activity and records the states it reports. The fake
 * fires plugin events synchronously to the registered listeners, and each reported state lands in
 * one array in order. The tests compare whole sequences, so a repeated or missing step fails just
 * as a wrong one does.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../types';
import { CapacitorLifecycle, type AppStatePlugin } from './capacitor-lifecycle';

type Listener = (data?: { isActive: boolean }) => void;

/**
 * The activity callbacks as @capacitor/android and @capacitor/app turn them into events:
 * onPause fires "pause"; onStop, once no activity is started, fires "appStateChange" inactive;
 * onResume fires "appStateChange" active and then, if the app was ever paused, "resume".
 */
class FakeActivity {
  private readonly listeners = new Map<string, Set<Listener>>();
  private hasPausedEver = false;

  readonly app = {
    // The listener goes in before the promise is returned, so a test may drive the activity right
    // after watch() without waiting.
    addListener: (eventName: string, listener: Listener) => {
      const set = this.listeners.get(eventName) ?? new Set<Listener>();
      this.listeners.set(eventName, set);
      set.add(listener);
      const handle: PluginListenerHandle = {
        remove: () => {
          set.delete(listener);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    },
  } as unknown as AppStatePlugin;

  private fire(eventName: string, data?: { isActive: boolean }): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(data);
  }

  onPause(): void {
    this.hasPausedEver = true;
    this.fire('pause');
  }

  onStop(): void {
    this.fire('appStateChange', { isActive: false });
  }

  onResume(): void {
    this.fire('appStateChange', { isActive: true });
    // Fires after the active event, which has already brought the state back to resumed, so this
    // second signal must add nothing to the list.
    if (this.hasPausedEver) this.fire('resume');
  }
}

function watch(): { activity: FakeActivity; states: LifecycleState[]; stop: () => void } {
  const activity = new FakeActivity();
  const states: LifecycleState[] = [];
  const stop = new CapacitorLifecycle(activity.app).onStateChange((state) => states.push(state));
  return { activity, states, stop };
}

describe('the phone lifecycle', () => {
  it('reads a system dialog over the app as inactive only, never paused', () => {
    const { activity, states } = watch();
    // Reports nothing, because tracking starts at resumed; the expected list therefore begins with
    // inactive.
    activity.onResume(); // the launch
    activity.onPause(); // a Wi-Fi or permission prompt covers the app
    activity.onResume();
    expect(states).toEqual(['inactive', 'resumed']);
  });

  it('reads going to the background as paused, and coming back as resumed once', () => {
    const { activity, states } = watch();
    activity.onPause();
    activity.onStop();
    activity.onResume();
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('stops listening when cancelled', async () => {
    const { activity, states, stop } = watch();
    stop();
    // stop() removes each listener in a then callback, so they are still registered when it
    // returns. A timer turn lets those callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    activity.onPause();
    activity.onStop();
    expect(states).toEqual([]);
  });
});
