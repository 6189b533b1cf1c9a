/*
 * Runs a real lesson receiver and a whole simulator in one process: requests go in over HTTP, the
 * simulator sends to the receiver's port, and what arrives is gathered in two shared arrays. Those
 * arrays are never emptied between tests. The first test compares the whole list of titles, so it
 * has to run before the one that sends a lesson of its own. The last, table-driven test checks
 * that requests just past a limit are refused without stopping the simulator.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LessonBroadcastService } from '../../src/lessons/lesson-broadcast-service';
import type { LessonContent } from '../../src/lessons/lesson-content';
import type { LessonHighlight } from '../../src/lessons/lesson-highlight';
import { setPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node/node-platform';
import { startSimulator, type Simulator } from '../sim-server';

// The teacher console's routes: the phone listens on the port the simulator broadcasts to.

let sim: Simulator;
let service: LessonBroadcastService;
const lessons: LessonContent[] = [];
const highlights: LessonHighlight[] = [];

beforeAll(async () => {
  setPlatform(createNodePlatform());
  // Port 0 lets the system pick a free port. It is known only once start() has finished, so the
  // simulator, which needs it as its target, is started last.
  service = new LessonBroadcastService({ port: 0 });
  service.lessons.listen((lesson) => lessons.push(lesson));
  service.highlights.listen((highlight) => highlights.push(highlight));
  await service.start();
  sim = await startSimulator({ lessonPort: service.boundPort ?? 0 });
});

afterAll(async () => {
  service.dispose();
  await sim.close();
});

/**
 * Without a body this is a GET, with one a JSON POST. It returns the parsed answer whatever the
 * status, so the tests that check a status call fetch themselves.
 */
const control = async (path: string, body?: unknown): Promise<unknown> => {
  // The paths begin with a slash, so one at the end of the console's address is cut off to avoid a
  // double slash.
  const url = sim.urls.console.replace(/\/$/, '') + path;
  const res =
    body === undefined
      ? await fetch(url)
      : await fetch(url, {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { 'Content-Type': 'application/json' },
        });
  return res.json();
};

/**
 * A URLSearchParams body makes fetch send the fields form-encoded, without a header set by hand.
 */
const gatewayPost = (path: string, form: Record<string, string>) =>
  fetch(sim.urls.gateway + path, { method: 'POST', body: new URLSearchParams(form) }).then((res) =>
    res.json(),
  );

