import type { LazyCode } from '../../core/lazy-code';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * An object that lazy code makes, asked for before the code is in: it is made, and used, in the
 * code's own queue, so that nothing done to it, or to the code, changes order. Once the code is in,
 * each use goes straight to the object. When it could not be made, asks fail with the reason and
 * other uses do nothing.
 */
export class LateMade<C extends object, O extends object> {
  private made: O | null = null;
  private failure: Error | null = null;

  constructor(
    private readonly code: LazyCode<C>,
    make: (code: C) => O,
  ) {
    code
      .ask((arrived) => {
        this.made = make(arrived);
      })
      .catch((error: unknown) => {
        this.failure = asError(error);
      });
  }

  run(use: (made: O) => void): void {
    if (this.failure !== null) return;
    if (this.code.current !== null && this.made !== null) {
      use(this.made);
      return;
    }
    this.code.run(() => {
      if (this.made !== null) use(this.made);
    });
  }

  ask<R>(use: (made: O) => R | PromiseLike<R>): Promise<R> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return this.code.ask(() => use(this.object()));
  }

  private object(): O {
    if (this.made === null) throw this.failure ?? new Error('the object was not made: its code did not load');
    return this.made;
  }
}
