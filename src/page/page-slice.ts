import { Store, type Readable } from '../core/store';

/** What a view may do with a slice: read it and hear about its changes. */
export interface ReadableSlice<T> extends Readable<T> {
  readonly name: string;
  readonly get: () => T;
}

/**
 * One flow's part of the page snapshot. The flow that made it is the only writer; views read it with a
 * selector, so a change re-renders only what draws the changed fields. Every change makes a new
 * object; a patch that changes nothing notifies nobody.
 */
export class PageSlice<T extends object> extends Store<T> implements ReadableSlice<T> {
  private closed = false;

  constructor(
    readonly name: string,
    initial: T,
  ) {
    super(initial);
  }

  readonly get = this.getSnapshot;

  /** Applies a change in one go; ignored once the slice is closed. */
  override set(patch: Partial<T>): void {
    if (this.closed) return;
    const current = this.getSnapshot();
    const keys = Object.keys(patch) as (keyof T)[];
    if (keys.every((key) => Object.is(patch[key], current[key]))) return;
    super.set({ ...current, ...patch });
  }

  /** The page is gone: later writes are ignored and nobody is told anything more. */
  close(): void {
    this.closed = true;
    this.dropListeners();
  }
}
