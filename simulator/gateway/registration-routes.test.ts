/*
 * Exercises registration, heartbeats and the token check over real HTTP against one simulator
 * shared by all the tests. The post and validate helpers act as the phone, control sets faults
 * through the console, and the assertions compare both the JSON answers and the simulator's own
 * state in sim.ctx. Since the server lives on between tests, they depend on the reset before each
 * one, for instance where the presence map is expected to be empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../sim-server';

let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses have to be read from sim.urls.
  sim = await startSimulator({ gatewayPort: 0, cloudPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  sim.reset();
});

type Answer = Record<string, unknown>;

async function post(path: string, fields: Record<string, string>): Promise<Answer> {
  const response = await fetch(sim.urls.gateway + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  // Checked here so that refusals and errors, too, must arrive as JSON with this exact header.
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Answer;
}

const validate = (cedula: string) => post('/validate', { cedula, phone_type: 'android' });

async function control(path: string, body: unknown): Promise<void> {
  // The console address can end in a slash and the path starts with one, so the slash is cut to
  // avoid a double one.
  const response = await fetch(sim.urls.console.replace(/\/$/, '') + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe('simulated /validate', () => {
  it('registers a student of the roster with the classroom network and a token', async () => {
    // The spaces around the cedula check that the handler trims it; presence is then found under
    // the bare form.
    const answer = await validate(' 1-1234-0567 ');
    expect(answer).toMatchObject({
      status: 'validated',
      name: 'Valeria Jiménez Rojas',
      assignedSsid: sim.ctx.phone.state.classroomSsid,
      assignedSsidPassword: sim.ctx.phone.state.classroomPassword,
    });
    // Tokens differ from run to run, so the test asks for a shape: eight or more characters
    // without blanks.
    expect(answer.token).toEqual(expect.stringMatching(/^\S{8,}$/));
    expect(sim.ctx.classroom.presence.get('1-1234-0567')?.registered).toBe(true);
  });

  it('answers "tardy" for a late student and "not_found" for a stranger', async () => {
    expect((await validate('1-0987-0654')).status).toBe('tardy');
    const stranger = await validate('9-9999-9999');
    // An exact comparison, so the answer to a stranger must not carry a name, the network password
    // or a token.
    expect(stranger).toEqual({ status: 'not_found' });
  });

  it('answers "cedula_in_use" as many times as the fault says, then validates', async () => {
    await control('/__sim/gateway', { cedulaInUse: 2 });
    // Each validation takes one off the fault: 2, then 1, then 0, after which the third call goes
    // through.
    expect(await validate('1-1234-0567')).toEqual({ status: 'error', message: 'cedula_in_use' });
    expect(await validate('1-1234-0567')).toEqual({ status: 'error', message: 'cedula_in_use' });
    expect((await validate('1-1234-0567')).status).toBe('validated');
  });

  it('issues a new token on every validation, so the old one stops working', async () => {
    const first = String((await validate('1-1234-0567')).token);
    const second = String((await validate('1-1234-0567')).token);
    expect(second).not.toBe(first);
    expect(await post('/heartbeat', { cedula: '1-1234-0567', leak: '0', token: first })).toEqual({
      status: 'error',
      message: 'token_rejected',
    });
    expect(await post('/heartbeat', { cedula: '1-1234-0567', leak: '0', token: second })).toEqual({
      status: 'ok',
    });
  });
});

describe('simulated token check', () => {
  it('refuses as many valid tokens as rejectNextToken says, for that client only', async () => {
    const token = String((await validate('2-0456-0789')).token);
    // The count belongs to one client name, here "heartbeat", so requests checked under other
    // names leave it alone.
    await control('/__sim/gateway', { rejectNextToken: { heartbeat: 1 } });
    const beat = { cedula: '2-0456-0789', leak: '1', token };
    const refused = await post('/heartbeat', beat);
    // The refusal is recognisable as the JSON string "token_rejected".
    expect(JSON.stringify(refused)).toContain('"token_rejected"');
    // The count is 0 and not undefined because the validation already made the presence entry; the
    // refused heartbeat stopped before raising it.
    expect(sim.ctx.classroom.presence.get('2-0456-0789')?.heartbeats).toBe(0);

    expect(await post('/heartbeat', beat)).toEqual({ status: 'ok' });
    const presence = sim.ctx.classroom.presence.get('2-0456-0789');
    expect(presence?.heartbeats).toBe(1);
    expect(presence?.leak).toBe(true);
    // Asks the classroom directly under another client name, to show that the refusal did not
    // cancel the token itself.
    expect(sim.ctx.classroom.tokenAccepted('lesson_ack', '2-0456-0789', token)).toBe(true);
  });

  it('lets a request without a token through and refuses a made-up one', async () => {
    await validate('3-0321-0111');
    // Leaving the field out makes the handler pass null to the token check, which is a different
    // case from a wrong token.
    expect(await post('/heartbeat', { cedula: '3-0321-0111', leak: '0' })).toEqual({ status: 'ok' });
    expect((await post('/heartbeat', { cedula: '3-0321-0111', leak: '0', token: 'guess' })).message).toBe(
      'token_rejected',
    );
    expect(sim.ctx.classroom.tokenAccepted('heartbeat', '9-9999-9999', 'anything')).toBe(false);
  });

  it('keeps presence for the roster only, however many strangers send heartbeats', async () => {
    // These requests carry no token and so pass the token check; it is the roster lookup that
    // answers "not_found" and keeps presence empty.
    for (let i = 0; i < 50; i++) {
      expect(await post('/heartbeat', { cedula: `9-0000-${i}`, leak: '1' })).toEqual({
        status: 'error',
        message: 'not_found',
      });
    }
    expect(sim.ctx.classroom.presence.size).toBe(0);
    // The heartbeat handler does not trim, so the roster lookup has to cope with the spaces. The
    // key checked next is the roster's own spelling.
    expect(await post('/heartbeat', { cedula: ' 1-1234-0567 ', leak: '0' })).toEqual({ status: 'ok' });
    expect([...sim.ctx.classroom.presence.keys()]).toEqual(['1-1234-0567']);
  });
});
