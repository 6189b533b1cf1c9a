import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppInfoFacility, AppVersion, LifecycleFacility, LifecycleState } from '../types';

/** The parts of @capacitor/app's listener API that tell the activity's state. */
export interface AppStatePlugin {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Android's activity states, told to the page in the same terms as everywhere else. The plugin's
 * "pause" is the activity's onPause, which a system dialog over the app (a permission or Wi-Fi
 * prompt) causes too: only inactive. "appStateChange" with isActive false is onStop, the app gone
 * to the background: paused. Coming back, onResume sends both "appStateChange" (active) and
 * "resume"; the first of them brings the page back to resumed, the second finds it there.
 */
export class CapacitorLifecycle implements LifecycleFacility {
  constructor(private readonly app: AppStatePlugin = App) {}

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    let last: LifecycleState = 'resumed';
    const go = (...states: LifecycleState[]): void => {
      for (const state of states) {
        last = state;
        listener(state);
      }
    };
    const backToFront = (): void => {
      if (last === 'paused') go('hidden', 'inactive', 'resumed');
      else if (last !== 'resumed') go('resumed');
    };
    const handles: Promise<PluginListenerHandle>[] = [
      this.app.addListener('pause', () => {
        if (last === 'resumed') go('inactive');
      }),
      this.app.addListener('appStateChange', ({ isActive }) => {
        if (isActive) backToFront();
        else if (last !== 'paused')
          go(...(last === 'resumed' ? ['inactive' as const] : []), 'hidden', 'paused');
      }),
      this.app.addListener('resume', backToFront),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}

export class CapacitorAppInfo implements AppInfoFacility {
  async getVersion(): Promise<AppVersion> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
