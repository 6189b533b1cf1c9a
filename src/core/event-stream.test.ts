/*
 * Pins down when EventStream delivers and to whom. The listeners are fixed at emission, but the
 * call itself waits for a microtask, and a listener cancelled by then is skipped. The tests
 * therefore emit first, change the subscriptions, and only then await delivered(), whose timer
 * fires after the queued microtasks.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from './event-stream';

// Lets queued deliveries run.
const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventStream', () => {
  it('delivers after the emitting code has returned, in order', async () => {
    const stream = new EventStream<number>();
    const heard: number[] = [];
    stream.listen((n) => heard.push(n));
    stream.emit(1);
    stream.emit(2);
    // Still empty: both events are queued until this code yields.
    expect(heard).toEqual([]);
    await delivered();
    expect(heard).toEqual([1, 2]);
  });

  it('buffers nothing: an event with nobody listening is gone, and a late listener misses it', async () => {
    const stream = new EventStream<string>();
    stream.emit('early');
    const heard: string[] = [];
    stream.listen((e) => heard.push(e));
    await delivered();
    expect(heard).toEqual([]);

    // Emitted while someone listens, but the newcomer subscribed after the emission.
    const late: string[] = [];
    // The targets are copied inside emit, so the listener added on the next line is not among
    // them.
    stream.emit('during');
    stream.listen((e) => late.push(e));
    await delivered();
    expect(heard).toEqual(['during']);
    expect(late).toEqual([]);
  });

  it('gives nothing to a listener cancelled between emission and delivery', async () => {
    const stream = new EventStream<string>();
    const heard: string[] = [];
    const kept: string[] = [];
    const sub = stream.listen((e) => heard.push(e));
    stream.listen((e) => kept.push(e));
    stream.emit('x');
    sub.cancel();
    await delivered();
    expect(heard).toEqual([]);
    expect(kept).toEqual(['x']);
  });

  it('lets one function listen twice and be cancelled once', async () => {
    const stream = new EventStream<number>();
    const heard: number[] = [];
    const listener = (n: number): void => {
      heard.push(n);
    };
    const first = stream.listen(listener);
    // The same function again, under a wrapper of its own. Cancelling the first leaves this one,
    // hence a single 7.
    stream.listen(listener);
    first.cancel();
    stream.emit(7);
    await delivered();
    expect(heard).toEqual([7]);
  });

  it('after close() drops its listeners, delivers nothing more and accepts no new listener', async () => {
    const stream = new EventStream<number>();
    const heard: number[] = [];
    stream.listen((n) => heard.push(n));
    stream.emit(1);
    // Also drops the 1 emitted just before: it is queued, but its listener is gone by delivery.
    stream.close();
    stream.emit(2);
    const sub = stream.listen((n) => heard.push(n));
    stream.emit(3);
    await delivered();
    expect(heard).toEqual([]);
    expect(stream.closed).toBe(true);
    expect(stream.hasListeners).toBe(false);
    // A subscription taken after close() must still accept a cancel.
    sub.cancel();
  });
});
