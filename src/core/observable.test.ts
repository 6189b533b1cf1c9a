/*
 * Assigns to an Observable's `value` and records what its listeners hear. The tests pin down two
 * sets of rules: which assignments count as a change, and who is called when the listeners change
 * while a notification is running. Listeners are called within the assignment itself, so each
 * expectation can follow it directly without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies on a new value and not on the identical one', () => {
    const shared = { n: 1 };
    const holder = new Observable<object>(shared);
    const heard: object[] = [];
    holder.subscribe((value) => heard.push(value));
    holder.value = shared;
    expect(heard).toEqual([]);
    // An equal but distinct object is a change.
    const copy = { n: 1 };
    holder.value = copy;
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBe(copy);
    expect(holder.value).toBe(copy);
  });

  it('treats NaN as identical to itself', () => {
    // NaN === NaN is false, so a setter comparing with `===` would notify here; `Object.is` does
    // not.
    const holder = new Observable(Number.NaN);
    let heard = 0;
    holder.subscribe(() => heard++);
    holder.value = Number.NaN;
    expect(heard).toBe(0);
  });

  it('keeps notifying the others when a listener unsubscribes itself during a notification', () => {
    const holder = new Observable(0);
    const heard: string[] = [];
    // The listener may use `stopA` because subscribing does not call it; it first runs at the
    // assignment below.
    const stopA = holder.subscribe((v) => {
      heard.push(`a${v}`);
      stopA();
    });
    holder.subscribe((v) => heard.push(`b${v}`));
    holder.value = 1;
    holder.value = 2;
    // For 1 the setter walks a copy holding both listeners, so b is still reached after a leaves;
    // for 2 only b remains.
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(holder.listenerCount).toBe(1);
  });

  it('does not call a listener that an earlier one removed during the same notification', () => {
    const holder = new Observable(0);
    const heard: string[] = [];
    // A placeholder, since the listener that calls it has to subscribe before b to be notified
    // first.
    let stopB = (): void => undefined;
    holder.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = holder.subscribe(() => heard.push('b'));
    holder.value = 1;
    expect(heard).toEqual(['a']);
  });

  it('does not call a listener added during a notification until the next change', () => {
    const holder = new Observable(0);
    const heard: string[] = [];
    let added = false;
    holder.subscribe((v) => {
      heard.push(`a${v}`);
      if (!added) {
        added = true;
        holder.subscribe((w) => heard.push(`late${w}`));
      }
    });
    holder.value = 1;
    holder.value = 2;
    // The listener added while 1 is delivered is not in that round's copy, so 2 is the first value
    // it hears.
    expect(heard).toEqual(['a1', 'a2', 'late2']);
  });

  it('lets the same function be removed twice without harm', () => {
    const holder = new Observable('x');
    const stop = holder.subscribe(() => undefined);
    stop();
    stop();
    expect(holder.listenerCount).toBe(0);
  });
});
