const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** `make`'s answer as a promise, a throw included, so that it fails only its own caller. */
const settled = <R>(make: () => R | PromiseLike<R>): Promise<R> =>
  new Promise<R>((resolve) => {
    resolve(make());
  });

interface Waiting<T> {
  run(code: T): void;
  fail(error: unknown): void;
}

/**
 * Code that comes in a chunk of its own, fetched when first used. Uses made before it is in wait and
 * run once it arrives, in the order they were made, before any later use; from then on a use runs at
 * once, as a call on the code itself would. A load that fails fails what waited for it, is reported
 * once, and the next use loads again.
 */
export class LazyCode<T extends object> {
  private code: T | null = null;
  private loading = false;
  private queue: Waiting<T>[] = [];
  private readonly arrivals = new Set<(code: T) => void>();

  /** `onError` hears a failed load and a failure of a `run` that had to wait. */
  constructor(
    private readonly load: () => Promise<T>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The code, once it is in and no earlier use still waits for its turn. */
  get current(): T | null {
    return this.queue.length === 0 ? this.code : null;
  }

  /** Whether the code is in or on its way. */
  get requested(): boolean {
    return this.loading || this.code !== null;
  }

  /** Fetches the code now if it is not in; resolves true once it is in, false when it failed. */
  fetch(): Promise<boolean> {
    return this.ask(() => true).catch(() => false);
  }

  /** Runs `use` with the code, at once when it is in (its throw then reaches the caller). */
  run(use: (code: T) => void): void {
    const code = this.current;
    if (code !== null) {
      use(code);
      return;
    }
    this.enqueue({
      run: (arrived) => {
        try {
          use(arrived);
        } catch (error) {
          this.onError(error);
        }
      },
      fail: () => undefined,
    });
  }

  /** `use`'s answer; rejects with the load's error when the code could not be loaded. */
  ask<R>(use: (code: T) => R | PromiseLike<R>): Promise<R> {
    const code = this.current;
    if (code !== null) {
      return new Promise<R>((resolve) => {
        resolve(use(code));
      });
    }
    return new Promise<R>((resolve, reject) => {
      const fail = (error: unknown): void => {
        reject(asError(error));
      };
      this.enqueue({
        run: (arrived) => {
          try {
            resolve(use(arrived));
          } catch (error) {
            fail(error);
          }
        },
        fail,
      });
    });
  }

  /**
   * `start`'s answer, started at once when the code is in, else in its turn once it arrives; when the
   * code cannot be loaded, `failed`'s answer instead, so that each caller reports the failure its own
   * way. A failure of `start` itself reaches its caller only.
   */
  use<R>(start: (code: T) => R | PromiseLike<R>, failed: (error: unknown) => R): Promise<R> {
    const code = this.current;
    if (code !== null) return settled(() => start(code));
    return new Promise<R>((resolve) => {
      this.enqueue({
        run: (arrived) => {
          resolve(settled(() => start(arrived)));
        },
        fail: (error) => {
          resolve(settled(() => failed(error)));
        },
      });
    });
  }

  /**
   * Hands the code to `attach` when it arrives (now, if it is in), without asking for it: listeners
   * set up ahead this way are in place before any waiting use runs. Returns the cancel.
   */
  whenIn(attach: (code: T) => void): () => void {
    if (this.code !== null) {
      attach(this.code);
      return () => undefined;
    }
    this.arrivals.add(attach);
    return () => {
      this.arrivals.delete(attach);
    };
  }

  private enqueue(waiting: Waiting<T>): void {
    this.queue.push(waiting);
    // In: the queue is being run and this use takes its place at the end.
    if (this.loading || this.code !== null) return;
    this.loading = true;
    let loaded: Promise<T>;
    try {
      loaded = this.load();
    } catch (error) {
      loaded = Promise.reject(asError(error));
    }
    loaded.then(
      (code) => {
        this.arrive(code);
      },
      (error: unknown) => {
        this.failWaiting(error);
      },
    );
  }

  private arrive(code: T): void {
    this.loading = false;
    this.code = code;
    const arrivals = [...this.arrivals];
    this.arrivals.clear();
    for (const attach of arrivals) {
      try {
        attach(code);
      } catch (error) {
        this.onError(error);
      }
    }
    // Each use leaves the queue only after it ran, so a use it makes itself waits behind the rest.
    for (let next = this.queue[0]; next !== undefined; next = this.queue[0]) {
      next.run(code);
      this.queue.shift();
    }
  }

  private failWaiting(error: unknown): void {
    this.loading = false;
    const waiting = this.queue;
    this.queue = [];
    this.onError(error);
    for (const entry of waiting) entry.fail(error);
  }
}
