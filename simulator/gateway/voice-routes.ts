import { json, type Router } from '../http/router';
import type { SimContext } from '../context';

/** The recorded voice messages and the classroom chat history. */
export function addVoiceRoutes(router: Router, ctx: SimContext): void {
  router.get('/api/voicemsg', (req) => {
    const clip = ctx.voice.clips.get(req.query.get('id') ?? '');
    if (clip === undefined) return json({ status: 'error', message: 'not_found' }, 404);
    return { status: 200, headers: { 'Content-Type': 'audio/ogg' }, body: clip };
  });
  router.get('/api/chat', (req) => {
    const cedula = (req.query.get('cedula') ?? '').trim();
    const token = req.query.get('token');
    // The history is the student's own conversation: without the token it is nobody's to read.
    if (token === null || !ctx.classroom.tokenAccepted('chat', cedula, token)) {
      return json({ status: 'error', message: 'token_rejected' });
    }
    return json(ctx.voice.hub.chatOf(cedula));
  });
}
