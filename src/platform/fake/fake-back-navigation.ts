import type { BackNavigationFacility } from '../types';

/** Back steps as a counter; `pressBack` plays the system's back as a browser or the phone would. */
export class FakeBackNavigation implements BackNavigationFacility {
  private readonly listeners = new Set<() => void>();
  /** Back steps that open pages hold. */
  entries = 0;
  /** System backs that found no open page, which would have left the app. */
  leftApp = 0;

  pushEntry(): void {
    this.entries++;
  }

  dropEntry(): void {
    if (this.entries > 0) this.entries--;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pressBack(): void {
    if (this.entries === 0) {
      this.leftApp++;
      return;
    }
    this.entries--;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
