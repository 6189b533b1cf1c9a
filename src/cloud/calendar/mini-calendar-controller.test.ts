import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayService } from '../../classroom/gateway-service';
import { RegistrationService } from '../../classroom/registration-service';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { CloudOrigin } from '../data/cloud-url';
import { deferred, RoutedFetch } from '../../test/routed-fetch';
import { LocalHttpServer } from '../../test/local-http-server';
import { jsonResponse } from '../../test/scripted-fetch';
import { CALENDAR_REFRESH_MS, MiniCalendarController } from './mini-calendar-controller';

const GATEWAY = 'http://gateway.test:8080';
const CEDULA = '1-1234-0567';
const SSID = 'AULA-7B';
const MARCH = new Date(2025, 2, 10, 9, 0);
const GATEWAY_CALENDAR = `GET ${GATEWAY}/api/calendar`;
const CLOUD_CALENDAR = `GET ${CloudOrigin.value}/api/calendar`;
const MARCH_KEY = `minical:${SSID}:${CEDULA}:2025-03`;

const month = (days: Record<string, string>, inf: number[] = []) =>
  JSON.stringify({ status: 'ok', days, inf });
const body = (text: string) => new Response(text, { headers: { 'Content-Type': 'application/json' } });

let net: RoutedFetch;
let fake: FakePlatform;
let calendar: MiniCalendarController;

beforeEach(() => {
  net = new RoutedFetch();
  fake = createFakePlatform({ fetch: net.fetch });
  setPlatform(fake);
  GatewayService.baseUrl = GATEWAY;
  calendar = new MiniCalendarController(CEDULA, SSID, MARCH);
});

afterEach(() => {
  calendar.stop();
  vi.useRealTimers();
});

const settle = () => vi.waitFor(() => undefined);
const shownDays = () => Object.fromEntries(calendar.getSnapshot().data?.days ?? []);

