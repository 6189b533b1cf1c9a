/*
 * Answers the phone's first requests: validation looks the student up in the roster and issues a
 * token, and heartbeats check that token and update the student's presence. The timetable requests
 * read the same classroom state without a token. The refusal body is shared with the other gateway
 * routes, so that a refused token looks alike in them.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';

/** The JSON string clients look for when their token is refused. */
export const TOKEN_REJECTED_BODY = { status: 'error', message: 'token_rejected' };

/** "/validate", "/heartbeat" and the timetable requests. */
export function addRegistrationRoutes(router: Router, ctx: SimContext): void {
  const { classroom, phone } = ctx;

  router.post('/validate', (req) => {
    const cedula = req.form().get('cedula')?.trim() ?? '';
    // Comes before the roster lookup, so a stranger's request also uses up one of the simulated
    // refusals.
    if (classroom.faults.cedulaInUse > 0) {
      classroom.faults.cedulaInUse--;
      return json({ status: 'error', message: 'cedula_in_use' });
    }
    const student = classroom.student(cedula);
    if (student === undefined) return json({ status: 'not_found' });
    return json({
      status: student.late ? 'tardy' : 'validated',
      name: student.name,
      assignedSsid: phone.state.classroomSsid,
      assignedSsidPassword: phone.state.classroomPassword,
      token: classroom.issueToken(student.cedula),
    });
  });

  router.post('/heartbeat', (req) => {
    const form = req.form();
    const cedula = form.get('cedula') ?? '';
    if (!classroom.tokenAccepted('heartbeat', cedula, form.get('token'))) return json(TOKEN_REJECTED_BODY);
    // Presence is kept for the class's own students only: anyone else could grow it without end.
    const student = classroom.student(cedula);
    if (student === undefined) return json({ status: 'error', message: 'not_found' });
    // Uses the roster's cedula and not the text sent, so that spaces around it cannot make a
    // second entry for one student.
    const presence = classroom.presenceOf(student.cedula);
    presence.lastHeartbeatAt = Date.now();
    presence.leak = form.get('leak') === '1';
    presence.heartbeats++;
    return json({ status: 'ok' });
  });

  router.get('/api/weekschedule', (req) =>
    json({ status: 'ok', ssid: req.query.get('ssid') ?? '', unit: 'minutes', days: classroom.timetable }),
  );

  router.get('/api/todayschedule', (req) => {
    // getDay() counts from Sunday as 0, while the timetable's keys run from Monday as 1 to Sunday
    // as 7: Sunday gives (0 + 6) % 7 + 1 = 7, Monday gives 1. A day without an entry yields an
    // empty list.
    const weekday = String(((new Date().getDay() + 6) % 7) + 1);
    return json({
      status: 'ok',
      ssid: req.query.get('ssid') ?? '',
      periods: classroom.timetable[weekday] ?? [],
    });
  });
}
