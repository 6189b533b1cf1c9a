import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppInfoFacility, AppVersion, LifecycleFacility, LifecycleState } from '../types';

/** Android's pause and resume, told to the page in the same terms as everywhere else. */
export class CapacitorLifecycle implements LifecycleFacility {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => {
        listener('inactive');
        listener('hidden');
        listener('paused');
      }),
      App.addListener('resume', () => {
        listener('hidden');
        listener('inactive');
        listener('resumed');
      }),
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
