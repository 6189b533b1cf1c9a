/*
 * Tests LazyCode, which loads code on first need and holds the uses made meanwhile until it is in.
 * The load is held by the test, which lets it arrive or fail at a chosen moment, so the order
 * around that moment can be checked. A shared log records the calls, and an errors list records
 * what LazyCode reports. The ways in differ in where a failure goes: run reports it, ask rejects
 * to its caller, and use turns a failed load into an answer.
 */
import { describe, expect, it } from 'vitest';
import { flush, heldLoad } from '../test/held-load';
import { LazyCode } from './lazy-code';

/** Code that writes each call into a shared log, so that order is seen across code and caller. */
class Code {
  constructor(readonly log: string[]) {}
  call(name: string): string {
    this.log.push(name);
    return `${name} done`;
  }
}

/**
 * The log is not yet tied to any code: a test passes it to the Code it lets arrive, so entries can
 * be written before and after the load.
 */
function lazy() {
  const held = heldLoad<Code>();
  const errors: string[] = [];
  const code = new LazyCode(held.load, (error) => errors.push(String(error)));
  return { held, code, errors, log: [] as string[] };
}

describe('LazyCode', () => {
  it('runs the uses made while loading in their order, before any later use, then at once', async () => {
    const { held, code, log } = lazy();
    const answers: Promise<string>[] = [];
    code.run((c) => c.call('a'));
    answers.push(code.ask((c) => c.call('b')));
    code.run((c) => {
      // Queued from inside a waiting use, so it runs after «d», which was queued before the load
      // arrived.
      c.call('c');
      // Made while the queue runs: it waits behind the rest, it does not jump ahead.
      code.run((again) => again.call('c2'));
    });
    code.run((c) => c.call('d'));
    // Several uses are waiting, but the code is not in and none of them has run.
    expect(code.current).toBeNull();
    expect(log).toEqual([]);

    held.arrive(new Code(log));
    await flush();
    expect(log).toEqual(['a', 'b', 'c', 'd', 'c2']);
    expect(await answers[0]).toBe('b done');

    // In: a use runs before the caller's next line.
    code.run((c) => c.call('e'));
    // Written by the caller right after run(). Finding «e» before it shows that a loaded use runs
    // synchronously.
    log.push('after e');
    expect(log.slice(-2)).toEqual(['e', 'after e']);
    expect(held.loads()).toBe(1);
  });

  it('hands the code to listeners set up ahead, before the uses that waited, without asking for it', async () => {
    const { held, code, log } = lazy();
    code.whenIn(() => log.push('attached'));
    const cancelled = code.whenIn(() => log.push('cancelled listener'));
    cancelled();
    await flush();
    // Listeners alone do not start a load, even after the pending work has been flushed.
    expect(held.loads()).toBe(0);
    code.run((c) => c.call('show'));
    held.arrive(new Code(log));
    await flush();
    // Set up after the code is in, this listener is called at once; the log is checked on the next
    // line without waiting.
    code.whenIn(() => log.push('attached late'));
    expect(log).toEqual(['attached', 'show', 'attached late']);
  });

  it('a failed load fails what waited, is reported once, and the next use loads again', async () => {
    const { held, code, log, errors } = lazy();
    code.whenIn(() => log.push('attached'));
    code.run((c) => c.call('lost'));
    const asked = code.ask((c) => c.call('asked'));
    held.fail();
    await expect(asked).rejects.toThrow('chunk not loaded');
    // Two uses were waiting, yet the failed load is reported a single time.
    expect(errors).toEqual(['Error: chunk not loaded']);
    // Back to not requested, which lets the next use start a second load.
    expect(code.requested).toBe(false);

    const again = code.ask((c) => c.call('again'));
    expect(held.loads()).toBe(2);
    held.arrive(new Code(log));
    // «lost» and «asked» do not turn up in the log below: uses that waited on the failed load are
    // not replayed by the later one.
    expect(await again).toBe('again done');
    // The listener set up before the failure still gets the code that came later.
    expect(log).toEqual(['attached', 'again']);
  });

  it('a waiting use that throws is reported and the uses after it still run', async () => {
    const { held, code, log, errors } = lazy();
    code.run(() => {
      throw new Error('broken use');
    });
    const failing = code.ask(() => {
      throw new Error('broken ask');
    });
    code.run((c) => c.call('next'));
    held.arrive(new Code(log));
    await expect(failing).rejects.toThrow('broken ask');
    // The error thrown inside ask is missing here because its caller already gets it as a
    // rejection.
    expect(errors).toEqual(['Error: broken use']);
    expect(log).toEqual(['next']);
  });

  it('a load that throws at once fails as a rejected load does', async () => {
    const errors: unknown[] = [];
    const code = new LazyCode<Code>(
      () => {
        // Thrown by the loader itself, before there is any promise to reject. fetch() must still
        // answer false instead of throwing.
        throw new Error('no chunk');
      },
      (error) => errors.push(error),
    );
    expect(await code.fetch()).toBe(false);
    expect(String(errors[0])).toBe('Error: no chunk');
  });

  it('use: starts in call order, answers each caller its own failure on a failed load, and loads again', async () => {
    const { held, code, log } = lazy();
    const start = (name: string) => (c: Code) => Promise.resolve(c.call(name));
    const failedAs = (name: string) => (error: unknown) => `${name} failed: ${String(error)}`;
    // The second argument makes an answer out of the load error, so these promises resolve, each
    // with its own caller's text.
    const lost = [code.use(start('a'), failedAs('a')), code.use(start('b'), failedAs('b'))];
    held.fail();
    expect(await Promise.all(lost)).toEqual([
      'a failed: Error: chunk not loaded',
      'b failed: Error: chunk not loaded',
    ]);
    expect(log).toEqual([]);

    const waiting = [code.use(start('c'), failedAs('c')), code.use(start('d'), failedAs('d'))];
    // Throws after the code has arrived, so its failure handler is not called and the original
    // error reaches the caller.
    const broken = code.use(() => {
      throw new Error('broken start');
    }, failedAs('broken'));
    held.arrive(new Code(log));
    expect(await Promise.all(waiting)).toEqual(['c done', 'd done']);
    // Its own failure is not taken for a failed load.
    await expect(broken).rejects.toThrow('broken start');

    // In: started before the caller's next line.
    void code.use(start('e'), failedAs('e'));
    log.push('after e');
    // «c» and «d» ran in call order when the code arrived; «e» ran at once, before its caller went
    // on.
    expect(log).toEqual(['c', 'd', 'e', 'after e']);
    // One load that failed and one that arrived; the uses made while waiting shared them.
    expect(held.loads()).toBe(2);
  });
});