describe('lesson control routes', () => {
  it('lists the samples, sends one, points at it and shows who acknowledged it', async () => {
    const listed = (await control('/__sim/lessons')) as { lessons: { lessonId: number; title: string }[] };
    expect(listed.lessons.map((l) => l.lessonId)).toEqual([101, 102, 103]);

    await control('/__sim/lessons/send', { lessonId: 102, rate: 3000, cycles: 2 });
    // The lesson reaches the listener some time after the POST is answered, so the check is
    // repeated until it holds or times out.
    await vi.waitFor(() => {
      expect(lessons.map((l) => l.title)).toEqual(['El ciclo del agua 💧']);
    });
    const { seq } = (await control('/__sim/lessons/highlight', {
      lessonId: 102,
      blockIndex: 1,
      start: 8,
      end: 10,
    })) as {
      seq: number;
    };
    await vi.waitFor(() => {
      // The seq from the control answer ties the received highlight to this very request. Looking
      // for a match anywhere in the array lets further highlights arrive without failing the test.
      expect(
        highlights.map(({ lessonId, blockIndex, start, end, seq }) => ({
          lessonId,
          blockIndex,
          start,
          end,
          seq,
        })),
      ).toContainEqual({
        lessonId: 102,
        blockIndex: 1,
        start: 8,
        end: 10,
        seq,
      });
    });

    // The token handed out here is the one the gateway then expects for this student, so 'otro' is
    // refused and validated.token goes through.
    const validated = (await gatewayPost('/validate', { cedula: '2-0456-0789' })) as { token: string };
    expect(
      await gatewayPost('/lesson/ack', { cedula: '2-0456-0789', lessonId: '102', token: 'otro' }),
    ).toEqual({
      status: 'error',
      message: 'token_rejected',
    });
    expect(
      await gatewayPost('/lesson/ack', { cedula: '2-0456-0789', lessonId: '102', token: validated.token }),
    ).toEqual({
      status: 'ok',
    });
    const acks = (await control('/__sim/lessons/acks')) as {
      lessonId: number;
      cedula: string;
      name: string | null;
    }[];
    // A single entry, although two acks were posted: the refused one must leave no receipt.
    expect(acks.map(({ lessonId, cedula, name }) => ({ lessonId, cedula, name }))).toEqual([
      { lessonId: 102, cedula: '2-0456-0789', name: 'Mateo Vargas Solís' },
    ]);
  });

  it('sends a lesson given whole, and answers 404 for an unknown one', async () => {
    // There is no documentFirst here, so lessonOf fills in true. The id is not among the three
    // samples, which shows that the lesson comes from the body.
    const lesson = { document: { lessonId: 900, title: 'Propia', blocks: [] }, images: {} };
    await control('/__sim/lessons/send', { lesson, rate: 3000, cycles: 1 });
    await vi.waitFor(() => {
      expect(lessons.map((l) => l.title)).toContain('Propia');
    });
    // Calls fetch directly because control would drop the status. No sample has the id 5, and the
    // body carries no whole lesson to use instead.
    const res = await fetch(sim.urls.console.replace(/\/$/, '') + '/__sim/lessons/send', {
      method: 'POST',
      body: JSON.stringify({ lessonId: 5 }),
    });
    expect(res.status).toBe(404);
  });

  // Each row is a description, a path, a body and a word the refusal must contain. The name limit
  // counts bytes, not characters: 'ñ' takes two bytes in UTF-8, so 128 of them plus '.svg' are 132
  // characters but 260 bytes. The 256 generated images all have different names, i0.svg to
  // i255.svg, so none overwrites another in the object.
  it.each([
    ['a chunk size of 0', '/__sim/lessons/send', { lessonId: 101, chunkSize: 0 }, 'chunkSize'],
    ['a fractional chunk size', '/__sim/lessons/send', { lessonId: 101, chunkSize: 1.5 }, 'chunkSize'],
    [
      'a name over 255 bytes',
      '/__sim/lessons/send',
      {
        lesson: {
          document: { lessonId: 901, title: 'x', blocks: [] },
          images: { ['ñ'.repeat(128) + '.svg']: '<svg/>' },
        },
      },
      'name',
    ],
    [
      'more files than a manifest lists',
      '/__sim/lessons/send',
      {
        lesson: {
          document: { lessonId: 902, title: 'x', blocks: [] },
          images: Object.fromEntries(Array.from({ length: 256 }, (_, i) => [`i${i}.svg`, '<svg/>'])),
        },
      },
      'files',
    ],
    [
      'a block index over 255',
      '/__sim/lessons/highlight',
      { lessonId: 101, blockIndex: 256, start: 0, end: 1 },
      'blockIndex',
    ],
    [
      'an offset over 65535',
      '/__sim/lessons/highlight',
      { lessonId: 101, blockIndex: 0, start: 0, end: 65536 },
      'end',
    ],
  ])('refuses %s with 400 and the reason, and keeps answering', async (_what, path, body, reason) => {
    const url = sim.urls.console.replace(/\/$/, '') + path;
    const res = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain(reason);
    // Asks for the status after the refusal to show that the bad input did not bring the simulator
    // down. The pattern swaps everything from /__sim on, so both tested paths end up at the same
    // status route.
    expect((await fetch(url.replace(/\/__sim.*/, '/__sim/lessons/status'))).status).toBe(200);
  });
});
