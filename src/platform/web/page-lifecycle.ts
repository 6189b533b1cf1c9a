import type { LifecycleFacility, LifecycleState } from '../types';

/**
 * Page visibility read as the phone's lifecycle: a hidden page went through inactive to paused (the
 * app is in the background), a visible one comes back through inactive to resumed.
 */
export class PageLifecycle implements LifecycleFacility {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = (): void => {
      const states: LifecycleState[] =
        document.visibilityState === 'hidden'
          ? ['inactive', 'hidden', 'paused']
          : ['hidden', 'inactive', 'resumed'];
      for (const state of states) listener(state);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
