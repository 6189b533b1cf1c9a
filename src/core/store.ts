/** What a view may do with held state: read the snapshot in force and hear of its changes. */
export interface Readable<T> {
  readonly getSnapshot: () => T;
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * One held value, the state of a controller, engine, slice or service value: every `set` to a value
 * that is not the identical object makes it the snapshot and tells every listener. The methods are
 * bound, so a view can hand them on as they are.
 */
export class Store<T> implements Readable<T> {
  private current: T;
  // Listeners take no value, so that a store of a narrower type stands where a wider one is read.
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  readonly getSnapshot = (): T => this.current;

  readonly subscribe = (listener: () => void): (() => void) => this.listen(listener);

  /** Returns the function that removes the listener; removing twice is harmless. */
  protected listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy, so that a listener that unsubscribes (or subscribes) while we notify does not skip others;
    // one removed by an earlier listener during this round is no longer called.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }

  /** Nobody is told anything more. */
  dropListeners(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
