/*
 * Lets the console and the tests see and steer the simulated classroom. Reads join the roster with
 * each student's presence, or return the faults, the request log and the timetable. Writes change
 * the shared classroom object directly, so the gateway code that reads it works with the new
 * values.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';

/** Control routes for the class: roster with live presence, timetable, and gateway faults. */
export function addClassroomControl(router: Router, ctx: SimContext): void {
  const { classroom } = ctx;
  router.get('/__sim/roster', () =>
    json(
      classroom.roster.map((student) => {
        // A student whose phone has not been heard from has no presence entry and is listed as
        // unregistered, with a null heartbeat time and a count of 0.
        const p = classroom.presence.get(student.cedula);
        return {
          ...student,
          registered: p?.registered ?? false,
          lastHeartbeatAt: p?.lastHeartbeatAt ?? null,
          leak: p?.leak ?? false,
          heartbeats: p?.heartbeats ?? 0,
        };
      }),
    ),
  );
  router.get('/__sim/gateway', () => json(classroom.faults));
  // What the phone asked the gateway, optionally for one path, oldest first.
  router.get('/__sim/gateway/requests', (req) => {
    const path = req.query.get('path');
    return json(ctx.gatewayLog.entries.filter((entry) => path === null || entry.path === path));
  });
  router.post('/__sim/gateway', (req) => {
    const body = req.json() as Partial<{
      down: boolean;
      cedulaInUse: number;
      rejectNextToken: Record<string, number>;
    }>;
    // Each field is optional, and one left out keeps its present value.
    if (typeof body.down === 'boolean') classroom.faults.down = body.down;
    if (typeof body.cedulaInUse === 'number') classroom.faults.cedulaInUse = body.cedulaInUse;
    if (body.rejectNextToken !== undefined) {
      // Merged key by key: {A: 1} followed by {B: 2} leaves both, while a second {A: 3} replaces
      // the first.
      classroom.faults.rejectNextToken = { ...classroom.faults.rejectNextToken, ...body.rejectNextToken };
    }
    return json(classroom.faults);
  });
  router.get('/__sim/timetable', () => json(classroom.timetable));
  router.post('/__sim/timetable', (req) => {
    // The timetable is replaced whole, so the request must carry all of it.
    classroom.timetable = req.json() as typeof classroom.timetable;
    return json(classroom.timetable);
  });
}
