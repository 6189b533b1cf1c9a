/*
 * Lets a phone ask for a permission, follow it and close it, with the permission store in the
 * context as the shared state. The handlers create a pending request and end an accepted or denied
 * one, but they never accept or deny one themselves. Each POST goes through the same token check
 * before it reads or changes the store.
 */
import { json, type Router } from '../http/router';
import type { SimContext } from '../context';
import { PERMISSION_TYPES } from './permiso-store';
import { TOKEN_REJECTED_BODY } from './registration-routes';

/** The permission kinds and "/permiso/request", "/status", "/return", "/dismiss". */
export function addPermisoRoutes(router: Router, ctx: SimContext): void {
  const { classroom, permisos } = ctx;

  router.get('/api/permissiontypes', () => json(permisos.faults.typesEmptyObject ? {} : PERMISSION_TYPES));

  /** The student named by the form, once the token check for `client` passed; null when it did not. */
  const student = (form: URLSearchParams, client: string): string | null => {
    const cedula = form.get('cedula')?.trim() ?? '';
    // Null stands for a refused token alone. An empty cedula that passes comes back as '', so
    // callers must compare with null and not test for a falsy value.
    return classroom.tokenAccepted(client, cedula, form.get('token')) ? cedula : null;
  };

  router.post('/permiso/request', (req) => {
    const form = req.form();
    const cedula = student(form, 'permiso_request');
    if (cedula === null) return json(TOKEN_REJECTED_BODY);
    // A missing typeId becomes 0 and a text that is no number becomes NaN; neither matches an id
    // in the list, so both end as "unknown_type".
    const typeId = Number(form.get('typeId'));
    if (classroom.student(cedula) === undefined) return json({ status: 'error', message: 'unknown_student' });
    if (!PERMISSION_TYPES.some((t) => t.id === typeId))
      return json({ status: 'error', message: 'unknown_type' });
    const open = permisos.open(cedula);
    // A denial does not block a new request: the store keeps one request per cedula, so the new
    // one takes the denied one's place.
    if (open !== undefined && open.state !== 'denied')
      return json({ status: 'error', message: 'already_open' });
    permisos.request(cedula, typeId);
    return json({ status: 'ok' });
  });

  router.post('/permiso/status', (req) => {
    const cedula = student(req.form(), 'permiso_status');
    if (cedula === null) return json(TOKEN_REJECTED_BODY);
    const request = permisos.open(cedula);
    if (request === undefined) return json({ status: 'none' });
    const { state, typeId, delayed } = request;
    // Just an accepted request has a running clock. Five minutes accepted 320 seconds ago give 300
    // - 320 = -20, and the negative value is sent as it is, so the phone can tell a late student.
    if (state === 'accepted')
      return json({
        status: 'accepted',
        typeId,
        remainingSeconds: permisos.remainingSeconds(request),
        delayed,
      });
    return json({ status: state, typeId, remainingSeconds: 0, delayed });
  });

  router.post('/permiso/return', (req) => {
    const cedula = student(req.form(), 'permiso_return');
    if (cedula === null) return json(TOKEN_REJECTED_BODY);
    // The simulated failure comes before the store is touched, so the permission stays accepted
    // and a later retry can still end it. A refused token does not use up a failure.
    if (permisos.faults.failNextReturns > 0) {
      permisos.faults.failNextReturns--;
      return json({ status: 'error', message: 'simulated_failure' }, 500);
    }
    const request = permisos.open(cedula);
    if (request?.state !== 'accepted') return json({ status: 'error', message: 'not_active' });
    permisos.end(request, 'return');
    return json({ status: 'ok' });
  });

  router.post('/permiso/dismiss', (req) => {
    const cedula = student(req.form(), 'permiso_dismiss');
    if (cedula === null) return json(TOKEN_REJECTED_BODY);
    const request = permisos.open(cedula);
    if (request?.state !== 'denied') return json({ status: 'error', message: 'not_denied' });
    permisos.end(request, 'dismiss');
    return json({ status: 'ok' });
  });
}
