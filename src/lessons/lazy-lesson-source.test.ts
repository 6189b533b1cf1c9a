/*
 * Checks that a lesson source whose receiver loads on demand acts like that receiver once the load
 * settles: early and late listeners hear it, cancelled ones stay silent, disposal reaches a
 * receiver that arrives afterwards, and a failed load can be retried. The tests hold the load
 * open, call the source, settle the load by hand, then read the collected events or the call log.
 * The load must have been requested by start() before it can be settled.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from '../core/event-stream';
import { asObject, parseJson } from '../core/json';
import { LessonContent } from './lesson-content';
import type { LessonSource } from './lesson-source';
import { LessonHighlight } from './lesson-highlight';
import { LazyLessonSource } from './lazy-lesson-source';

/** A receiver standing in for the real one, and a load whose arrival the test decides. */
function heldReceiver() {
  const lessons = new EventStream<LessonContent>();
  const highlights = new EventStream<LessonHighlight>();
  const log: string[] = [];
  const receiver: LessonSource = {
    lessons,
    highlights,
    start: () => {
      log.push('start');
      return Promise.resolve(true);
    },
    dispose: () => {
      log.push('dispose');
    },
  };
  // No-ops until load() runs. A Promise executor runs at once, so calling load() replaces both,
  // and a second load points them at its own promise.
  let arrive: () => void = () => undefined;
  let fail: () => void = () => undefined;
  let loads = 0;
  const load = () =>
    new Promise<LessonSource>((resolve, reject) => {
      loads++;
      arrive = () => {
        resolve(receiver);
      };
      fail = () => {
        reject(new Error('chunk not loaded'));
      };
    });
  return {
    lessons,
    highlights,
    log,
    load,
    loads: () => loads,
    // Wrapped so that the current function is looked up at the call; handing out arrive itself
    // would fix the initial no-op.
    arrive: () => {
      arrive();
    },
    fail: () => {
      fail();
    },
  };
}

const lesson = (title: string): LessonContent =>
  LessonContent.fromJson(asObject(parseJson(JSON.stringify({ title, blocks: [] }))), new Map());

/**
 * A zero timeout runs after the pending microtasks, so events queued by emit() have reached their
 * listeners.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyLessonSource', () => {
  it('starts the receiver once its code is in, and its listeners hear the receiver directly', async () => {
    const held = heldReceiver();
    const source = new LazyLessonSource(held.load);
    const heard: string[] = [];
    // Listening before the code is in: attached when it arrives.
    source.highlights.listen((h) => heard.push(`highlight ${String(h.blockIndex)}`));
    const started = source.start();
    // start() runs synchronously as far as the load call, so there is already a promise to resolve
    // here.
    held.arrive();
    expect(await started).toBe(true);
    source.lessons.listen((l) => heard.push(`lesson ${l.title}`));
    held.lessons.emit(lesson('Fracciones'));
    held.highlights.emit(new LessonHighlight(7, 2, 0, 3, 1));
    await flush();
    expect(heard).toEqual(['lesson Fracciones', 'highlight 2']);
    expect(held.log).toEqual(['start']);
  });

  it('a cancelled listener hears nothing, before or after the code arrives', async () => {
    const held = heldReceiver();
    const source = new LazyLessonSource(held.load);
    const heard: unknown[] = [];
    source.lessons.listen((l) => heard.push(l)).cancel();
    const started = source.start();
    held.arrive();
    await started;
    const late = source.lessons.listen((l) => heard.push(l));
    late.cancel();
    held.lessons.emit(lesson('x'));
    await flush();
    expect(heard).toEqual([]);
  });

  it('disposed while loading, it disposes the receiver on arrival and never starts it', async () => {
    const held = heldReceiver();
    const source = new LazyLessonSource(held.load);
    const started = source.start();
    // The load is already under way, so disposal has no receiver to act on until arrive() supplies
    // one.
    source.dispose();
    held.arrive();
    expect(await started).toBe(false);
    expect(held.log).toEqual(['dispose']);
  });

  it('a failed load answers false and is tried again at the next start', async () => {
    const held = heldReceiver();
    const source = new LazyLessonSource(held.load);
    const first = source.start();
    held.fail();
    expect(await first).toBe(false);
    // The failure cleared the remembered promise; had it been kept, this start would get the same
    // rejection.
    const second = source.start();
    held.arrive();
    expect(await second).toBe(true);
    expect(held.loads()).toBe(2);
  });
});
