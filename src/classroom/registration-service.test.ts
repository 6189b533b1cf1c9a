import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import type { FetchFunction } from '../platform/types';
import { captureLog } from '../test/capture-log';
import { jsonReply, LocalHttpServer } from '../test/local-http-server';
import { jsonResponse, scriptedFetch, type FetchAnswer } from '../test/scripted-fetch';
import { GatewayService } from './gateway-service';
import { RegistrationService } from './registration-service';

const BASE = 'http://gateway.test:8080';
const CEDULA = '1-1234-0567';

let fake: FakePlatform;

function usePlatform(fetch: FetchFunction): FakePlatform {
  fake = createFakePlatform({ fetch });
  setPlatform(fake);
  return fake;
}

function answering(answer: FetchAnswer) {
  const scripted = scriptedFetch(answer);
  usePlatform(scripted.fetch);
  return scripted;
}

beforeEach(() => {
  GatewayService.baseUrl = BASE;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one validation on the wire', () => {
  let server: LocalHttpServer;

  beforeAll(async () => {
    server = await LocalHttpServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  it('binds to the classroom Wi-Fi, then posts exactly the cedula and the phone type', async () => {
    server.answer(
      'POST /validate',
      jsonReply({
        status: 'validated',
        assignedSsid: 'AULA-7B',
        assignedSsidPassword: 'clave',
        token: 't-1',
      }),
    );
    const order: string[] = [];
    usePlatform((input, init) => {
      order.push('fetch');
      return fetch(input, init);
    });
    fake.channels.answer('bindToClassroomWifi', () => {
      order.push('bind');
      return null;
    });
    GatewayService.baseUrl = server.url;

    const result = await RegistrationService.validate(CEDULA);

    expect(order).toEqual(['bind', 'fetch']);
    const [request] = server.requestsTo('POST /validate');
    expect(request?.form()).toEqual([
      ['cedula', CEDULA],
      ['phone_type', 'android'],
    ]);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers.accept).toBe('application/json');
    expect(result).toMatchObject({
      status: 'validated',
      assignedSsid: 'AULA-7B',
      assignedSsidPassword: 'clave',
      token: 't-1',
      errorDetail: undefined,
      isRegistered: true,
    });
  });

  it('reads a Latin-1 answer by its charset', async () => {
    server.answer('POST /validate', {
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from('{"status":"validated","assignedSsid":"Aula Ñandú"}', 'latin1'),
    });
    usePlatform((input, init) => fetch(input, init));
    GatewayService.baseUrl = server.url;
    expect((await RegistrationService.validate(CEDULA)).assignedSsid).toBe('Aula Ñandú');
  });
});

describe('validate', () => {
  it.each([
    [
      'tardy',
      { status: 'tardy', assignedSsid: 'A', token: 't' },
      { status: 'tardy', isRegistered: true, isNotFound: false },
    ],
    ['not_found', { status: 'not_found' }, { status: 'not_found', isRegistered: false, isNotFound: true }],
    ['a status of its own', { status: 'closed' }, { status: 'closed', isRegistered: false }],
    ['no status', { assignedSsid: 'A' }, { status: 'error', errorDetail: undefined }],
    [
      '"error" from the gateway',
      { status: 'error', message: 'db down' },
      { status: 'error', errorDetail: undefined },
    ],
    [
      'null fields',
      { status: 'validated', assignedSsid: null, assignedSsidPassword: null, token: null },
      { assignedSsid: undefined, assignedSsidPassword: '', token: undefined },
    ],
    [
      'no password',
      { status: 'validated', assignedSsid: 'A' },
      { assignedSsidPassword: '', token: undefined },
    ],
  ])('reads %s', async (_what, body, expected) => {
    const { calls } = answering(() => jsonResponse(body));
    expect(await RegistrationService.validate(CEDULA)).toMatchObject(expected);
    expect(calls).toHaveLength(1);
  });

  it('ignores the HTTP status code', async () => {
    answering(() => jsonResponse({ status: 'validated', token: 't' }, 500));
    expect((await RegistrationService.validate(CEDULA)).isRegistered).toBe(true);
  });

  it.each<[string, FetchAnswer]>([
    ['a JSON list', () => new Response('[{"status":"validated"}]')],
    ['a body that is not JSON', () => new Response('<html>gateway</html>')],
    ['an empty body', () => new Response('')],
    ['a status that is not a text', () => jsonResponse({ status: 3 })],
    ['a token that is not a text', () => jsonResponse({ status: 'validated', token: 5 })],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('turns %s into "error" with the failure as errorDetail, logged once', async (_what, answer) => {
    answering(answer);
    const log = captureLog();
    const result = await RegistrationService.validate(CEDULA);
    log.restore();
    expect(result.status).toBe('error');
    expect(result.isRegistered).toBe(false);
    expect(result.assignedSsidPassword).toBe('');
    expect(result.token).toBeUndefined();
    expect(result.errorDetail).toEqual(expect.stringMatching(/\S/));
    expect(log.lines).toEqual([`validate() failed for ${BASE}: ${result.errorDetail ?? ''}`]);
  });

  it('counts a failed bind as a failed attempt, without posting', async () => {
    const { calls } = answering(() => jsonResponse({ status: 'validated' }));
    fake.channels.fail('bindToClassroomWifi', 'no classroom network');
    const result = await RegistrationService.validate(CEDULA);
    expect(result.status).toBe('error');
    expect(result.errorDetail).toContain('no classroom network');
    expect(calls).toHaveLength(0);
  });

  it('gives up on a silent gateway after 10 s', async () => {
    vi.useFakeTimers();
    usePlatform(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => {
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    let result: Awaited<ReturnType<typeof RegistrationService.validate>> | undefined;
    void RegistrationService.validate(CEDULA).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.status).toBe('error');
    expect(result?.errorDetail).toMatch(/^HttpTimeoutError: /);
  });

  it('retries "cedula_in_use" every 6 s, four attempts at most, and returns the fourth answer', async () => {
    vi.useFakeTimers();
    const { calls } = answering((_call, index) =>
      jsonResponse({ status: 'error', message: 'cedula_in_use', assignedSsid: `answer ${index + 1}` }),
    );
    let result: Awaited<ReturnType<typeof RegistrationService.validate>> | undefined;
    void RegistrationService.validate(CEDULA).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(calls).toHaveLength(3);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(4);
    expect(result).toMatchObject({ status: 'error', assignedSsid: 'answer 4', errorDetail: undefined });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(4);
  });

  it('stops retrying as soon as the cedula is free', async () => {
    vi.useFakeTimers();
    const { calls } = answering((_call, index) =>
      jsonResponse(
        index < 2 ? { status: 'error', message: 'cedula_in_use' } : { status: 'validated', token: 't' },
      ),
    );
    const pending = RegistrationService.validate(CEDULA);
    await vi.advanceTimersByTimeAsync(12_000);
    expect((await pending).status).toBe('validated');
    expect(calls).toHaveLength(3);
  });

  it.each<[string, FetchAnswer]>([
    ['another message', () => jsonResponse({ status: 'error', message: 'busy' })],
    [
      '"cedula_in_use" under another status',
      () => jsonResponse({ status: 'not_found', message: 'cedula_in_use' }),
    ],
    ['a transport failure', () => Promise.reject(new TypeError('cedula_in_use'))],
  ])('does not retry %s', async (_what, answer) => {
    vi.useFakeTimers();
    const { calls } = answering(answer);
    const pending = RegistrationService.validate(CEDULA);
    await vi.advanceTimersByTimeAsync(30_000);
    await pending;
    expect(calls).toHaveLength(1);
  });
});

describe('saved registration', () => {
  beforeEach(() => {
    usePlatform(() => Promise.reject(new Error('no network')));
  });

  it('writes cedula, network, password, then token, with the secrets only in the protected store', async () => {
    const writes: string[] = [];
    const setString = fake.preferences.setString;
    fake.preferences.setString = (key, value) => {
      writes.push(`preferences ${key}`);
      return setString(key, value);
    };
    const write = fake.protectedStore.write.bind(fake.protectedStore);
    fake.protectedStore.write = (key, value) => {
      writes.push(`protected ${key}`);
      return write(key, value);
    };
    await RegistrationService.saveRegistration(CEDULA, 'AULA-7B', 'clave', 'tok');
    expect(writes).toEqual([
      'preferences registered_cedula',
      'preferences registered_ssid',
      'protected registered_ssid_password',
      'protected registered_token',
    ]);
    expect(fake.protectedStore.values.get('registered_ssid_password')).toBe('clave');
    expect(fake.protectedStore.values.get('registered_token')).toBe('tok');
    expect(fake.preferences.values.has('registered_ssid_password')).toBe(false);
    expect(fake.preferences.values.has('registered_token')).toBe(false);
  });

  it('keeps the stored token when a save carries none', async () => {
    await RegistrationService.saveRegistration(CEDULA, 'AULA-7B', 'clave', 'tok-1');
    await RegistrationService.saveRegistration(CEDULA, 'AULA-8C', '', undefined);
    expect(await RegistrationService.sessionToken()).toBe('tok-1');
    expect(await RegistrationService.loadRegistration()).toEqual({
      cedula: CEDULA,
      ssid: 'AULA-8C',
      ssidPassword: '',
    });
  });

  it('exists only with both cedula and network; a missing password reads empty', async () => {
    expect(await RegistrationService.loadRegistration()).toBeNull();
    await fake.preferences.setString('registered_cedula', CEDULA);
    expect(await RegistrationService.loadRegistration()).toBeNull();
    await fake.preferences.setString('registered_ssid', '');
    expect(await RegistrationService.loadRegistration()).toEqual({
      cedula: CEDULA,
      ssid: '',
      ssidPassword: '',
    });
    fake.preferences.values.delete('registered_cedula');
    expect(await RegistrationService.loadRegistration()).toBeNull();
  });

  it('falls back to the plain store for secrets the protected store lacks, preferring the protected one', async () => {
    await fake.preferences.setString('registered_cedula', CEDULA);
    await fake.preferences.setString('registered_ssid', 'AULA-7B');
    await fake.preferences.setString('registered_ssid_password', 'old-clave');
    await fake.preferences.setString('registered_token', 'old-tok');
    expect((await RegistrationService.loadRegistration())?.ssidPassword).toBe('old-clave');
    expect(await RegistrationService.sessionToken()).toBe('old-tok');

    await fake.protectedStore.write('registered_ssid_password', 'new-clave');
    await fake.protectedStore.write('registered_token', 'new-tok');
    expect((await RegistrationService.loadRegistration())?.ssidPassword).toBe('new-clave');
    expect(await RegistrationService.sessionToken()).toBe('new-tok');
  });

  it('reads the token fresh on every request', async () => {
    expect(await RegistrationService.sessionToken()).toBeNull();
    await fake.protectedStore.write('registered_token', 'a');
    expect(await RegistrationService.sessionToken()).toBe('a');
    await fake.protectedStore.write('registered_token', 'b');
    expect(await RegistrationService.sessionToken()).toBe('b');
  });

  it('lets store failures reach the caller', async () => {
    fake.protectedStore.failing = true;
    await expect(RegistrationService.saveRegistration(CEDULA, 'A', 'p', undefined)).rejects.toThrow();
    await expect(RegistrationService.sessionToken()).rejects.toThrow();
    fake.preferences.failing = true;
    await expect(RegistrationService.loadRegistration()).rejects.toThrow();
    await expect(RegistrationService.hasShownMacTip()).rejects.toThrow();
  });

  it('remembers the network tip once marked', async () => {
    expect(await RegistrationService.hasShownMacTip()).toBe(false);
    await RegistrationService.markMacTipShown();
    expect(await RegistrationService.hasShownMacTip()).toBe(true);
    expect(fake.preferences.values.get('mac_tip_shown')).toBe(true);
  });
});

describe('revalidateForTokenRejection', () => {
  const saveFirst = () => RegistrationService.saveRegistration(CEDULA, 'AULA-7B', 'clave', 'old-tok');

  it('revalidates the saved cedula and keeps the saved network, taking only the new token', async () => {
    const { calls } = answering(() =>
      jsonResponse({
        status: 'tardy',
        assignedSsid: 'OTHER',
        assignedSsidPassword: 'other',
        token: 'new-tok',
      }),
    );
    await saveFirst();
    expect(await RegistrationService.revalidateForTokenRejection()).toBe(true);
    expect(calls[0]?.body).toBe(new URLSearchParams({ cedula: CEDULA, phone_type: 'android' }).toString());
    expect(await RegistrationService.loadRegistration()).toEqual({
      cedula: CEDULA,
      ssid: 'AULA-7B',
      ssidPassword: 'clave',
    });
    expect(await RegistrationService.sessionToken()).toBe('new-tok');
  });

  it.each([
    ['a registered answer without a token', { status: 'validated' }],
    ['an unknown cedula', { status: 'not_found', token: 'x' }],
    ['an error', { status: 'error', token: 'x' }],
  ])('gives false and keeps the old token on %s', async (_what, body) => {
    answering(() => jsonResponse(body));
    await saveFirst();
    expect(await RegistrationService.revalidateForTokenRejection()).toBe(false);
    expect(await RegistrationService.sessionToken()).toBe('old-tok');
  });

  it('heals with the new token for this run when a full phone cannot store it', async () => {
    answering(() => jsonResponse({ status: 'validated', token: 'new-tok' }));
    await saveFirst();
    fake.preferences.setString = () => Promise.reject(new Error('QuotaExceededError'));
    const log = captureLog();
    expect(await RegistrationService.revalidateForTokenRejection()).toBe(true);
    log.restore();
    // The gateway has forgotten the old token: the new one is what every request must carry now.
    expect(await RegistrationService.sessionToken()).toBe('new-tok');
    expect(log.lines).toEqual([
      'RegistrationService.revalidateForTokenRejection failed: Error: QuotaExceededError',
    ]);
  });

  it('gives false without asking the gateway when nothing is saved', async () => {
    const { calls } = answering(() => jsonResponse({ status: 'validated', token: 't' }));
    expect(await RegistrationService.revalidateForTokenRejection()).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('is single-flight: a second caller gets false at once, and the mark clears afterwards', async () => {
    let release = (): void => undefined;
    // The first answer is held back until released; later ones come at once.
    const { calls } = answering((_call, index) =>
      index > 0
        ? jsonResponse({ status: 'validated', token: 'healed again' })
        : new Promise<Response>((resolve) => {
            release = () => {
              resolve(jsonResponse({ status: 'validated', token: 'healed' }));
            };
          }),
    );
    await saveFirst();
    const first = RegistrationService.revalidateForTokenRejection();
    await vi.waitFor(() => {
      expect(calls).toHaveLength(1);
    });
    expect(await RegistrationService.revalidateForTokenRejection()).toBe(false);
    expect(calls).toHaveLength(1);
    release();
    expect(await first).toBe(true);
    expect(await RegistrationService.sessionToken()).toBe('healed');

    expect(await RegistrationService.revalidateForTokenRejection()).toBe(true);
    expect(calls).toHaveLength(2);
    expect(await RegistrationService.sessionToken()).toBe('healed again');
  });

  it('lets a store failure through and clears the mark', async () => {
    answering(() => jsonResponse({ status: 'validated', token: 'healed' }));
    await saveFirst();
    fake.protectedStore.failing = true;
    await expect(RegistrationService.revalidateForTokenRejection()).rejects.toThrow();
    fake.protectedStore.failing = false;
    expect(await RegistrationService.revalidateForTokenRejection()).toBe(true);
  });
});
