/*
 * Checks the teacher's quiz and permission controls end to end over HTTP against one running
 * simulator. Two helpers play the two sides: control sends JSON as the console does, and gateway
 * posts forms as a student's phone does. Each test changes something on one side and reads the
 * result on the other. The simulator starts once for the file and is reset before each test, so
 * the tests do not depend on each other's order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../sim-server';

// The console's quiz and permission controls, as a teacher (or a journey) uses them.

const CEDULA = '1-1234-0567';
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => {
  sim.reset();
});

/**
 * The console address loses its trailing slash because the paths begin with one. Leaving the body
 * out makes a GET, so a POST with nothing to say still has to pass {}.
 */
const control = async (path: string, body?: unknown) => {
  const res = await fetch(sim.urls.console.replace(/\/$/, '') + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
/**
 * Returns only the parsed JSON and drops the HTTP status, so a test that cares about the status
 * needs its own fetch.
 */
const gateway = async (path: string, fields: Record<string, string>) =>
  (await (
    await fetch(sim.urls.gateway + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
  ).json()) as Record<string, unknown>;

describe('the quiz control', () => {
  it('opens a sample, lists each answer with its correctness, and closes it', async () => {
    expect((await control('/__sim/quiz/open', { key: 'nope' })).status).toBe(400);
    await control('/__sim/quiz/open', { key: 'fracciones' });
    // Answer 2 is sent before answer 1 on purpose: the list expected below keeps that order, and
    // toEqual checks it.
    await gateway('/quiz/submit', { cedula: CEDULA, answer_2: '21', answer_1: '11' });
    const view = (await control('/__sim/quiz')).body as {
      open: { key: string } | null;
      submissions: { answers: { questionId: number; option: string; correct: boolean }[]; score: number }[];
      requests: { submit: number };
    };
    expect(view.open?.key).toBe('fracciones');
    // One of the two answers is right, and it earns 2.5 points.
    expect(view.submissions[0]?.score).toBe(2.5);
    expect(view.submissions[0]?.answers).toEqual([
      expect.objectContaining({ questionId: 2, option: '0,35', correct: false }),
      expect.objectContaining({ questionId: 1, option: '3/4', correct: true }),
    ]);
    expect(view.requests.submit).toBe(1);
    await control('/__sim/quiz/close', {});
    expect(await gateway('/quiz/start', { cedula: CEDULA })).toEqual({ status: 'none' });
  });
});

describe('the permission control', () => {
  it('lets the teacher ask to wait, accept for some minutes, and end', async () => {
    // The student has asked for nothing yet, so there is no request to decide: 404. Once a request
    // exists, an unknown action gives 400 instead.
    expect((await control('/__sim/permisos/decide', { cedula: CEDULA, action: 'accept' })).status).toBe(404);
    await gateway('/permiso/request', { cedula: CEDULA, typeId: '2' });
    expect((await control('/__sim/permisos/decide', { cedula: CEDULA, action: 'fly' })).status).toBe(400);

    // Asking to wait does not settle the request; it stays pending with a delayed mark, so it can
    // still be accepted afterwards.
    await control('/__sim/permisos/decide', { cedula: CEDULA, action: 'delay' });
    expect(await gateway('/permiso/status', { cedula: CEDULA })).toMatchObject({
      status: 'pending',
      delayed: true,
    });
    await control('/__sim/permisos/decide', { cedula: CEDULA, action: 'accept', minutes: 2 });
    const active = await gateway('/permiso/status', { cedula: CEDULA });
    expect(active).toMatchObject({ status: 'accepted', typeId: 2 });
    // Two minutes are 120 seconds; the bound of 119 allows for the time that passes between the
    // two calls.
    expect(active.remainingSeconds).toBeGreaterThanOrEqual(119);

    const listed = (await control('/__sim/permisos')).body as {
      requests: { label: string; state: string }[];
    };
    expect(listed.requests).toEqual([expect.objectContaining({ label: 'Enfermería', state: 'accepted' })]);
    await control('/__sim/permisos/decide', { cedula: CEDULA, action: 'end' });
    expect(await gateway('/permiso/status', { cedula: CEDULA })).toEqual({ status: 'none' });
  });
});
