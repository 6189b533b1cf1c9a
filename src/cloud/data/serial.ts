/**
 * One run at a time per key. A call while a run is going joins the run that follows it (at most one
 * follows), so every caller gets a result that started after it asked.
 */
export class SingleFlight<T> {
  private readonly running = new Map<string, Promise<T>>();
  private readonly following = new Map<string, Promise<T>>();

  run(key: string, task: () => Promise<T>): Promise<T> {
    const queued = this.following.get(key);
    if (queued !== undefined) return queued;
    const current = this.running.get(key);
    if (current === undefined) return this.start(key, task);
    const next = current.then(
      () => this.promote(key, task),
      () => this.promote(key, task),
    );
    this.following.set(key, next);
    return next;
  }

  private promote(key: string, task: () => Promise<T>): Promise<T> {
    this.following.delete(key);
    return this.start(key, task);
  }

  private start(key: string, task: () => Promise<T>): Promise<T> {
    const run = task().finally(() => {
      if (this.running.get(key) === run) this.running.delete(key);
    });
    this.running.set(key, run);
    return run;
  }
}

/** Runs tasks of one key strictly one after another, in the order they were handed in. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}
