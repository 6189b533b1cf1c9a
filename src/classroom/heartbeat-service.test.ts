import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { captureLog } from '../test/capture-log';
import { jsonReply, LocalHttpServer } from '../test/local-http-server';
import { GatewayService } from './gateway-service';
import { HeartbeatService } from './heartbeat-service';
import { RegistrationService } from './registration-service';

const CEDULA = '1-1234-0567';
const REJECTED = jsonReply({ status: 'error', message: 'token_rejected' });
const OK = jsonReply({ status: 'ok' });

let server: LocalHttpServer;
let fake: FakePlatform;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  fake = createFakePlatform({ fetch: (input, init) => fetch(input, init) });
  setPlatform(fake);
  GatewayService.baseUrl = server.url;
  server.answer('POST /validate', jsonReply({ status: 'validated', assignedSsid: 'X', token: 'fresh' }));
});

afterEach(() => {
  vi.useRealTimers();
});

const heartbeats = () => server.requestsTo('POST /heartbeat');
const validations = () => server.requestsTo('POST /validate');
const registered = (token?: string) =>
  RegistrationService.saveRegistration(CEDULA, 'AULA-7B', 'clave', token);

describe('HeartbeatService.send', () => {
  it('posts cedula and leak, and the token only when one is stored', async () => {
    server.answer('POST /heartbeat', OK);
    await HeartbeatService.send(CEDULA, false);
    await registered('tok-1');
    await HeartbeatService.send(CEDULA, true);
    const [first, second] = heartbeats();
    expect(first?.form()).toEqual([
      ['cedula', CEDULA],
      ['leak', '0'],
    ]);
    expect(second?.form()).toEqual([
      ['cedula', CEDULA],
      ['leak', '1'],
      ['token', 'tok-1'],
    ]);
    expect(second?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('does not follow a redirect that would carry the token to another server', async () => {
    const elsewhere = await LocalHttpServer.start();
    try {
      await registered('tok-1');
      server.answer('POST /heartbeat', { status: 307, headers: { Location: `${elsewhere.url}/steal` } });
      const log = captureLog();
      await HeartbeatService.send(CEDULA, false);
      expect(elsewhere.requests).toHaveLength(0);
      log.restore();
      expect(log.lines.some((line) => line.startsWith('HeartbeatService.send failed: '))).toBe(true);
    } finally {
      await elsewhere.close();
    }
  });

  it('heals a refused token once and resends once with the new token', async () => {
    await registered('stale');
    server.answerInTurn('POST /heartbeat', { ...REJECTED, status: 401 }, OK);
    await HeartbeatService.send(CEDULA, true);
    expect(validations()).toHaveLength(1);
    expect(heartbeats().map((r) => r.form())).toEqual([
      [
        ['cedula', CEDULA],
        ['leak', '1'],
        ['token', 'stale'],
      ],
      [
        ['cedula', CEDULA],
        ['leak', '1'],
        ['token', 'fresh'],
      ],
    ]);
  });

  it.each([
    ['the bare word', 'token_rejected'],
    ['single quotes', "{'message': 'token_rejected'}"],
    ['a longer word', '{"message":"token_rejected_later"}'],
  ])('does not heal on %s', async (_what, body) => {
    await registered('tok');
    server.answer('POST /heartbeat', { headers: { 'Content-Type': 'text/plain' }, body });
    await HeartbeatService.send(CEDULA, false);
    expect(validations()).toHaveLength(0);
    expect(heartbeats()).toHaveLength(1);
  });

  it('does not heal a second time when the resend is refused too', async () => {
    await registered('stale');
    server.answer('POST /heartbeat', REJECTED);
    await HeartbeatService.send(CEDULA, false);
    expect(validations()).toHaveLength(1);
    expect(heartbeats()).toHaveLength(2);
  });

  it('does not resend when the healing fails', async () => {
    await registered('stale');
    server.answer('POST /heartbeat', REJECTED);
    server.answer('POST /validate', jsonReply({ status: 'not_found' }));
    await HeartbeatService.send(CEDULA, false);
    expect(validations()).toHaveLength(1);
    expect(heartbeats()).toHaveLength(1);
  });

  it('lets only one of two refused heartbeats heal and resend', async () => {
    await registered('stale');
    server.answer('POST /heartbeat', (request) =>
      request.form().some(([key, value]) => key === 'token' && value === 'fresh') ? OK : REJECTED,
    );
    // A slow gateway keeps the first healing running while the second refusal arrives.
    server.answer('POST /validate', async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      return jsonReply({ status: 'validated', token: 'fresh' });
    });
    await Promise.all([HeartbeatService.send(CEDULA, false), HeartbeatService.send(CEDULA, true)]);
    expect(validations()).toHaveLength(1);
    expect(heartbeats()).toHaveLength(3);
  });

  it('swallows every failure, logging one line', async () => {
    await registered('tok');
    const closed = await LocalHttpServer.start();
    GatewayService.baseUrl = closed.url;
    await closed.close();
    const log = captureLog();
    await expect(HeartbeatService.send(CEDULA, false)).resolves.toBeUndefined();
    fake.protectedStore.failing = true;
    await expect(HeartbeatService.send(CEDULA, false)).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toHaveLength(2);
    for (const line of log.lines) expect(line).toMatch(/^HeartbeatService\.send failed: /);
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers();
    let aborted = false;
    setPlatform(
      createFakePlatform({
        fetch: (_input, init) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      }),
    );
    const log = captureLog();
    let done = false;
    void HeartbeatService.send(CEDULA, false).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    log.restore();
    expect(aborted).toBe(true);
    expect(done).toBe(true);
    expect(log.lines[0]).toMatch(/^HeartbeatService\.send failed: HttpTimeoutError/);
  });
});
