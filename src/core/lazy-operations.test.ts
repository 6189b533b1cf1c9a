/*
 * Checks how calls are forwarded to code that loads on first use: their order, their `this`, and
 * what happens when the load or the operation fails. Each case builds its own forwarder and log,
 * so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { LazyCode } from './lazy-code';
import { forwardOperations } from './lazy-operations';

class Counter {
  private count = 0;
  /**
   * The running total makes both order and receiver visible: a call detached from its object would
   * fail on `this.count`.
   */
  add(step: number): number {
    this.count += step;
    return this.count;
  }
  async refuse(): Promise<string> {
    await Promise.resolve();
    throw new Error('refused');
  }
}

function forwarder(load: () => Promise<Counter>, ownFailures: boolean) {
  const logged: string[] = [];
  const ops = forwardOperations(
    new LazyCode(load, () => undefined),
    { add: () => -1, refuse: () => 'answered' },
    (operation, error) => logged.push(`${operation}: ${String(error)}`),
    { ownFailures },
  );
  return { ops, logged };
}

describe('forwardOperations', () => {
  it('runs each call on the loaded code, as its method, in the order the calls were made', async () => {
    const { ops, logged } = forwarder(() => Promise.resolve(new Counter()), false);
    const answers = await Promise.all([ops.add(2), ops.add(3)]);
    // Both calls wait for the same load. In call order the totals are 2 and 5; reversed they would
    // be 5 and 3.
    expect(answers).toEqual([2, 5]);
    expect(logged).toEqual([]);
  });

  // The two settings take different routes, `use` with its failure callback or `ask` with a catch,
  // and must give the same answer with one log entry.
  it.each([false, true])(
    'answers and logs by name when the code cannot load (own failures %s)',
    async (own) => {
      const { ops, logged } = forwarder(() => Promise.reject(new Error('no chunk')), own);
      expect(await ops.add(1)).toBe(-1);
      expect(logged).toEqual(['add: Error: no chunk']);
    },
  );

  it("passes the operation's own failure on, unless asked to answer it too", async () => {
    const passing = forwarder(() => Promise.resolve(new Counter()), false);
    await expect(passing.ops.refuse()).rejects.toThrow('refused');
    expect(passing.logged).toEqual([]);

    const answering = forwarder(() => Promise.resolve(new Counter()), true);
    expect(await answering.ops.refuse()).toBe('answered');
    expect(answering.logged).toEqual(['refuse: Error: refused']);
  });
});
