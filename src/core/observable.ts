import { Store } from './store';

export type Listener<T> = (value: T) => void;

/** A service's value: a store read and written as `value`, whose listeners are handed the new value. */
export class Observable<T> extends Store<T> {
  override readonly subscribe = (listener: Listener<T>): (() => void) =>
    this.listen(() => {
      listener(this.getSnapshot());
    });

  get value(): T {
    return this.getSnapshot();
  }

  set value(next: T) {
    this.set(next);
  }
}
