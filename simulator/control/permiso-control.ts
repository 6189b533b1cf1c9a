/*
 * Lets the console watch and decide the students' permission requests. The listing joins each
 * stored request with the roster, the student's presence and the simulated phone, newest request
 * first. A decision changes the stored request itself, so the next listing shows it without any
 * further step. The faults route changes settings held in the same store.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import { PERMISSION_TYPES } from '../gateway/permiso-store';

type Decision = 'accept' | 'deny' | 'delay' | 'end';
const DECISIONS: readonly string[] = ['accept', 'deny', 'delay', 'end'];

/** The teacher's side of the permissions: each student's request, the decisions, the faults. */
export function addPermisoControl(router: Router, ctx: SimContext): void {
  const { permisos, classroom, phone } = ctx;

  router.get('/__sim/permisos', () => {
    // One clock reading for the whole answer, so the remaining times of all requests refer to the
    // same instant.
    const now = Date.now();
    return json({
      types: PERMISSION_TYPES,
      requests: [...permisos.requests.values()]
        .sort((a, b) => b.requestedAt - a.requestedAt)
        .map((r) => {
          // Reads the map directly instead of calling presenceOf, which would create an entry for
          // a student who has none. Listing must not change the class, hence the fallbacks to null
          // and 0 below.
          const presence = classroom.presence.get(r.cedula);
          return {
            ...r,
            name: classroom.student(r.cedula)?.name ?? null,
            label: PERMISSION_TYPES.find((t) => t.id === r.typeId)?.label ?? null,
            remainingSeconds: r.state === 'accepted' ? permisos.remainingSeconds(r, now) : null,
            lastHeartbeatAt: presence?.lastHeartbeatAt ?? null,
            heartbeats: presence?.heartbeats ?? 0,
            // The simulated phone is one student's; its native side says whether its heartbeat is paused.
            heartbeatsPaused: phone.state.cedula === r.cedula ? phone.state.heartbeatsPaused : null,
          };
        }),
      faults: permisos.faults,
      requests_seen: {
        status: ctx.gatewayLog.count('/permiso/status'),
        request: ctx.gatewayLog.count('/permiso/request'),
        return: ctx.gatewayLog.count('/permiso/return'),
        dismiss: ctx.gatewayLog.count('/permiso/dismiss'),
      },
    });
  });

  router.post('/__sim/permisos/decide', (req) => {
    const body = req.json() as { cedula?: unknown; action?: unknown; minutes?: unknown };
    const cedula = typeof body.cedula === 'string' ? body.cedula : '';
    const request = permisos.open(cedula);
    // The request is looked up before the action is checked, so an unknown action for a student
    // with no open request gets 404, not 400.
    if (request === undefined) return json({ error: 'no open request for that student' }, 404);
    if (typeof body.action !== 'string' || !DECISIONS.includes(body.action))
      return json({ error: 'unknown action' }, 400);
    const action = body.action as Decision;
    if (action === 'accept') {
      // Number() also takes text such as "10". Missing minutes give NaN and null gives 0; both
      // fail the test below, and the request keeps the minutes it had.
      const minutes = Number(body.minutes);
      if (Number.isFinite(minutes) && minutes > 0) request.minutes = minutes;
      request.state = 'accepted';
      // Accepting clears an earlier delay, so a request is not shown as accepted and delayed at
      // once.
      request.delayed = false;
      request.acceptedAt = Date.now();
    } else if (action === 'deny') {
      request.state = 'denied';
    } else if (action === 'delay') {
      // Only the flag is set; the state stays as it was, so the request can still be accepted or
      // denied later.
      request.delayed = true;
    } else {
      permisos.end(request, 'teacher');
    }
    return json(request);
  });

  router.post('/__sim/permisos/faults', (req) => {
    const body = req.json() as Partial<{ failNextReturns: number; typesEmptyObject: boolean }>;
    // Each fault changes only when its field has the right type, so a request can set one and
    // leave the other alone.
    if (typeof body.failNextReturns === 'number') permisos.faults.failNextReturns = body.failNextReturns;
    if (typeof body.typesEmptyObject === 'boolean') permisos.faults.typesEmptyObject = body.typesEmptyObject;
    return json(permisos.faults);
  });
}