describe('MiniCalendar: where a month comes from', () => {
  it('asks the gateway with cedula, network, month and token, and caches the body as received', async () => {
    await RegistrationService.saveRegistration(CEDULA, SSID, 'clave', 'tok-1');
    const text = month({ '3': 'p', '4': 'l' }, [4]);
    net.on(GATEWAY_CALENDAR, body(text));
    await calendar.start();
    const [request] = net.to(GATEWAY_CALENDAR);
    expect([...(request?.url.searchParams ?? [])]).toEqual([
      ['cedula', CEDULA],
      ['ssid', SSID],
      ['month', '2025-03'],
      ['token', 'tok-1'],
    ]);
    expect(shownDays()).toEqual({ 3: 'p', 4: 'l' });
    expect(fake.preferences.values.get(MARCH_KEY)).toBe(text);
    expect(net.to(CLOUD_CALENDAR)).toHaveLength(0);
  });

  it('heals a refused token once and asks again with the new token', async () => {
    await RegistrationService.saveRegistration(CEDULA, SSID, 'clave', 'stale');
    net.on(
      `POST ${GATEWAY}/validate`,
      jsonResponse({ status: 'validated', assignedSsid: SSID, token: 'new' }),
    );
    let calls = 0;
    net.on(GATEWAY_CALENDAR, () =>
      body(calls++ === 0 ? '{"status":"error","message":"token_rejected"}' : month({ '5': 'a' })),
    );
    await calendar.start();
    expect(net.to(GATEWAY_CALENDAR).map((r) => r.url.searchParams.get('token'))).toEqual(['stale', 'new']);
    expect(shownDays()).toEqual({ 5: 'a' });
  });

  it('refused while another client heals the token, waits for that healing and asks again with its token', async () => {
    await RegistrationService.saveRegistration(CEDULA, SSID, 'clave', 'stale');
    const validated = deferred<Response>();
    net.on(`POST ${GATEWAY}/validate`, () => validated.promise);
    net.on(GATEWAY_CALENDAR, (request) =>
      body(
        request.url.searchParams.get('token') === 'new'
          ? month({ '5': 'a' })
          : '{"status":"error","message":"token_rejected"}',
      ),
    );
    net.on(CLOUD_CALENDAR, body(month({ '6': 'x' })));
    const otherHealing = RegistrationService.revalidateForTokenRejection();
    const started = calendar.start();
    await vi.waitFor(() => {
      expect(net.to(GATEWAY_CALENDAR)).toHaveLength(1);
    });
    validated.resolve(jsonResponse({ status: 'validated', assignedSsid: SSID, token: 'new' }));
    await Promise.all([otherHealing, started]);
    expect(net.to(GATEWAY_CALENDAR).map((r) => r.url.searchParams.get('token'))).toEqual(['stale', 'new']);
    expect(net.to(`POST ${GATEWAY}/validate`)).toHaveLength(1);
    expect(net.to(CLOUD_CALENDAR)).toHaveLength(0);
    expect(shownDays()).toEqual({ 5: 'a' });
  });

  it('goes to the cloud after a second refusal, never healing twice', async () => {
    await RegistrationService.saveRegistration(CEDULA, SSID, 'clave', 'stale');
    net.on(
      `POST ${GATEWAY}/validate`,
      jsonResponse({ status: 'validated', assignedSsid: SSID, token: 'new' }),
    );
    // A third ask of the gateway would be answered: only a repeat that stops there reaches the cloud.
    let calls = 0;
    net.on(GATEWAY_CALENDAR, () => body(calls++ < 2 ? '"token_rejected"' : month({ '5': 'a' })));
    net.on(CLOUD_CALENDAR, body(month({ '6': 'x' })));
    await calendar.start();
    expect(net.to(GATEWAY_CALENDAR)).toHaveLength(2);
    expect(net.to(`POST ${GATEWAY}/validate`)).toHaveLength(1);
    expect(net.to(CLOUD_CALENDAR)[0]?.url.searchParams.has('token')).toBe(false);
    expect(shownDays()).toEqual({ 6: 'x' });
  });

  it.each([
    ['a status other than "ok"', body('{"status":"error","days":{},"inf":[]}')],
    ['a month without "inf"', body('{"status":"ok","days":{"1":"p"}}')],
    ['no gateway at all', new TypeError('fetch failed')],
  ])('asks the cloud after %s, and caches its month', async (_name, reply) => {
    net.on(GATEWAY_CALENDAR, reply);
    const text = month({ '7': 'p' });
    net.on(CLOUD_CALENDAR, body(text));
    await calendar.start();
    expect(shownDays()).toEqual({ 7: 'p' });
    expect(fake.preferences.values.get(MARCH_KEY)).toBe(text);
  });

  it('does not follow a redirect of the gateway, which would carry the token elsewhere', async () => {
    const gateway = await LocalHttpServer.start();
    const cloud = await LocalHttpServer.start();
    const origin = CloudOrigin.value;
    try {
      setPlatform(createFakePlatform({ fetch: (input, init) => fetch(input, init) }));
      GatewayService.baseUrl = gateway.url;
      CloudOrigin.value = cloud.url;
      await RegistrationService.saveRegistration(CEDULA, SSID, 'clave', 'tok-1');
      gateway.answer('GET /api/calendar', { status: 307, headers: { Location: '/elsewhere' } });
      gateway.answer('GET /elsewhere', { status: 200, body: month({ '5': 'a' }) });
      cloud.answer('GET /api/calendar', { status: 200, body: month({ '6': 'x' }) });
      await calendar.start();
      expect(gateway.requestsTo('GET /api/calendar')[0]?.query.get('token')).toBe('tok-1');
      expect(gateway.requestsTo('GET /elsewhere')).toHaveLength(0);
      expect(shownDays()).toEqual({ 6: 'x' });
    } finally {
      CloudOrigin.value = origin;
      await Promise.all([gateway.close(), cloud.close()]);
    }
  });

  it('keeps the cached month when neither server gives an accepted one', async () => {
    fake.preferences.values.set(MARCH_KEY, month({ '2': 'l' }));
    net.on(CLOUD_CALENDAR, body('{"status":"ok"}'));
    await calendar.start();
    expect(shownDays()).toEqual({ 2: 'l' });
    expect(fake.preferences.values.get(MARCH_KEY)).toBe(month({ '2': 'l' }));
  });

  it('asks nobody without a cedula or a network, or in demo mode', async () => {
    await new MiniCalendarController('', SSID, MARCH).start();
    await new MiniCalendarController(CEDULA, '', MARCH).start();
    calendar.toggleDemo();
    await calendar.start();
    calendar._shiftMonth(1);
    expect(net.requests).toHaveLength(0);
    expect(calendar.getSnapshot().data?.days.size).toBeGreaterThan(0);
  });
});

