/*
 * Takes a phone's acknowledgement of a lesson, checks the token and then the form, and records the
 * lesson id with the cedula in the context's lesson store.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import { TOKEN_REJECTED_BODY } from './registration-routes';

const INTEGER = /^-?\d+$/;

/** "/lesson/ack": a phone says a broadcast lesson reached its student. */
export function addLessonRoutes(router: Router, ctx: SimContext): void {
  router.post('/lesson/ack', (req) => {
    const form = req.form();
    const cedula = form.get('cedula')?.trim() ?? '';
    const lessonId = form.get('lessonId') ?? '';
    if (!ctx.classroom.tokenAccepted('lesson_ack', cedula, form.get('token')))
      return json(TOKEN_REJECTED_BODY);
    // The id is tested as text because Number('') is 0, which would pass for a real id.
    if (cedula === '' || !INTEGER.test(lessonId))
      return json({ status: 'error', message: 'bad_request' }, 400);
    ctx.lessons.acks.record(Number(lessonId), cedula);
    return json({ status: 'ok' });
  });
}
