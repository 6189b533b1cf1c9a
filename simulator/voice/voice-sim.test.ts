/*
 * Exercises the voice signalling of one running simulator over real HTTP, WebSocket and UDP
 * connections. The simulator and a datagram listener are started once for the file, and the
 * simulator's state and the collected wakes are cleared before each test. A student's connection
 * counts only after a hello carrying the token that registration returned, so tests register first
 * and then open sockets. Frames are read one by one in arrival order, which means a test must
 * consume the presence frames it does not care about before it can see later ones.
 */
import { createSocket, type Socket } from 'node:dgram';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../sim-server';

const CEDULA = '1-1234-0567';
let sim: Simulator;
let wakeListener: Socket;
const wakes: string[] = [];

beforeAll(async () => {
  wakeListener = createSocket({ type: 'udp4', reuseAddr: true });
  // Port 0 lets the system pick a free port. The bind has to finish first, because the simulator
  // is started with the port number read from this socket.
  await new Promise<void>((resolve) => wakeListener.bind(0, '0.0.0.0', resolve));
  wakeListener.on('message', (data) => wakes.push(data.toString('utf8')));
  sim = await startSimulator({ wakePort: wakeListener.address().port });
});

afterAll(async () => {
  await sim.close();
  wakeListener.close();
});

beforeEach(() => {
  sim.reset();
  // Emptied in place: the message handler keeps pushing into this same array.
  wakes.length = 0;
});

/**
 * Returns the token the gateway issues for this cedula; a student's hello and the chat history
 * request must both present it.
 */
async function register(cedula = CEDULA): Promise<string> {
  const response = await fetch(sim.urls.gateway + '/validate', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ cedula, phone_type: 'android' }).toString(),
  });
  return ((await response.json()) as { token: string }).token;
}

/** A socket whose frames are collected from the moment it exists. */
function open(url: string): Promise<{ socket: WebSocket; frames: unknown[]; next: () => Promise<unknown> }> {
  const socket = new WebSocket(url);
  const frames: unknown[] = [];
  const waiting: ((frame: unknown) => void)[] = [];
  // Attached before the handshake ends, so a frame the server sends right on connecting, such as
  // the teacher's first presence, is not lost.
  socket.on('message', (data: Buffer) => {
    const frame: unknown = JSON.parse(data.toString('utf8'));
    // A frame goes to the longest waiting reader, or is stored when nobody waits. So stored frames
    // and waiting readers never exist at the same time, and order is kept.
    const taker = waiting.shift();
    if (taker === undefined) frames.push(frame);
    else taker(frame);
  });
  // Has no time limit of its own: when an expected frame never comes, the test ends by the
  // runner's timeout.
  const next = (): Promise<unknown> =>
    frames.length > 0
      ? Promise.resolve(frames.shift())
      : new Promise((resolve) => {
          waiting.push(resolve);
        });
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      resolve({ socket, frames, next });
    });
    // A refused handshake surfaces here; the ws error message contains the HTTP status, which the
    // tests match as "503" or "404".
    socket.once('error', reject);
  });
}

/**
 * These are functions because the simulator's addresses exist only after beforeAll has run.
 */
const studentUrl = () => sim.urls.gateway.replace('http://', 'ws://') + '/ws/signal';
const teacherUrl = () => sim.urls.console.replace('http://', 'ws://') + 'teacher/signal';
/**
 * The console address already ends in a slash, so the path's leading one is cut:
 * "/__sim/voice/notice" is appended as "__sim/voice/notice".
 */
const control = (path: string, body: unknown) =>
  fetch(sim.urls.console + path.slice(1), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => res.json() as Promise<Record<string, unknown>>);
