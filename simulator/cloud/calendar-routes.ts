/*
 * Adds the request that answers one student's month, for either server. The checks run in a fixed
 * order and the first that fails decides the answer: outage, token at the gateway, missing
 * parameters, unknown student, refusal. Requests stopped by these never reach monthFor, so they
 * are not in the calendar's log.
 */
import { json, text, type Router } from '../http/router';
import type { SimContext } from '../context';
import { TOKEN_REJECTED_BODY } from '../gateway/registration-routes';
import type { CalendarServer } from './calendar-sim';

/** "/api/calendar?cedula=&ssid=&month=": the gateway checks the session token, the cloud takes none. */
export function addCalendarRoute(router: Router, ctx: SimContext, server: CalendarServer): void {
  router.get('/api/calendar', (req) => {
    // Looked up on each request because CalendarSim.reset replaces the whole faults object; one
    // kept from outside the handler would go stale.
    const faults = ctx.calendar.faults[server];
    if (faults.down) return text('<html><body>503 Service Unavailable</body></html>', 'text/html', 503);
    const cedula = req.query.get('cedula')?.trim() ?? '';
    const ssid = req.query.get('ssid') ?? '';
    const month = req.query.get('month') ?? '';
    if (server === 'gateway' && !ctx.classroom.tokenAccepted('calendar', cedula, req.query.get('token'))) {
      return json(TOKEN_REJECTED_BODY);
    }
    if (cedula === '' || ssid === '') return json({ status: 'error', message: 'bad_request' }, 400);
    if (ctx.classroom.student(cedula) === undefined) {
      return json({ status: 'error', message: 'unknown_student' }, 404);
    }
    if (faults.refuse) return json({ status: 'error', message: 'no_data' });
    const document = ctx.calendar.monthFor(server, cedula, month);
    if (document === null) return json({ status: 'error', message: 'bad_month' }, 400);
    return json(document);
  });
}
