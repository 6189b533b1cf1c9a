/*
 * Gives the console and tests a hand on the voice relay: one route shows what it has seen, the
 * others put frames, chat and wake datagrams into it or set its faults. Bodies are reduced to
 * plain objects first, so a missing field falls back to a default or is refused by the route.
 * Frames go through the hub, either as objects or as raw text, and the hub's result is passed back
 * to the caller.
 */
import { json, type Router, type SimRequest } from '../http/router';
import type { SimContext } from '../context';

type Body = Record<string, unknown>;

/**
 * Gives {} for an empty body, an array or a bare value, so the routes can read keys without
 * checks.
 */
function bodyOf(req: SimRequest): Body {
  if (req.body.length === 0) return {};
  const value = req.json();
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

const text = (body: Body, key: string): string | undefined =>
  typeof body[key] === 'string' ? body[key] : undefined;

/**
 * Surrounding spaces are dropped, so an id pasted into the console with a blank still names the
 * student.
 */
const cedulaOf = (body: Body): string => (text(body, 'cedula') ?? '').trim();

/**
 * Control routes of the classroom's voice: what the relay saw (hellos, the students' frames, who is
 * connected), frames to a student as the teacher would send them (notices, voice messages, chat,
 * anything raw), wake datagrams, and the relay's faults.
 */
export function addVoiceControl(router: Router, ctx: SimContext): void {
  const { voice } = ctx;
  const { hub, clips, wake } = voice;

  router.get('/__sim/voice', (req) => {
    // Without a cedula the frames of all students are listed, while queued and chat, which belong
    // to one student, are answered as 0 and an empty list.
    const cedula = req.query.get('cedula');
    return json({
      online: hub.online,
      hellos: hub.hellos,
      fromStudents: hub.fromStudents.filter((frame) => cedula === null || frame.cedula === cedula),
      queued: cedula === null ? 0 : hub.queued(cedula),
      chat: cedula === null ? [] : hub.chatOf(cedula),
      wakesSent: wake.sent,
      upgradeRequests: voice.upgradeRequests,
      wakePort: wake.port,
      faults: hub.faults,
      clips: clips.ids,
    });
  });

  // The console's preview of a recording, the same bytes the gateway serves the phone.
  router.get('/__sim/voice/clip', (req) => {
    const clip = clips.get(req.query.get('id') ?? '');
    if (clip === undefined) return json({ error: 'not_found' }, 404);
    return { status: 200, headers: { 'Content-Type': 'audio/ogg' }, body: clip };
  });

  // Any frame, as the gateway would relay it from the teacher; a text "raw" is sent as it stands.
  router.post('/__sim/voice/send', (req) => {
    const body = bodyOf(req);
    const raw = text(body, 'raw');
    const frame = body.frame;
    // Raw text wins when both are given. It is not parsed here, so a test can send a student text
    // that is not valid JSON.
    if (raw !== undefined) return json({ result: hub.rawToStudent(cedulaOf(body), raw) });
    if (typeof frame !== 'object' || frame === null) return json({ error: 'frame or raw needed' }, 400);
    return json({ result: hub.toStudent(cedulaOf(body), frame as Body) });
  });

  router.post('/__sim/voice/notice', (req) => {
    const body = bodyOf(req);
    // A payload that is missing or not an object becomes {}, so the notice goes out with an object
    // as its payload.
    const payload = typeof body.payload === 'object' && body.payload !== null ? body.payload : {};
    return json({ result: hub.toStudent(cedulaOf(body), { type: 'notice', payload }) });
  });

  router.post('/__sim/voice/voicemsg', (req) => {
    const body = bodyOf(req);
    // With no id given, the first stored clip is used.
    const id = text(body, 'id') ?? clips.ids[0] ?? '';
    const priority = text(body, 'priority') ?? 'normal';
    return json({ result: hub.toStudent(cedulaOf(body), { type: 'voicemsg', payload: { id, priority } }) });
  });

  router.post('/__sim/voice/chat', (req) => {
    const body = bodyOf(req);
    hub.teacherChat(cedulaOf(body), text(body, 'text') ?? '');
    return json({ chat: hub.chatOf(cedulaOf(body)) });
  });

  router.post('/__sim/voice/wake', async (req) => {
    const body = bodyOf(req);
    // Cuts fractions and keeps the count between 1 and 20: 2.9 gives 2, 0 gives 1 and 50 gives 20.
    // Anything but a number means one wake.
    const count = typeof body.count === 'number' ? Math.min(Math.max(Math.trunc(body.count), 1), 20) : 1;
    // Each wake is awaited before the next, so they go out in turn and the total below is read
    // after the last one.
    for (let i = 0; i < count; i++) await wake.wake(cedulaOf(body));
    return json({ wakesSent: wake.sent });
  });

  router.post('/__sim/voice/faults', (req) => {
    const body = bodyOf(req);
    if (typeof body.refuseUpgrades === 'boolean') hub.faults.refuseUpgrades = body.refuseUpgrades;
    if (typeof body.rejectNextHello === 'number') hub.faults.rejectNextHello = body.rejectNextHello;
    const drop = text(body, 'drop');
    // False both when no drop was asked for and when the hub reports false.
    const dropped = drop === undefined ? false : hub.drop(drop.trim());
    const malformed = text(body, 'malformed');
    // The text stops where the payload's value should begin, so JSON.parse throws on it. It goes
    // as raw text because toStudent takes an object.
    if (malformed !== undefined) hub.rawToStudent(malformed.trim(), '{"type": "notice", "payload": ');
    return json({ faults: hub.faults, dropped });
  });
}
