/*
 * Controls the lessons the simulated cloud offers a class: publishing samples, assigning them to
 * students and making their content misbehave. The handlers turn the request body into a class and
 * a lesson id, answer an error if either is unusable, and leave the real work to the shared
 * content object. A class is taken from the network named in the body, or from the classroom's own
 * network. Assigning and setting faults answer with the full state, so the console can redraw from
 * one reply.
 */
import { json, type Router, type SimResponse } from '../http/router';
import type { SimContext } from '../context';
import type { CloudClass } from '../cloud/cloud-sim';
import { SAMPLE_LESSONS } from '../lessons/sample-lessons';

/**
 * The only fault names copied from a request; a new fault has to be added here or it is ignored.
 */
const FAULT_KEYS = ['wrongDigest', 'missingImage', 'quiz404', 'emptyQuiz'] as const;

/**
 * The teacher's cloud content: publish a sample lesson (a new version each time, its quiz on),
 * assign it to a student with a due date, content faults per lesson, and the quiz tries reported.
 */
export function addContentControl(router: Router, ctx: SimContext): void {
  const { content } = ctx;
  const bodyOf = (raw: unknown): Record<string, unknown> =>
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  // Returns either the class or a ready 404 response. Callers test for a lessons property, which
  // the response lacks, and return the response unchanged.
  const classFor = (body: Record<string, unknown>): CloudClass | SimResponse => {
    const ssid = typeof body.ssid === 'string' ? body.ssid : ctx.phone.state.classroomSsid;
    return ctx.cloud.classOf(ssid) ?? json({ error: `no class for network ${ssid}` }, 404);
  };
  // Accepts whole numbers only: "3" and 2.5 both give null.
  const lessonIdOf = (body: Record<string, unknown>): number | null =>
    typeof body.lessonId === 'number' && Number.isInteger(body.lessonId) ? body.lessonId : null;
  // Always describes the classroom's own network, even after an edit to another one. Without a
  // class the licence is null and the lessons are empty. Each lesson carries its faults, and the
  // two logs are cut to their last 50 and 100 entries.
  const state = () => {
    const cls = ctx.cloud.classOf(ctx.phone.state.classroomSsid);
    const lessons = cls?.lessons ?? [];
    return {
      license: cls?.license ?? null,
      samples: SAMPLE_LESSONS.map(({ document }) => ({ lessonId: document.lessonId, title: document.title })),
      lessons: lessons.map((meta) => ({ ...meta, faults: content.faultsOf(meta.lessonId) })),
      attempts: content.attempts.slice(-50),
      requested: content.requested.slice(-100),
    };
  };

  router.get('/__sim/cloud/content', () => json(state()));

  router.post('/__sim/cloud/content/publish', (req) => {
    const body = bodyOf(req.json());
    const cls = classFor(body);
    if (!('lessons' in cls)) return cls;
    const lessonId = lessonIdOf(body);
    // The quiz is on only when the body says exactly true. A missing id and a refused publish both
    // give null, so they share the 404 below.
    const meta = lessonId === null ? null : content.publish(cls, lessonId, { quiz: body.quiz === true });
    return meta === null
      ? json({ error: 'no such sample lesson, or the class has no licence' }, 404)
      : json(meta);
  });

  router.post('/__sim/cloud/content/assign', (req) => {
    const body = bodyOf(req.json());
    const cls = classFor(body);
    if (!('lessons' in cls)) return cls;
    const lessonId = lessonIdOf(body);
    const cedula = typeof body.cedula === 'string' ? body.cedula : '';
    const dueOn = typeof body.dueOn === 'string' && body.dueOn !== '' ? body.dueOn : null;
    // The order matters: assign runs only once the id and the cedula are known to be there, and
    // its false result leads to the same 400.
    if (lessonId === null || cedula === '' || !content.assign(cls, cedula, lessonId, dueOn)) {
      return json({ error: 'assign a published lesson to a cedula' }, 400);
    }
    if (body.wake === true) ctx.phone.pushWake();
    return json(state());
  });

  router.post('/__sim/cloud/content/faults', (req) => {
    const body = bodyOf(req.json());
    const cls = classFor(body);
    if (!('lessons' in cls)) return cls;
    const lessonId = lessonIdOf(body);
    if (lessonId === null) return json({ error: 'faults need a lesson id' }, 400);
    const patch: Record<string, boolean> = {};
    // Copies only the flags sent as booleans, so the patch says nothing about the others.
    for (const key of FAULT_KEYS) if (typeof body[key] === 'boolean') patch[key] = body[key];
    content.setFaults(lessonId, patch);
    // Comes after setFaults so that the digest is worked out with the new faults in place.
    content.applyDigest(cls, lessonId);
    return json(state());
  });
}
