/** A chunk's load whose arrival (or failure) the test decides, one load at a time. */
export interface HeldLoad<T> {
  readonly load: () => Promise<T>;
  /** How many loads were started. */
  readonly loads: () => number;
  /** The load in progress brings `value`. */
  arrive(value: T): void;
  fail(error?: Error): void;
}

export function heldLoad<T>(): HeldLoad<T> {
  let loads = 0;
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | null = null;
  const current = () => {
    if (settle === null) throw new Error('no load is in progress');
    const pending = settle;
    settle = null;
    return pending;
  };
  return {
    load: () =>
      new Promise<T>((resolve, reject) => {
        loads++;
        settle = { resolve, reject };
      }),
    loads: () => loads,
    arrive: (value) => {
      current().resolve(value);
    },
    fail: (error = new Error('chunk not loaded')) => {
      current().reject(error);
    },
  };
}

/** Lets every promise already settled run its reactions. */
export const flush = (): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
