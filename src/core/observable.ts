export type Listener<T> = (value: T) => void;

/** A holder of one value; listeners hear every change to a value that is not the identical object. */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy, so that a listener that unsubscribes (or subscribes) while we notify does not skip others;
    // one removed by an earlier listener during this round is no longer called.
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(next);
  }

  /** Returns the function that removes the listener; removing twice is harmless. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
