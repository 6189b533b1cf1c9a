/*
 * Runs PermisoService against a fake gateway where a student is already registered with the token
 * "tok-viejo". A test queues replies for a path, calls the service, then checks both the result
 * and the requests the gateway recorded. The count of "/validate" requests shows whether a refused
 * token was healed, meaning revalidated and the call repeated with "tok-nuevo". The captured log
 * shows which failures were swallowed and noted. formatRemaining is checked at the end without
 * using the gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../test/capture-log';
import { type FakeGateway, gatewayJson } from '../test/fake-gateway';
import { registerAtFakeGateway } from '../test/registered-student';
import { formatRemaining } from './permiso-models';
import { PermisoService } from './permiso-service';

const CEDULA = '1-1234-0567';
/**
 * The message "token_rejected" is what sets off healing in the calls that support it; "not_active"
 * below is also an error but leads to no repeat.
 */
const REFUSED = gatewayJson({ status: 'error', message: 'token_rejected' });

let gateway: FakeGateway;
let log: ReturnType<typeof captureLog>;

// Registration comes first because the posted forms carry its token. Log capture starts after it,
// so log.lines holds what the test itself caused.
beforeEach(async () => {
  gateway = await registerAtFakeGateway(CEDULA);
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

/**
 * Read after the call under test: 0 means no healing was tried, 1 means a single revalidation.
 * Registration in the setup adds nothing to this count.
 */
const validations = () => gateway.requestsTo('/validate').length;

describe('PermisoService.fetchTypes', () => {
  it('reads the kinds from a plain GET that carries neither cedula nor token', async () => {
    gateway.answer(
      '/api/permissiontypes',
      gatewayJson([
        { id: 1, label: 'Baño', defaultMinutes: 5 },
        { id: 2, label: null, defaultMinutes: null },
      ]),
    );
    const types = await PermisoService.fetchTypes();
    // A null label becomes an empty string instead of failing the list, and defaultMinutes is
    // dropped because PermisoType does not read it.
    expect(types?.map((t) => [t.id, t.label])).toEqual([
      [1, 'Baño'],
      [2, ''],
    ]);
    const [request] = gateway.requestsTo('/api/permissiontypes');
    expect(request?.method).toBe('GET');
    expect([...(request?.query.keys() ?? [])]).toEqual([]);
  });

  // One bad entry discards the whole list: "Baño" is valid here, yet the kind without an id makes
  // the result null. The refusal fails simply because it is an object where a list is expected.
  it.each([
    ['an object instead of a list', gatewayJson({})],
    ['a kind without id', gatewayJson([{ id: 1, label: 'Baño' }, { label: 'Agua' }])],
    ['a refused token (never healed here)', REFUSED],
    ['no answer at all', new TypeError('fetch failed')],
  ])('gives nothing for %s', async (_case, reply) => {
    gateway.answer('/api/permissiontypes', reply);
    expect(await PermisoService.fetchTypes()).toBeNull();
    expect(validations()).toBe(0);
  });
});

describe('PermisoService.requestPermiso, checkStatus and confirmReturn', () => {
  it('posts cedula, token and the request fields, and reads "ok" as success', async () => {
    gateway.answer('/permiso/request', gatewayJson({ status: 'ok' }));
    gateway.answer('/permiso/return', gatewayJson({ status: 'error', message: 'not_active' }));
    expect(await PermisoService.requestPermiso(CEDULA, 3)).toBe(true);
    expect(await PermisoService.confirmReturn(CEDULA)).toBe(false);
    // Forms are compared as ordered pairs, so cedula, token and then the extra fields is a fixed
    // order. The numeric 3 travels as the text "3".
    expect(gateway.requestsTo('/permiso/request').map((r) => r.form)).toEqual([
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
        ['typeId', '3'],
      ],
    ]);
    expect(gateway.requestsTo('/permiso/return').map((r) => r.form)).toEqual([
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
      ],
    ]);
  });

  it.each([
    ['requestPermiso', '/permiso/request', () => PermisoService.requestPermiso(CEDULA, 1), true],
    ['confirmReturn', '/permiso/return', () => PermisoService.confirmReturn(CEDULA), true],
  ] as const)(
    '%s heals a refused token once and repeats with the new token',
    async (_name, path, call, ok) => {
      gateway.answerInTurn(path, REFUSED, gatewayJson({ status: 'ok' }));
      expect(await call()).toBe(ok);
      // Index 1 of the form is the token pair, so this shows the old token on the first try and
      // the new one on the repeat.
      expect(gateway.requestsTo(path).map((r) => r.form[1])).toEqual([
        ['token', 'tok-viejo'],
        ['token', 'tok-nuevo'],
      ]);
      expect(validations()).toBe(1);
    },
  );

  it('does not heal a call that is itself the repeat', async () => {
    // An "ok" waits as the second reply, so an unwanted repeat would return true; false with one
    // request proves the call stopped at the refusal.
    gateway.answerInTurn('/permiso/request', REFUSED, gatewayJson({ status: 'ok' }));
    expect(await PermisoService.requestPermiso(CEDULA, 1, { retryingAfterRevalidate: true })).toBe(false);
    expect(gateway.requestsTo('/permiso/request')).toHaveLength(1);
    expect(validations()).toBe(0);
  });

  it('reads a status with its defaults, and keeps a refusal that stays as status "error"', async () => {
    gateway.answer('/permiso/status', gatewayJson({ status: 'accepted', remainingSeconds: 125 }));
    expect(await PermisoService.checkStatus(CEDULA)).toMatchObject({
      status: 'accepted',
      typeId: 0,
      remainingSeconds: 125,
      delayed: false,
    });
    gateway.answer('/permiso/status', gatewayJson({}));
    expect((await PermisoService.checkStatus(CEDULA))?.status).toBe('none');

    gateway.answer('/permiso/status', REFUSED);
    expect((await PermisoService.checkStatus(CEDULA))?.status).toBe('error');
    // Four requests: one for "accepted", one for the empty object, and two for the refusal, which
    // is sent again after the single revalidation and refused again.
    expect(gateway.requestsTo('/permiso/status')).toHaveLength(4);
    expect(validations()).toBe(1);
  });

  // Defaults stand in for missing fields, not for wrongly typed ones: the text "60" or the
  // fraction 12.5 makes the whole status null, which the flow treats as no answer.
  it.each([
    ['remainingSeconds as text', gatewayJson({ status: 'accepted', remainingSeconds: '60' })],
    ['remainingSeconds with a fraction', gatewayJson({ status: 'accepted', remainingSeconds: 12.5 })],
    ['delayed as a number', gatewayJson({ status: 'pending', delayed: 1 })],
    ['a list', gatewayJson([])],
    ['no answer', new TypeError('fetch failed')],
  ])('gives no status for %s', async (_case, reply) => {
    gateway.answer('/permiso/status', reply);
    expect(await PermisoService.checkStatus(CEDULA)).toBeNull();
  });
});

