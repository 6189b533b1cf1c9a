/*
 * Drives LazyCode with loaders whose promise the test settles by hand, and records the order in
 * which the callbacks run. Uses queue up while the deferred chunk is open, and resolving it drains
 * them. Failure cases use loaders that reject or throw, then compare what each caller's own
 * promise gives. Call counts on the loader show when uses share one load and when a new one
 * starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/routed-fetch';
import { LazyCode } from './lazy-code';

interface Code {
  readonly tag: string;
}

describe('code loaded on first use', () => {
  it('starts the uses asked while it loads in their order, before one asked the moment it arrives, and later ones at once', async () => {
    const chunk = deferred<Code>();
    const load = vi.fn(() => chunk.promise);
    const code = new LazyCode(load);
    const order: string[] = [];
    const use = (name: string) =>
      code.use(
        (loaded) => {
          order.push(`${name}:${loaded.tag}`);
          return Promise.resolve(name);
        },
        () => 'failed',
      );

    const first = use('a');
    const second = use('b');
    // Asked from a reaction to the chunk itself: it must not overtake the uses already waiting.
    const atArrival = chunk.promise.then(() => use('c'));
    // The load has begun, but no run callback may fire before the chunk resolves.
    expect(order).toEqual([]);
    chunk.resolve({ tag: 'v1' });
    expect(await Promise.all([first, second, atArrival])).toEqual(['a', 'b', 'c']);
    // The c use is asked before settle runs, because startLoad's wrapper promise needs further
    // microtasks to take over the chunk's result; so it joins the queue in third place.
    expect(order).toEqual(['a:v1', 'b:v1', 'c:v1']);

    // Nothing is awaited before the check: once the code is in, use calls run synchronously.
    void use('d');
    expect(order.at(-1)).toBe('d:v1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lines a use asked from inside a waiting one up behind the others, with one load only', async () => {
    const chunk = deferred<Code>();
    const load = vi.fn(() => chunk.promise);
    const code = new LazyCode(load);
    const order: string[] = [];
    const uses: Array<Promise<void>> = [];
    const note = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    const nothing = () => undefined;
    const outer = code.use(() => {
      // Asked while settle is still draining the queue. The loaded field is not set until the
      // queue is empty, so this use is pushed behind the second one.
      uses.push(code.use(note('inner'), nothing));
      return note('outer')();
    }, nothing);
    const second = code.use(note('second'), nothing);
    chunk.resolve({ tag: 'v1' });
    await Promise.all([outer, second]);
    // Awaited separately because the array is filled only when the outer use runs.
    await Promise.all(uses);
    expect(order).toEqual(['outer', 'second', 'inner']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives every use waiting on a failed load its own failure, and loads again on the next use', async () => {
    const missing = new Error('chunk missing');
    const load = vi.fn<() => Promise<Code>>().mockRejectedValueOnce(missing).mockResolvedValue({ tag: 'v2' });
    const code = new LazyCode(load);
    const failures: unknown[] = [];
    const use = (failure: string) =>
      code.use(
        (loaded) => Promise.resolve(loaded.tag),
        (error) => {
          failures.push(error);
          return failure;
        },
      );

    // Both uses share one load. The value returned by the failed callback resolves the promise, so
    // neither one rejects.
    expect(await Promise.all([use('null'), use('false')])).toEqual(['null', 'false']);
    expect(failures).toEqual([missing, missing]);
    // ready goes through use, so this call is what starts the second load; the use after it finds
    // the code already in.
    expect(await code.ready()).toBe(true);
    expect(await use('unused')).toBe('v2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('treats a loader that throws at once as a failed load', async () => {
    const code = new LazyCode<Code>(() => {
      throw new Error('no loader');
    });
    expect(await code.ready()).toBe(false);
  });

  it('rejects only the use whose own code throws', async () => {
    const chunk = deferred<Code>();
    const code = new LazyCode(() => chunk.promise);
    const broken = code.use(
      () => {
        // Thrown inside the inner promise's executor, so the drain loop goes on to the next
        // waiting use.
        throw new Error('broken use');
      },
      () => 'failed',
    );
    const sound = code.use(
      (loaded) => Promise.resolve(loaded.tag),
      () => 'failed',
    );
    chunk.resolve({ tag: 'v1' });
    await expect(broken).rejects.toThrow('broken use');
    expect(await sound).toBe('v1');
  });
});