/**
 * Checks up to 100 times with 10 ms pauses, about one second; the final expectation fails the test
 * if the condition still does not hold.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

describe('the signalling relay', () => {
  it('refuses a hello with a wrong token or none, and takes the one the registration issued', async () => {
    const token = await register();
    // The third hello has a valid token but claims the teacher's role on the student's path; it
    // gets the same refusal as a forged or absent token.
    for (const hello of [
      { role: 'student', cedula: CEDULA, token: 'forged' },
      { role: 'student', cedula: CEDULA },
      { role: 'teacher', cedula: CEDULA, token },
    ]) {
      const student = await open(studentUrl());
      student.socket.send(JSON.stringify(hello));
      expect(await student.next()).toEqual({ type: 'error', reason: 'token_rejected' });
      student.socket.close();
    }
    const student = await open(studentUrl());
    const teacher = await open(teacherUrl());
    // The empty list shows that the refused hellos put nobody online. Reading it here also makes
    // the next frame the one caused by the accepted hello.
    expect(await teacher.next()).toEqual({ type: 'presence', online: [] });
    student.socket.send(JSON.stringify({ role: 'student', cedula: CEDULA, token }));
    expect(await teacher.next()).toEqual({ type: 'presence', online: [CEDULA] });
    expect(sim.ctx.voice.hub.hellos.map((hello) => hello.accepted)).toEqual([false, false, false, true]);
    student.socket.close();
    teacher.socket.close();
  });

  it('relays both ways and keeps the chat for the history, which needs the token', async () => {
    const token = await register();
    const teacher = await open(teacherUrl());
    await teacher.next();
    const student = await open(studentUrl());
    student.socket.send(JSON.stringify({ role: 'student', cedula: CEDULA, token }));
    // This second presence frame means the hello has been accepted, so the student can be reached
    // before any chat is sent.
    await teacher.next();
    student.socket.send(
      JSON.stringify({ from: CEDULA, to: 'admin', type: 'chat', payload: { text: ' hola ' } }),
    );
    // The exact comparison shows that the relay drops "to" and leaves the spaces around the text
    // alone.
    expect(await teacher.next()).toEqual({ type: 'chat', from: CEDULA, payload: { text: ' hola ' } });
    teacher.socket.send(JSON.stringify({ to: CEDULA, type: 'chat', payload: { text: 'Buen día' } }));
    expect(await student.next()).toMatchObject({ type: 'chat', payload: { text: 'Buen día' } });
    teacher.socket.send(
      JSON.stringify({ to: CEDULA, type: 'offer', payload: { sdp: 'v=0', type: 'offer' } }),
    );
    expect(await student.next()).toEqual({ type: 'offer', payload: { sdp: 'v=0', type: 'offer' } });

    const history = (await (
      await fetch(`${sim.urls.gateway}/api/chat?cedula=${encodeURIComponent(CEDULA)}&token=${token}`)
    ).json()) as { from: string; text: string }[];
    // The offer sent above is absent: only chat lines are stored, in sending order, with the
    // teacher's under "admin".
    expect(history.map((line) => [line.from, line.text])).toEqual([
      [CEDULA, ' hola '],
      ['admin', 'Buen día'],
    ]);
    const without = await (
      await fetch(`${sim.urls.gateway}/api/chat?cedula=${encodeURIComponent(CEDULA)}`)
    ).text();
    expect(without).toContain('"token_rejected"');
    student.socket.close();
    teacher.socket.close();
  });

  it('queues frames for an absent student, sends a wake, and delivers them after the next hello', async () => {
    const token = await register();
    expect(await control('/__sim/voice/notice', { cedula: CEDULA, payload: { kind: 'exam' } })).toEqual({
      result: 'queued',
    });
    // The datagram arrives independently of the HTTP answer, so its arrival has to be polled for.
    await until(() => wakes.length === 1);
    expect(JSON.parse(wakes[0] ?? '')).toEqual({ cedula: CEDULA });
    const student = await open(studentUrl());
    student.socket.send(JSON.stringify({ role: 'student', cedula: CEDULA, token }));
    expect(await student.next()).toEqual({ type: 'notice', payload: { kind: 'exam' } });
    student.socket.close();
    // The count a journey reads starts again with each journey.
    const wakesSent = async () =>
      ((await (await fetch(sim.urls.console + '__sim/voice')).json()) as { wakesSent: number }).wakesSent;
    // The sender counts a wake before sending it, so this number is of attempts, not of datagrams
    // received.
    expect(await wakesSent()).toBe(1);
    sim.reset();
    expect(await wakesSent()).toBe(0);
  });

  it('refuses upgrades when told, and routes the bridge and the teacher on one server by path', async () => {
    // Only the student's signalling route consults this fault, so the teacher's connection below
    // still opens.
    await control('/__sim/voice/faults', { refuseUpgrades: true });
    await expect(open(studentUrl())).rejects.toThrow('503');
    const bridge = await open(sim.urls.bridge);
    const teacher = await open(teacherUrl());
    expect(await teacher.next()).toEqual({ type: 'presence', online: [] });
    await expect(open(sim.urls.console.replace('http://', 'ws://') + 'nowhere')).rejects.toThrow('404');
    bridge.socket.close();
    teacher.socket.close();
  });
});

describe('the recorded voice messages', () => {
  it('serves each sample clip as Ogg audio and answers 404 for an unknown id', async () => {
    const ids = sim.ctx.voice.clips.ids;
    // Guards the next request: with no clips, the id would be empty and the failure harder to
    // read.
    expect(ids.length).toBeGreaterThan(0);
    const clip = await fetch(`${sim.urls.gateway}/api/voicemsg?id=${ids[0] ?? ''}`);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('audio/ogg');
    // Every Ogg page begins with the four bytes "OggS", so this checks the content and not just
    // the header.
    expect(
      Buffer.from(await clip.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('OggS');
    expect((await fetch(`${sim.urls.gateway}/api/voicemsg?id=nope`)).status).toBe(404);
  });
});
