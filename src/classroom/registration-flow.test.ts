import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAC_TIP_SHOWN_KEY,
  REGISTERED_CEDULA_KEY,
  REGISTERED_SSID_KEY,
  REGISTERED_SSID_PASSWORD_KEY,
} from './registration-service';
import type { ChannelValue } from '../platform/types';
import { gatewayJson, type GatewayReply } from '../test/fake-gateway';
import {
  CEDULA,
  createPageHarness,
  registerThroughForm,
  SAVED_PASSWORD,
  SAVED_SSID,
  SAVED_TOKEN,
  settle,
  statusReply,
  validatedReply,
  type PageHarness,
} from '../test/onboarding-harness';
import { macTipText } from './mac-tip-text';

const CONNECT_FAILED =
  'No se pudo conectar. Verificá que estés conectado a la red del salón e intentá de nuevo.';

let page: PageHarness;

beforeEach(() => {
  vi.useFakeTimers();
  page = createPageHarness();
});

afterEach(() => {
  page.tearDown();
  vi.useRealTimers();
});

const validations = () => page.gateway.requestsTo('/validate');
const step = () => page.screen.state.step;

describe('start-up', () => {
  it.each([
    { tipShown: false, expected: 'macCheckPrompt' },
    { tipShown: true, expected: 'needCedula' },
  ] as const)('without a saved registration (tip shown: $tipShown) opens $expected', async (row) => {
    if (row.tipShown) page.markTipShown();
    page.screen.start();
    expect(step()).toBe('loading');
    await settle();
    expect(step()).toBe(row.expected);
    expect(validations()).toHaveLength(0);
    expect(page.native('startMonitoring')).toHaveLength(0);
  });

  it('revalidates a saved registration into the registered home, keeping the saved password when none comes back', async () => {
    await page.saveRegistration();
    page.gateway.answer(
      '/validate',
      validatedReply({ assignedSsid: 'AULA-8C', assignedSsidPassword: '', token: 'tok-2' }),
    );
    page.screen.start();
    await settle();

    expect(step()).toBe('registered');
    expect(page.screen.state).toMatchObject({
      cedulaField: CEDULA,
      assignedSsid: 'AULA-8C',
      assignedSsidPassword: SAVED_PASSWORD,
    });
    expect(validations().map((r) => r.form)).toEqual([
      [
        ['cedula', CEDULA],
        ['phone_type', 'android'],
      ],
    ]);
    // The saved network is watched before the gateway is asked; the new one once registered.
    expect(page.native('startMonitoring').map((c) => c.args)).toEqual([
      { ssid: SAVED_SSID, password: SAVED_PASSWORD, forceRejoin: false },
      { ssid: 'AULA-8C', password: SAVED_PASSWORD, forceRejoin: false },
    ]);
    expect(page.native('setCedula').map((c) => c.args)).toEqual([{ cedula: CEDULA }]);
    expect(page.fake.preferences.values.get(REGISTERED_SSID_KEY)).toBe('AULA-8C');
    expect(page.fake.protectedStore.values.get(REGISTERED_SSID_PASSWORD_KEY)).toBe(SAVED_PASSWORD);
    expect(page.savedToken()).toBe('tok-2');
  });

  const serverError = gatewayJson({ status: 'error' });
  const refused = new TypeError('connection refused');
  it.each<{
    name: string;
    replies: GatewayReply[];
    window: string;
    step: string;
    tries: number;
    ssid?: string;
  }>([
    {
      name: 'error, then validated',
      replies: [serverError, validatedReply()],
      window: 'inside',
      step: 'registered',
      tries: 2,
    },
    {
      name: 'error twice, outside class',
      replies: [serverError, refused],
      window: 'outside',
      step: 'registered',
      tries: 2,
    },
    {
      name: 'error twice, inside class',
      replies: [refused, serverError],
      window: 'inside',
      step: 'needCedula',
      tries: 2,
    },
    {
      name: 'not_found, inside class',
      replies: [statusReply('not_found')],
      window: 'inside',
      step: 'needCedula',
      tries: 1,
    },
    {
      name: 'not_found, outside class',
      replies: [statusReply('not_found')],
      window: 'outside',
      step: 'registered',
      tries: 1,
    },
    {
      // With no network name saved there is no class window to ask about.
      name: 'not_found, no network saved, a window saying outside',
      replies: [statusReply('not_found')],
      window: 'outside',
      ssid: '',
      step: 'needCedula',
      tries: 1,
    },
  ])('a saved registration answered $name ends in $step after $tries tries', async (row) => {
    await page.saveRegistration(row.ssid);
    page.gateway.answerInTurn('/validate', ...row.replies);
    page.fake.channels.answer('classWindowState', row.window);
    page.screen.start();
    await settle();
    expect(validations()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1999);
    expect(validations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(step()).toBe(row.step);
    // The one second try is the only one, however long the page then waits.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(validations()).toHaveLength(row.tries);
    expect(step()).toBe(row.step);
    // The form shows the saved cedula; the saved registration is never cleared.
    expect(page.screen.state.cedulaField).toBe(CEDULA);
    expect(page.fake.preferences.values.get(REGISTERED_CEDULA_KEY)).toBe(CEDULA);
    if (row.step === 'registered' && row.tries === 1) expect(page.savedToken()).toBe(SAVED_TOKEN);
  });

  it('keeps sending heartbeats with the shown cedula when a refused saved registration falls back to the form', async () => {
    await page.saveRegistration();
    page.gateway.answer('/validate', statusReply('not_found'));
    page.fake.channels.answer('classWindowState', 'inside');
    page.screen.start();
    await settle();
    expect(step()).toBe('needCedula');

    page.fake.channels.emit('heartbeat:ok');
    await settle();
    expect(page.gateway.requestsTo('/heartbeat').map((r) => r.form)).toEqual([
      [
        ['cedula', CEDULA],
        ['leak', '0'],
        ['token', SAVED_TOKEN],
      ],
    ]);
  });
});

describe('_submitCedula', () => {
  it('does nothing with only spaces typed', async () => {
    page.markTipShown();
    page.screen.start();
    await settle();
    page.screen.setCedulaField('   \t ');
    await page.screen.registration._submitCedula();
    expect(step()).toBe('needCedula');
    expect(validations()).toHaveLength(0);
    expect(page.native('isOnWifi')).toHaveLength(0);
  });

  it('registers the trimmed cedula, notes it in the feed and shows the tip dialog once', async () => {
    // A saved registration the gateway no longer knows, on a phone that never showed the tip.
    await page.saveRegistration();
    page.fake.channels.answer('classWindowState', 'inside');
    page.gateway.answer('/validate', statusReply('not_found'));
    page.screen.start();
    await settle();
    expect(step()).toBe('needCedula');
    page.gateway.answer('/validate', validatedReply());
    page.screen.setCedulaField(`  ${CEDULA} `);
    const submitted = page.screen.registration._submitCedula();
    await settle();

    expect(step()).toBe('registered');
    expect(validations().at(-1)?.form[0]).toEqual(['cedula', CEDULA]);
    expect(page.screen.state.feed.map((e) => [e.text, e.colour, e.icon])).toEqual([
      ['Te registraste correctamente.', 'green', 'checkCircleOutline'],
    ]);
    const dialog = page.ui.getSnapshot().dialog;
    expect(dialog?.kind).toBe('macTip');
    // Marked only when the student closes it.
    expect(page.fake.preferences.values.get(MAC_TIP_SHOWN_KEY)).toBeUndefined();
    if (dialog?.kind === 'macTip') dialog.close();
    await submitted;
    expect(page.ui.getSnapshot().dialog).toBeNull();
    expect(page.fake.preferences.values.get(MAC_TIP_SHOWN_KEY)).toBe(true);

    // A later registration (another cedula typed after an error) shows no dialog.
    page.screen.backToForm();
    await page.screen.registration._submitCedula();
    expect(page.ui.getSnapshot().dialog).toBeNull();
  });

  it.each([
    ['reading whether it was shown', 'getBool'],
    ['noting that it was shown', 'setBool'],
  ] as const)('a store failing while %s leaves the page registered', async (_name, operation) => {
    page.screen.start();
    await settle();
    vi.spyOn(page.fake.preferences, operation).mockRejectedValue(new Error('store broken'));
    page.screen.setCedulaField(CEDULA);
    const submitted = page.screen.registration._submitCedula();
    await settle();
    const dialog = page.ui.getSnapshot().dialog;
    expect(dialog?.kind).toBe('macTip');
    if (dialog?.kind === 'macTip') dialog.close();
    await submitted;
    expect(page.screen.state).toMatchObject({ step: 'registered', errorText: null });
    expect(page.log.some((line) => line.endsWith('failed: Error: store broken'))).toBe(true);
  });

  it('after the tip page has been acknowledged, a registration shows no tip dialog', async () => {
    page.screen.start();
    await settle();
    await page.screen.registration._acknowledgeMacCheck();
    expect(step()).toBe('needCedula');
    expect(page.fake.preferences.values.get(MAC_TIP_SHOWN_KEY)).toBe(true);
    page.screen.setCedulaField(CEDULA);
    await page.screen.registration._submitCedula();
    expect(step()).toBe('registered');
    expect(page.ui.getSnapshot().dialog).toBeNull();
  });

  it.each<{ name: string; reply: GatewayReply; text: string }>([
    {
      name: 'not_found',
      reply: statusReply('not_found'),
      text: 'Cédula no encontrada. Verificá con tu profesor/a.',
    },
    { name: 'an error status', reply: statusReply('error'), text: CONNECT_FAILED },
    {
      name: 'a refused connection',
      reply: new TypeError('connection refused'),
      text: `${CONNECT_FAILED}\n\nTypeError: connection refused`,
    },
    {
      name: 'a body that is not JSON',
      reply: new Response('<html>proxy</html>', { status: 502 }),
      text: `${CONNECT_FAILED}\n\n`,
    },
  ])('a submission answered with $name shows its message', async (row) => {
    page.markTipShown();
    page.screen.start();
    await settle();
    page.gateway.answer('/validate', row.reply);
    page.screen.setCedulaField(CEDULA);
    await page.screen.registration._submitCedula();
    expect(step()).toBe('error');
    const text = page.screen.state.errorText ?? '';
    if (row.text.endsWith('\n\n')) {
      // The parser's own words follow the blank line; only their presence matters.
      expect(text.startsWith(row.text)).toBe(true);
      expect(text.length).toBeGreaterThan(row.text.length);
    } else {
      expect(text).toBe(row.text);
    }
    expect(page.screen.state.feed).toEqual([]);
    expect(page.fake.preferences.values.get(REGISTERED_CEDULA_KEY)).toBeUndefined();
    // "Intentar de nuevo" goes back to the form, and the next try starts with the message cleared.
    page.screen.backToForm();
    page.gateway.answer('/validate', 'hang');
    void page.screen.registration._submitCedula();
    await settle();
    expect(page.screen.state).toMatchObject({ step: 'checking', errorText: null });
  });

  it('stores an empty network name when "validated" comes without one, and monitors with it', async () => {
    // A refused saved registration leaves a known network; a submission does not fall back to it.
    await page.saveRegistration();
    page.markTipShown();
    page.fake.channels.answer('classWindowState', 'inside');
    page.gateway.answer('/validate', statusReply('not_found'));
    page.screen.start();
    await settle();
    expect(step()).toBe('needCedula');

    page.gateway.answer('/validate', gatewayJson({ status: 'validated', token: 'tok-3' }));
    await page.screen.registration._submitCedula();
    await settle();

    expect(step()).toBe('registered');
    expect(page.screen.state.assignedSsid).toBe('');
    expect(page.screen.state.assignedSsidPassword).toBe('');
    expect(page.fake.preferences.values.get(REGISTERED_SSID_KEY)).toBe('');
    expect(page.native('startMonitoring').at(-1)?.args).toEqual({
      ssid: '',
      password: '',
      forceRejoin: false,
    });
    // The watch runs on that empty name too: the poll asks the native side about it.
    expect(page.native('classWindowState').at(-1)?.args).toEqual({ ssid: '' });
  });

  it('joins the known network first when off Wi-Fi, and lets the link settle for 800 ms', async () => {
    await page.saveRegistration();
    page.markTipShown();
    page.fake.channels.answer('classWindowState', 'inside');
    page.gateway.answer('/validate', statusReply('not_found'));
    page.screen.start();
    await settle();
    page.gateway.answer('/validate', validatedReply());
    page.fake.channels.answer('requestWifiOnce', true);

    const submitted = page.screen.registration._submitCedula();
    await settle();
    expect(page.native('requestWifiOnce').map((c) => c.args)).toEqual([
      { ssid: SAVED_SSID, password: SAVED_PASSWORD, timeoutMs: 15000 },
    ]);
    expect(validations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(validations()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(validations()).toHaveLength(2);
    expect(step()).toBe('registered');
  });
});

describe('network tip text', () => {
  it('is the same in both forms except for the second step', () => {
    const page = macTipText('page');
    expect(page).toBe(
      'Para que el teléfono se conecte de forma confiable a la red del aula, ' +
        'desactivá la "Dirección MAC aleatoria" para esta red:\n\n' +
        '1. Ajustes → Wi-Fi\n' +
        '2. Tocá el nombre de la red del aula (la que acabás de unir por el código QR)\n' +
        '3. Buscá "Privacidad" o "Dirección MAC aleatoria"\n' +
        '4. Elegí "Usar MAC del dispositivo"\n\n' +
        'Esto solo hace falta hacerlo una vez.',
    );
    expect(macTipText('dialog')).toBe(page.replace(' (la que acabás de unir por el código QR)\n', '\n'));
  });
});

describe('retry dialog', () => {
  /** A native side whose Wi-Fi state the test holds; a successful join puts the phone on it. */
  function wifi(initially: boolean, joins: boolean): void {
    let on = initially;
    page.fake.channels.answer('isOnWifi', () => on);
    page.fake.channels.answer('requestWifiOnce', () => {
      if (joins) on = true;
      return joins;
    });
  }

  function recordDialogTexts(): string[] {
    const texts: string[] = [];
    page.ui.subscribe(() => {
      const dialog = page.ui.getSnapshot().dialog;
      if (dialog?.kind === 'progress' && texts.at(-1) !== dialog.text) texts.push(dialog.text);
    });
    return texts;
  }

  const CONNECTING = 'Conectando a la red Wi-Fi...';
  const SENDING = 'Enviando credenciales al servidor...';

  it.each<{
    name: string;
    onWifi: boolean;
    joins: boolean;
    validate: GatewayReply;
    texts: string[];
    step: string;
    tries: number;
    ms: number;
  }>([
    {
      name: 'already on Wi-Fi, confirmed',
      onWifi: true,
      joins: false,
      validate: validatedReply(),
      texts: [CONNECTING, SENDING, 'Conectado.'],
      step: 'registered',
      tries: 1,
      ms: 600,
    },
    {
      name: 'joined, confirmed',
      onWifi: false,
      joins: true,
      validate: validatedReply(),
      texts: [CONNECTING, SENDING, 'Conectado.'],
      step: 'registered',
      tries: 1,
      ms: 800 + 600,
    },
    {
      name: 'on Wi-Fi, cedula refused',
      onWifi: true,
      joins: false,
      validate: statusReply('not_found'),
      texts: [CONNECTING, SENDING, 'No se pudo confirmar con el servidor.'],
      step: 'needCedula',
      tries: 1,
      ms: 600,
    },
    {
      name: 'the join fails',
      onWifi: false,
      joins: false,
      validate: validatedReply(),
      texts: [CONNECTING, 'No se pudo conectar a la red Wi-Fi.'],
      step: 'registered',
      tries: 0,
      ms: 2000,
    },
  ])('$name', async (row) => {
    await registerThroughForm(page);
    // A leak warning is up; the retry clears it before it asks the gateway.
    page.fake.channels.emit('heartbeat:leak:cellular');
    await settle();
    expect(page.ui.getSnapshot().banner).not.toBeNull();
    const before = validations().length;
    wifi(row.onWifi, row.joins);
    page.gateway.answer('/validate', row.validate);

    const texts = recordDialogTexts();
    const retry = page.screen.registration._retryConnectionNow();
    await vi.advanceTimersByTimeAsync(row.ms - 1);
    expect(page.ui.getSnapshot().dialog?.kind).toBe('progress');
    await vi.advanceTimersByTimeAsync(1);
    await retry;

    expect(texts).toEqual(row.texts);
    expect(page.ui.getSnapshot().dialog).toBeNull();
    expect(page.screen.state.onClassroomWifi).toBe(row.onWifi || row.joins);
    expect(validations().length - before).toBe(row.tries);
    expect(page.ui.getSnapshot().banner === null).toBe(row.tries > 0);
    expect(step()).toBe(row.step);
  });

  it('says so when no classroom network is known yet', async () => {
    page.markTipShown();
    page.screen.start();
    await settle();
    const texts = recordDialogTexts();
    await page.screen.registration._retryConnectionNow();
    expect(texts).toEqual([CONNECTING, 'No se conoce la red del aula todavía.']);
    expect(page.native('requestWifiOnce')).toHaveLength(0);
    expect(page.screen.state.onClassroomWifi).toBe(false);
    expect(page.ui.getSnapshot().dialog).toBeNull();
  });

  it('closes and lets the failure through when the native side fails', async () => {
    await registerThroughForm(page);
    page.fake.channels.fail('isOnWifi', 'channel gone');
    await expect(page.screen.registration._retryConnectionNow()).rejects.toThrow('channel gone');
    expect(page.ui.getSnapshot().dialog).toBeNull();
  });
});

describe('connection-strategy picker', () => {
  it.each<{
    stored: ChannelValue;
    current: string;
    choice: 'specifier' | 'suggestion' | null;
    sent: boolean;
  }>([
    { stored: null, current: 'specifier', choice: 'suggestion', sent: true },
    { stored: 'suggestion', current: 'suggestion', choice: 'specifier', sent: true },
    { stored: 'suggestion', current: 'suggestion', choice: 'suggestion', sent: false },
    { stored: null, current: 'specifier', choice: 'specifier', sent: false },
    { stored: 'specifier', current: 'specifier', choice: null, sent: false },
  ])('current $current, chosen $choice: sent $sent', async (row) => {
    page.fake.channels.answer('getConnectionStrategy', row.stored);
    const picking = page.screen.registration._showConnectionStrategyPicker();
    await settle();
    const dialog = page.ui.getSnapshot().dialog;
    expect(dialog).toMatchObject({ kind: 'strategy', current: row.current });
    if (dialog?.kind === 'strategy') dialog.choose(row.choice);
    await picking;

    expect(page.ui.getSnapshot().dialog).toBeNull();
    expect(page.native('setConnectionStrategy').map((c) => c.args)).toEqual(
      row.sent ? [{ strategy: row.choice }] : [],
    );
    expect(page.ui.getSnapshot().snack?.text).toBe(
      row.sent ? `Estrategia WiFi: ${row.choice} (aplica en el próximo intento de conexión)` : undefined,
    );
  });
});
