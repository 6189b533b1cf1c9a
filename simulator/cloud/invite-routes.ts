/*
 * Issues invitation codes for students and shows the page a code opens. The POST checks class,
 * student and publishing before `ctx.invites` issues a code; the page looks that code up again and
 * names the student and group. Values from requests or stored data are escaped before they enter
 * the HTML.
 */
import { json, text, type Router } from '../http/router';
import type { SimContext } from '../context';

/**
 * Writes each character as its numeric reference, `<` as `&#60;`. A single pass means the
 * ampersands it inserts are not escaped again.
 */
const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The title is escaped here but `body` is inserted as markup, so callers must escape the values
 * they put in it.
 */
function page(title: string, body: string, status = 200) {
  return text(
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
      `<body style="font-family: sans-serif; margin: 2rem"><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    'text/html; charset=utf-8',
    status,
  );
}

/** "/api/parent/invite" and the parents' page "/p/<code>" that the parents' app opens. */
export function addInviteRoutes(router: Router, ctx: SimContext): void {
  router.post('/api/parent/invite', (req) => {
    let body: unknown;
    try {
      body = req.json();
    } catch {
      return json({ ok: false, error: 'bad_json' }, 400);
    }
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const ssid = typeof fields.ssid === 'string' ? fields.ssid : '';
    // Only the cedula is trimmed; the network name must match exactly.
    const cedula = typeof fields.cedula === 'string' ? fields.cedula.trim() : '';
    if (ctx.cloud.classOf(ssid) === null) return json({ ok: false, error: 'unknown_class' }, 404);
    if (ctx.classroom.student(cedula) === undefined)
      return json({ ok: false, error: 'unknown_student' }, 404);
    if (!ctx.invites.namesPublished) return json({ ok: false, error: 'names_not_published' }, 403);
    return json({ ok: true, code: ctx.invites.issue(ssid, cedula).code });
  });

  router.getUnder('/p/', (req) => {
    let code: string;
    try {
      // A broken escape makes decoding throw; the request then goes on to the lookup and is not
      // answered with a server error.
      code = decodeURIComponent(req.path.slice('/p/'.length));
    } catch {
      code = '';
    }
    const invite = ctx.invites.find(code);
    if (invite === null) {
      return page('Código no válido', `<p>El código ${escapeHtml(code)} no existe o ya venció.</p>`, 404);
    }
    // The name is looked up when the page opens, not when the code is issued. If the classroom no
    // longer has the student, the cedula is shown instead.
    const student = ctx.classroom.student(invite.cedula);
    // This is the UTC date: an expiry at 20:00 in a zone six hours behind UTC is shown as the
    // following day.
    const until = new Date(invite.expiresAt).toISOString().slice(0, 10);
    return page(
      'BRIVOLA Padres',
      `<p>Vincular con <strong data-testid="student">${escapeHtml(student?.name ?? invite.cedula)}</strong>` +
        ` (grupo ${escapeHtml(invite.ssid)}).</p><p>Código <code>${escapeHtml(invite.code)}</code>, válido hasta ${until}.</p>`,
    );
  });
}
