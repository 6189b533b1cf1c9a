/** What a view may do with a slice: read it and hear about its changes. */
export interface ReadableSlice<T> {
  readonly name: string;
  readonly get: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * One flow's part of the page snapshot. The flow that made it is the only writer; views read it with a
 * selector, so a change re-renders only what draws the changed fields. Every change makes a new
 * object; a patch that changes nothing notifies nobody.
 */
export class PageSlice<T extends object> implements ReadableSlice<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(
    readonly name: string,
    initial: T,
  ) {
    this.current = initial;
  }

  get = (): T => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies a change in one go; ignored once the slice is closed. */
  set(patch: Partial<T>): void {
    if (this.closed) return;
    const keys = Object.keys(patch) as (keyof T)[];
    if (keys.every((key) => Object.is(patch[key], this.current[key]))) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is gone: later writes are ignored and nobody is told anything more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
