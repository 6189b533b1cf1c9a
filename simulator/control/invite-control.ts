/*
 * Serves the console's two invitation routes, both answering with one snapshot built at the time
 * of the call, so a POST shows the switch as it stands after the change.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';

/** The invitation codes given, and the teacher's "names published" switch. */
export function addInviteControl(router: Router, ctx: SimContext): void {
  const state = () => ({
    namesPublished: ctx.invites.namesPublished,
    invites: ctx.invites.all().map((invite) => ({
      ...invite,
      name: ctx.classroom.student(invite.cedula)?.name ?? null,
    })),
  });
  router.get('/__sim/invites', () => json(state()));
  router.post('/__sim/invites', (req) => {
    const body = req.json();
    if (typeof body === 'object' && body !== null && 'namesPublished' in body) {
      const value = body.namesPublished;
      // A body without a boolean here changes nothing and still gets the current state.
      if (typeof value === 'boolean') ctx.invites.namesPublished = value;
    }
    return json(state());
  });
}