describe('PermisoService.dismiss', () => {
  it('posts cedula and token, never heals, and swallows a failure', async () => {
    gateway.answer('/permiso/dismiss', REFUSED);
    await PermisoService.dismiss(CEDULA);
    gateway.answer('/permiso/dismiss', new TypeError('fetch failed'));
    await PermisoService.dismiss(CEDULA);
    expect(gateway.requestsTo('/permiso/dismiss').map((r) => r.form)).toEqual([
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
      ],
      [
        ['cedula', CEDULA],
        ['token', 'tok-viejo'],
      ],
    ]);
    expect(validations()).toBe(0);
    // Just one line for two calls: the refusal is an answer and goes unread, while the failed
    // fetch throws and is logged.
    expect(log.lines).toEqual([expect.stringMatching(/^PermisoService\.dismiss failed: /)]);
  });
});

describe('formatRemaining', () => {
  // 125 s gives 2 whole minutes and 5 left over, padded to "05". 60000 s is 1000 minutes, capped
  // at 999 with 0 seconds left over. Negative time is raised to 0 before the split.
  it.each([
    [125, '2:05'],
    [3599, '59:59'],
    [60000, '999:00'],
    [59, '0:59'],
    [0, '0:00'],
    [-40, '0:00'],
  ])('shows %s s as %s', (seconds, shown) => {
    expect(formatRemaining(seconds)).toBe(shown);
  });
});
