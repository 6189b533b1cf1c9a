/** Wall-clock time and timers for the round, so that tests can drive a round tick by tick. */
export interface GameClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls back every `ms` until the returned function is called. */
  every(ms: number, callback: () => void): () => void;
  /** Calls back once after `ms` unless the returned function is called first. */
  after(ms: number, callback: () => void): () => void;
}

export const systemClock: GameClock = {
  now: () => Date.now(),
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => {
      clearInterval(id);
    };
  },
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => {
      clearTimeout(id);
    };
  },
};

interface Timer {
  id: number;
  due: number;
  /** The period of a repeating timer; null for a one-shot. */
  period: number | null;
  callback: () => void;
}

/**
 * A clock that moves only when told to. Timers due at the same moment fire in the order they were
 * set, as the event loop would fire them.
 */
export class ManualClock implements GameClock {
  private time: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  every(ms: number, callback: () => void): () => void {
    return this.add(ms, ms, callback);
  }

  after(ms: number, callback: () => void): () => void {
    return this.add(ms, null, callback);
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (next === undefined) break;
      this.time = next.due;
      if (next.period === null) this.timers = this.timers.filter((t) => t !== next);
      else {
        // Re-queued behind timers set at this same moment, as a browser interval is.
        next.due += next.period;
        next.id = this.nextId++;
      }
      next.callback();
    }
    this.time = end;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private add(ms: number, period: number | null, callback: () => void): () => void {
    const timer: Timer = { id: this.nextId++, due: this.time + ms, period, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}
