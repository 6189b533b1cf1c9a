export interface Subscription {
  cancel(): void;
}

/** Anything that can be listened to: a live stream of events, possibly with errors. */
export interface Listenable<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void): Subscription;
}

/**
 * A multi-listener stream. Events reach the listeners present when the event was emitted, after the
 * emitting code has returned (so a producer never runs listener code in the middle of its own work).
 * Nothing is buffered: an event emitted with nobody listening is gone.
 */
export class EventStream<T> implements Listenable<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (event: T) => void): Subscription {
    if (this.isClosed) return { cancel: () => undefined };
    // Wrap so that the same function can listen twice and be cancelled independently.
    const entry = (event: T): void => {
      onData(event);
    };
    this.listeners.add(entry);
    return {
      cancel: () => {
        this.listeners.delete(entry);
      },
    };
  }

  emit(event: T): void {
    if (this.isClosed || this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) {
        // A listener cancelled between emission and delivery no longer hears the event.
        if (this.listeners.has(target)) target(event);
      }
    });
  }

  /** Ends the stream: listeners are dropped and later emissions do nothing. */
  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }
}