describe('MiniCalendar: answers that arrive late', () => {
  it('caches a month no longer shown but does not draw it', async () => {
    const held = deferred<Response>();
    net.on(GATEWAY_CALENDAR, (request) =>
      request.url.searchParams.get('month') === '2025-03' ? held.promise : body(month({ '9': 'a' })),
    );
    void calendar.start();
    calendar._shiftMonth(1);
    await settle();
    await vi.waitFor(() => {
      expect(shownDays()).toEqual({ 9: 'a' });
    });
    held.resolve(body(month({ '1': 'p' })));
    await vi.waitFor(() => {
      expect(fake.preferences.values.get(MARCH_KEY)).toBe(month({ '1': 'p' }));
    });
    expect(calendar.getSnapshot().month).toEqual({ year: 2025, month: 4 });
    expect(shownDays()).toEqual({ 9: 'a' });
  });

  it.each([
    [
      'the demo mode was switched on',
      (c: MiniCalendarController) => {
        c.toggleDemo();
      },
    ],
    [
      'the demo mode was switched on and off again',
      (c: MiniCalendarController) => {
        c.toggleDemo();
        c.toggleDemo();
      },
    ],
    [
      'another student signed in',
      (c: MiniCalendarController) => {
        c.setIdentity('2-2222-2222', SSID);
      },
    ],
    [
      'another network was assigned',
      (c: MiniCalendarController) => {
        c.setIdentity(CEDULA, 'AULA-8C');
      },
    ],
  ])('drops an answer when %s meanwhile', async (_name, change) => {
    const held = deferred<Response>();
    let first = true;
    net.on(GATEWAY_CALENDAR, () => {
      if (!first) return new TypeError('fetch failed');
      first = false;
      return held.promise;
    });
    void calendar.start();
    await settle();
    change(calendar);
    const before = calendar.getSnapshot().data;
    held.resolve(body(month({ '1': 'p', '2': 'p', '3': 'p' })));
    await vi.waitFor(() => {
      expect(fake.preferences.values.has(MARCH_KEY)).toBe(true);
    });
    expect(calendar.getSnapshot().data).toBe(before);
  });

  it.each<[string, Response | Error]>([
    ['fails', new TypeError('fetch failed')],
    ['answers no month', body('{"status":"error"}')],
  ])('once stopped, asks no cloud and caches nothing when the gateway then %s', async (_name, late) => {
    const held = deferred<Response | Error>();
    net.on(GATEWAY_CALENDAR, () => held.promise);
    net.on(CLOUD_CALENDAR, body(month({ '6': 'x' })));
    const started = calendar.start();
    await vi.waitFor(() => {
      expect(net.to(GATEWAY_CALENDAR)).toHaveLength(1);
    });
    calendar.stop();
    held.resolve(late);
    await started;
    expect(net.to(CLOUD_CALENDAR)).toHaveLength(0);
    expect(fake.preferences.values.has(MARCH_KEY)).toBe(false);
  });

  it('refreshes the shown month every minute, not in demo mode, and stops when hidden', async () => {
    vi.useFakeTimers({ now: MARCH });
    net.on(GATEWAY_CALENDAR, body(month({ '1': 'p' })));
    void calendar.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(net.requests).toHaveLength(1);
    calendar._shiftMonth(-1);
    await vi.advanceTimersByTimeAsync(CALENDAR_REFRESH_MS);
    expect(net.requests.map((r) => r.url.searchParams.get('month'))).toEqual([
      '2025-03',
      '2025-02',
      '2025-02',
    ]);
    calendar.toggleDemo();
    await vi.advanceTimersByTimeAsync(3 * CALENDAR_REFRESH_MS);
    expect(net.requests).toHaveLength(3);
    calendar.toggleDemo();
    calendar.stop();
    await vi.advanceTimersByTimeAsync(3 * CALENDAR_REFRESH_MS);
    expect(net.requests).toHaveLength(4);
  });

  it('moving to another month clears the marks until its data arrives, from the cache at once', async () => {
    net.on(GATEWAY_CALENDAR, body(month({ '1': 'p' })));
    await calendar.start();
    fake.preferences.values.set(`minical:${SSID}:${CEDULA}:2025-04`, month({ '2': 'x' }));
    net.on(GATEWAY_CALENDAR, () => new Promise<Response>(() => undefined));
    calendar._shiftMonth(1);
    expect(calendar.getSnapshot().data).toBeNull();
    await vi.waitFor(() => {
      expect(shownDays()).toEqual({ 2: 'x' });
    });
  });
});
