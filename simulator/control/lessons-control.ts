/*
 * Turns console requests into calls on the lesson broadcaster and reads back the receipts. A
 * request body is first reduced to a plain object, then its lesson and numeric options are picked
 * out, and the limits are checked before anything is sent. Refusals are answered as JSON, with 404
 * for a lesson that cannot be found and 400 for values out of range. The broadcaster and the
 * receipts come from the shared context, so what one route starts another can stop or report.
 */
import { json, type Router, type SimRequest } from '../http/router';
import type { SimContext } from '../context';
import {
  broadcastLessonProblem,
  broadcastOptionsProblem,
  highlightProblem,
} from '../lessons/broadcast-limits';
import { DEFAULT_CHUNK_SIZE, type BroadcastOptions } from '../lessons/lesson-broadcaster';
import { sampleLesson, SAMPLE_LESSONS, type SampleLesson } from '../lessons/sample-lessons';

type Body = Record<string, unknown>;

/**
 * An empty body, an array or a bare value all become {}, so callers can look up keys without
 * checking first. They then see missing fields rather than a wrong type.
 */
function bodyOf(req: SimRequest): Body {
  if (req.body.length === 0) return {};
  const value = req.json();
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * Numbers only: the string "102" counts as missing, and so does 1e999, which JSON parses to
 * Infinity.
 */
const num = (body: Body, key: string): number | undefined =>
  typeof body[key] === 'number' && Number.isFinite(body[key]) ? body[key] : undefined;

/** A lesson given whole in the request (a test's own), or one of the samples by id. */
function lessonOf(body: Body): SampleLesson | undefined {
  const given = body.lesson;
  if (typeof given === 'object' && given !== null) {
    const lesson = given as Partial<SampleLesson>;
    if (typeof lesson.document === 'object') {
      return {
        document: lesson.document,
        images: lesson.images ?? {},
        documentFirst: lesson.documentFirst ?? true,
      };
    }
  }
  // Also reached when a "lesson" was given without an object as its document, so such a request
  // can still name a sample.
  const lessonId = num(body, 'lessonId');
  return lessonId === undefined ? undefined : sampleLesson(lessonId);
}

function optionsOf(body: Body): BroadcastOptions {
  const options: BroadcastOptions = {};
  // An option that is missing or not a number is left unset rather than refused, so the sender can
  // tell "not given" from a given 0.
  for (const key of [
    'chunkSize',
    'rate',
    'cycles',
    'loss',
    'duplication',
    'reorder',
    'corruption',
    'seed',
  ] as const) {
    const value = num(body, key);
    if (value !== undefined) options[key] = value;
  }
  return options;
}

/**
 * Control routes of the lesson sender: the sample lessons, sending one (with faults for tests),
 * stopping, pointing at text, and the receipts the gateway recorded.
 */
export function addLessonsControl(router: Router, ctx: SimContext): void {
  const { broadcaster, acks } = ctx.lessons;

  router.get('/__sim/lessons', () =>
    json({
      port: broadcaster.port,
      status: broadcaster.status(),
      lessons: SAMPLE_LESSONS.map(({ document, images }) => ({
        lessonId: document.lessonId,
        title: document.title,
        blocks: document.blocks,
        images: Object.keys(images),
      })),
    }),
  );

  router.get('/__sim/lessons/status', () => json(broadcaster.status()));

  router.post('/__sim/lessons/send', (req) => {
    const body = bodyOf(req);
    const lesson = lessonOf(body);
    if (lesson === undefined) return json({ status: 'error', message: 'unknown_lesson' }, 404);
    const options = optionsOf(body);
    // The order matters: ?? runs the lesson check only when the options have no problem. A
    // chunkSize of 0 would not be replaced by the default, as 0 is not null, so it has to be
    // caught before the lesson is measured against it.
    const problem =
      broadcastOptionsProblem(options) ??
      broadcastLessonProblem(lesson, options.chunkSize ?? DEFAULT_CHUNK_SIZE);
    if (problem !== null) return json({ status: 'error', message: problem }, 400);
    return json(broadcaster.send(lesson, options));
  });

  router.post('/__sim/lessons/stop', () => {
    broadcaster.stop();
    return json(broadcaster.status());
  });

  router.post('/__sim/lessons/highlight', async (req) => {
    const body = bodyOf(req);
    const lessonId = num(body, 'lessonId');
    const blockIndex = num(body, 'blockIndex');
    const start = num(body, 'start');
    const end = num(body, 'end');
    // Compared with undefined because 0 is a valid block index and a valid start.
    if (lessonId === undefined || blockIndex === undefined || start === undefined || end === undefined) {
      return json({ status: 'error', message: 'lessonId, blockIndex, start and end are needed' }, 400);
    }
    const problem = highlightProblem(blockIndex, start, end);
    if (problem !== null) return json({ status: 'error', message: problem }, 400);
    const seq = await broadcaster.highlight(lessonId, blockIndex, start, end, num(body, 'repeat') ?? 2);
    return json({ seq });
  });

  router.get('/__sim/lessons/acks', (req) => {
    // A missing parameter is null and is passed on as undefined. Number(null) would give 0 and ask
    // for lesson 0 instead.
    const lessonId = req.query.get('lessonId');
    return json(
      acks.list(lessonId === null ? undefined : Number(lessonId)).map((ack) => ({
        ...ack,
        name: ctx.classroom.student(ack.cedula)?.name ?? null,
      })),
    );
  });
}
