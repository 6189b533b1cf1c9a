type Waiting<T> = (loaded: { readonly code: T } | null, error: unknown) => void;

/**
 * Code that comes in a chunk of its own, loaded on first use. Uses start in the order they were asked
 * for: those asked while the chunk loads wait in line and run, in that order, the moment it is in, before
 * anything asked later; once it is in, a use runs at once, as a direct call would. When the chunk cannot
 * load, every use waiting for it takes its own failure, and the next use tries the load again.
 */
export class LazyCode<T> {
  private loaded: { readonly code: T } | null = null;
  private readonly waiting: Array<Waiting<T>> = [];
  private loading = false;

  constructor(private readonly load: () => Promise<T>) {}

  use<R>(run: (code: T) => Promise<R>, failed: (error: unknown) => R): Promise<R> {
    if (this.loaded !== null) return run(this.loaded.code);
    return new Promise<R>((resolve) => {
      this.waiting.push((loaded, error) => {
        // Inside an executor, so that a use that throws at once rejects its own promise and no other's.
        resolve(
          new Promise<R>((result) => {
            result(loaded === null ? failed(error) : run(loaded.code));
          }),
        );
      });
      if (!this.loading) this.startLoad();
    });
  }

  /** Resolves once the code is in (true) or its load has failed (false). */
  ready(): Promise<boolean> {
    return this.use(
      () => Promise.resolve(true),
      () => false,
    );
  }

  private startLoad(): void {
    this.loading = true;
    // A loader that throws at once fails the way one that rejects does.
    void new Promise<T>((resolve) => {
      resolve(this.load());
    }).then(
      (code) => {
        this.settle({ code }, null);
      },
      (error: unknown) => {
        this.settle(null, error);
      },
    );
  }

  private settle(loaded: { readonly code: T } | null, error: unknown): void {
    // A use asked for from inside one that runs here still lines up behind those already waiting.
    for (let next = this.waiting.shift(); next !== undefined; next = this.waiting.shift())
      next(loaded, error);
    this.loaded = loaded;
    this.loading = false;
  }
}
