/*
 * Runs a sender and a receiver in one process and compares what arrives with what was sent. Each
 * test calls classroom() first, which refills the shared variables, and the afterEach hook then
 * shuts down both ends. Listeners collect arrivals in arrays, which the tests poll because
 * delivery is asynchronous.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LessonBroadcastService } from '../../src/lessons/lesson-broadcast-service';
import type { LessonContent } from '../../src/lessons/lesson-content';
import type { LessonHighlight } from '../../src/lessons/lesson-highlight';
import { setPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node/node-platform';
import { LessonBroadcaster, type BroadcastOptions } from './lesson-broadcaster';
import { SAMPLE_LESSONS } from './sample-lessons';

// The teacher's sender against the app's receiver, over real datagrams on the loopback broadcast
// address.

let service: LessonBroadcastService;
let teacher: LessonBroadcaster;
let lessons: LessonContent[];
let highlights: LessonHighlight[];

beforeAll(() => {
  setPlatform(createNodePlatform());
});

afterEach(async () => {
  service.dispose();
  await teacher.close();
});

async function classroom(): Promise<void> {
  service = new LessonBroadcastService({ port: 0 });
  lessons = [];
  highlights = [];
  service.lessons.listen((lesson) => lessons.push(lesson));
  service.highlights.listen((highlight) => highlights.push(highlight));
  await service.start();
  // Built only after start() resolves, since the sender must aim at the port the service actually
  // bound.
  teacher = new LessonBroadcaster(service.boundPort ?? 0);
}

describe('LessonBroadcaster', () => {
  it.each(SAMPLE_LESSONS.map((sample) => [sample.document.title, sample] as const))(
    'delivers the sample "%s" whole, through lost, doubled, reordered and corrupted datagrams',
    async (_, sample) => {
      await classroom();
      // Repetition has to beat the faults: with independent rolls at loss 0.15, a given datagram
      // goes missing from all 12 cycles with probability 0.15^12, about 1 in 8 billion. The fixed
      // seed repeats the same rolls on every run.
      const faults: BroadcastOptions = {
        chunkSize: 300,
        rate: 4000,
        cycles: 12,
        loss: 0.15,
        duplication: 0.2,
        reorder: 0.3,
        corruption: 0.1,
        seed: sample.document.lessonId,
      };
      teacher.send(sample, faults);
      await vi.waitFor(
        () => {
          expect(lessons).toHaveLength(1);
        },
        { timeout: 4000 },
      );
      const [lesson] = lessons;
      expect(lesson?.lessonId).toBe(sample.document.lessonId);
      expect(lesson?.blocks).toHaveLength(sample.document.blocks.length);
      expect(
        new Map([...(lesson?.images ?? [])].map(([name, bytes]) => [name, new TextDecoder().decode(bytes)])),
      ).toEqual(new Map(Object.entries(sample.images)));
      // Whole: every picture the document names came with it.
      const named = sample.document.blocks.flatMap((block) => (block.type === 'image' ? [block.image] : []));
      expect(named.filter((name) => !lesson?.images.has(String(name)))).toEqual([]);
      // Sending ends only once the queue of the twelfth cycle is used up, so the count checked
      // after this also covers the cycles that follow the first complete delivery.
      await vi.waitFor(
        () => {
          expect(teacher.status().sending).toBe(false);
        },
        { timeout: 4000 },
      );
      expect(lessons).toHaveLength(1);
    },
  );

  it('sends each highlight twice with one rising seq', async () => {
    await classroom();
    const first = await teacher.highlight(101, 1, 0, 4);
    const second = await teacher.highlight(101, 2, 3, 9, 1);
    // Two copies of the first highlight and one of the second (repeat is 1) make three; the
    // listener gets repeats too.
    await vi.waitFor(() => {
      expect(highlights).toHaveLength(3);
    });
    // A new broadcaster counts from 1, so these are 1 and 2, far from the 16-bit wrap.
    expect(second).toBe(first + 1);
    expect(highlights.map((h) => [h.blockIndex, h.start, h.end, h.seq])).toEqual([
      [1, 0, 4, first],
      [1, 0, 4, first],
      [2, 3, 9, second],
    ]);
  });
});
