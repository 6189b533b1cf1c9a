import type { LifecycleFacility, LifecycleState } from '../types';

/** Lifecycle driven by the test: `emit` plays a change as the platform would report it. */
export class FakeLifecycle implements LifecycleFacility {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...states: LifecycleState[]): void {
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
