import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../platform/types';
import { gatewayJson, type GatewayReply } from '../test/fake-gateway';
import {
  CEDULA,
  createPageHarness,
  registerThroughForm,
  settle,
  statusReply,
  validatedReply,
  type PageHarness,
} from '../test/onboarding-harness';

const MOBILE_DATA = 'Tenés los datos móviles activos. Desactivalos y activá el modo avión.';
const OTHER_WIFI = 'Estás conectado a otra red Wi-Fi. Desconectate de ella y activá el modo avión.';
const OTHER_LINK = 'Se detectó una conexión a internet fuera del aula. Desconectala y activá el modo avión.';
const INFRACTION = 'Infracción: no debés salir de la aplicación durante la clase.';

let page: PageHarness;
/** What the simulated phone answers to "isOnWifi"; tests flip it between polls. */
let onWifi: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  page = createPageHarness();
  onWifi = false;
  page.fake.channels.answer('isOnWifi', () => onWifi);
  page.fake.channels.answer('classWindowState', 'inside');
});

afterEach(() => {
  page.tearDown();
  vi.useRealTimers();
});

const state = () => page.screen.state;
const validations = () => page.gateway.requestsTo('/validate').length;
const probes = () => page.gateway.requestsTo('/api/permissiontypes').length;
const leakEntries = () => state().feed.filter((entry) => entry.icon === 'wifiOff');

describe('the connectivity poll', () => {
  it.each([1, 2, 3])(
    'moves a page on tab %i to tab 0 at the first poll inside class, and disarms the native check',
    async (from) => {
      page.markTipShown();
      page.screen.start();
      await settle();
      page.screen._onTabTapped(from);
      page.screen.setCedulaField(CEDULA);
      await page.screen.registration._submitCedula();
      await settle();

      expect(state()).toMatchObject({
        step: 'registered',
        tabIndex: 0,
        outsideClass: false,
        firstCheckDone: true,
      });
      expect(page.native('cancelAulaCheck')).toHaveLength(1);
      expect(page.native('scheduleAulaCheck')).toHaveLength(0);
      // Later polls that find nothing new disarm nothing again, and leave a chosen tab alone.
      page.screen._onTabTapped(3);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.native('cancelAulaCheck')).toHaveLength(1);
      expect(state().tabIndex).toBe(3);
    },
  );

  it.each([
    { from: 0, to: 1 },
    { from: 2, to: 2 },
  ])('outside class, a page on tab $from ends on tab $to and arms the native check', async (row) => {
    page.fake.channels.answer('classWindowState', 'outside');
    page.markTipShown();
    page.screen.start();
    await settle();
    page.screen._onTabTapped(row.from);
    const pushesBefore = page.native('registerPush').length;
    page.screen.setCedulaField(CEDULA);
    await page.screen.registration._submitCedula();
    await settle();

    expect(state()).toMatchObject({ outsideClass: true, tabIndex: row.to });
    expect(page.native('scheduleAulaCheck')).toHaveLength(1);
    expect(page.native('registerPush')).toHaveLength(pushesBefore + 1);
    expect(page.native('cancelAulaCheck')).toHaveLength(0);
    // "En Vivo" ignores taps outside class.
    page.screen._onTabTapped(0);
    expect(state().tabIndex).toBe(row.to);

    // Back inside: the page returns from tab 1 to tab 0 and the check is disarmed.
    page.fake.channels.answer('classWindowState', 'inside');
    page.screen._onTabTapped(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ outsideClass: false, tabIndex: 0 });
    expect(page.native('cancelAulaCheck')).toHaveLength(1);
    expect(page.native('scheduleAulaCheck')).toHaveLength(1);
  });

  const failures: { name: string; reply: GatewayReply }[] = [
    { name: 'status 500', reply: gatewayJson({ status: 'error' }, 500) },
    { name: 'a time-out', reply: 'hang' },
    { name: 'a refused connection', reply: new TypeError('connection refused') },
  ];
  it.each(failures)(
    'counts probe failures ($name): one changes nothing, two raise it, a good one clears it',
    async (row) => {
      onWifi = true;
      const ok = gatewayJson({ status: 'ok', types: [] });
      page.gateway.answerInTurn('/api/permissiontypes', row.reply, ok, row.reply, row.reply, ok);
      await registerThroughForm(page);

      const seen: { reachable: boolean | null; failures: number }[] = [];
      for (let poll = 0; poll < 5; poll++) {
        // Each probe has had its 4 s; the next poll is due.
        await vi.advanceTimersByTimeAsync(4500);
        seen.push({ reachable: state().gatewayReachable, failures: state().probeFailures });
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(seen).toEqual([
        { reachable: null, failures: 1 },
        { reachable: true, failures: 0 },
        { reachable: true, failures: 1 },
        { reachable: false, failures: 2 },
        { reachable: true, failures: 0 },
      ]);
      expect(probes()).toBe(6);
    },
  );

  it('stops probing off Wi-Fi: failures reset and reachability unknown', async () => {
    onWifi = true;
    page.gateway.answer('/api/permissiontypes', gatewayJson({}, 503));
    await registerThroughForm(page);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ gatewayReachable: false, probeFailures: 2 });

    onWifi = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ onClassroomWifi: false, gatewayReachable: null, probeFailures: 0 });
    expect(probes()).toBe(2);

    // Back on Wi-Fi, one failure is again only one.
    onWifi = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ onClassroomWifi: true, gatewayReachable: null, probeFailures: 1 });
    expect(probes()).toBe(3);
    expect(page.gateway.requestsTo('/api/permissiontypes')[0]?.method).toBe('GET');
  });

  it('revalidates when a poll finds the phone back on Wi-Fi, and clears a leak warning then', async () => {
    await registerThroughForm(page);
    expect(state().onClassroomWifi).toBe(false);
    const before = validations();
    page.fake.channels.emit('heartbeat:leak:cellular');
    await settle();
    expect(page.ui.getSnapshot().banner).not.toBeNull();

    onWifi = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(state()).toMatchObject({ onClassroomWifi: true, leakKind: null });
    expect(page.ui.getSnapshot().banner).toBeNull();
    expect(validations()).toBe(before + 1);
    // Still on Wi-Fi at the next poll: nothing to revalidate.
    await vi.advanceTimersByTimeAsync(5000);
    expect(validations()).toBe(before + 1);
  });
});

describe('status events', () => {
  it('sends one heartbeat per tick with the trimmed cedula, the leak flag and the token', async () => {
    await registerThroughForm(page, `  ${CEDULA}  `);
    for (const event of ['heartbeat:ok', 'heartbeat:leak:cellular', 'something-else', 'heartbeat:']) {
      page.fake.channels.emit(event);
    }
    await settle();
    expect(page.gateway.requestsTo('/heartbeat').map((r) => r.form)).toEqual([
      [
        ['cedula', CEDULA],
        ['leak', '0'],
        ['token', 'tok-nuevo'],
      ],
      [
        ['cedula', CEDULA],
        ['leak', '1'],
        ['token', 'tok-nuevo'],
      ],
      [
        ['cedula', CEDULA],
        ['leak', '0'],
        ['token', 'tok-nuevo'],
      ],
    ]);
  });

  it('keeps one feed entry per leak episode and the banner of the latest kind', async () => {
    await registerThroughForm(page);
    const banner = () => page.ui.getSnapshot().banner;

    page.fake.channels.emit('heartbeat:leak:cellular');
    page.fake.channels.emit('heartbeat:leak:wifi');
    await settle();
    expect(leakEntries().map((e) => [e.text, e.colour])).toEqual([[MOBILE_DATA, 'red']]);
    expect(banner()).toEqual({ message: OTHER_WIFI, actionLabel: 'Entendido' });
    expect(state().leakKind).toBe('wifi');

    // "lost" ends the episode and takes the banner away.
    page.fake.channels.emit('lost');
    await settle();
    expect(state()).toMatchObject({ leakKind: null, onClassroomWifi: false });
    expect(banner()).toBeNull();

    page.fake.channels.emit('heartbeat:leak:wifi');
    await settle();
    expect(leakEntries().map((e) => e.text)).toEqual([OTHER_WIFI, MOBILE_DATA]);

    // So does a clean tick.
    page.fake.channels.emit('heartbeat:ok');
    page.fake.channels.emit('heartbeat:leak');
    await settle();
    expect(leakEntries().map((e) => e.text)).toEqual([OTHER_LINK, OTHER_WIFI, MOBILE_DATA]);
    expect(banner()?.message).toBe(OTHER_LINK);
  });

  it.each([
    { event: 'lost', asked: true, after: false },
    { event: 'joined', asked: false, after: true },
  ])(
    'a $event event arriving while a poll asks stands over the answer the poll gets back',
    async ({ event, asked, after }) => {
      onWifi = asked;
      await registerThroughForm(page);
      expect(state().onClassroomWifi).toBe(asked);
      const answer = page.fake.channels.hold('isOnWifi');
      await vi.advanceTimersByTimeAsync(5000);
      page.fake.channels.emit(event);
      await settle();
      const validated = validations();
      const probed = probes();
      answer(asked);
      await settle();
      expect(state().onClassroomWifi).toBe(after);
      // Nor does the stale answer count as a return to the network; the gateway is probed on it only.
      expect(validations()).toBe(validated);
      expect(probes() - probed).toBe(after ? 1 : 0);
    },
  );

  it('"joined" marks the phone on the network and revalidates', async () => {
    await registerThroughForm(page);
    const before = validations();
    page.fake.channels.emit('joined');
    await settle();
    expect(state().onClassroomWifi).toBe(true);
    expect(validations()).toBe(before + 1);
  });
});

describe('revalidation', () => {
  const triggers: { name: string; fire: () => Promise<unknown> }[] = [
    {
      name: 'the "joined" event',
      fire: async () => {
        page.fake.channels.emit('joined');
        await settle();
      },
    },
    {
      name: 'the signalling channel connecting',
      fire: async () => {
        page.signallingConnected(true);
        await settle();
      },
    },
    {
      name: 'the app coming back',
      fire: async () => {
        page.fake.lifecycle.emit('resumed');
        await settle();
      },
    },
    {
      name: 'a poll finding Wi-Fi',
      fire: () => {
        onWifi = true;
        return vi.advanceTimersByTimeAsync(5000);
      },
    },
  ];

  it.each(triggers)(
    'answered "not_found" after $name sends a registered page back to the form',
    async (row) => {
      await registerThroughForm(page);
      const before = validations();
      page.gateway.answer('/validate', statusReply('not_found'));
      await row.fire();
      await settle();
      expect(validations()).toBe(before + 1);
      expect(state()).toMatchObject({ step: 'needCedula', cedulaField: CEDULA });
    },
  );

  it('brings the form into the registered home when the gateway knows the cedula again', async () => {
    await page.saveRegistration();
    page.markTipShown();
    page.gateway.answer('/validate', statusReply('not_found'));
    page.screen.start();
    await settle();
    expect(state().step).toBe('needCedula');

    page.gateway.answer('/validate', validatedReply({ assignedSsid: undefined, assignedSsidPassword: '' }));
    page.fake.channels.emit('joined');
    await settle();
    // No network in the answer: the current one and its password stand.
    expect(state()).toMatchObject({
      step: 'registered',
      assignedSsid: 'AULA-7B',
      assignedSsidPassword: 'clave-guardada',
    });
    expect(page.savedToken()).toBe('tok-nuevo');
  });

  it.each(['lessonViewing', 'quizTaking', 'permisoActive'] as const)(
    'leaves a student in %s where they are when the gateway confirms the registration',
    async (step) => {
      await registerThroughForm(page);
      page.screen.setState({ step });
      const before = validations();
      page.fake.channels.emit('joined');
      await settle();
      expect(validations()).toBe(before + 1);
      expect(state().step).toBe(step);
    },
  );

  it('changes nothing on an error answer, and the signalling channel revalidates only on becoming connected', async () => {
    await registerThroughForm(page);
    const before = validations();
    page.gateway.answer('/validate', statusReply('error'));
    page.signallingConnected(true);
    await settle();
    expect(state()).toMatchObject({ step: 'registered', lastServerConnected: true });
    page.signallingConnected(false);
    await settle();
    expect(state().lastServerConnected).toBe(false);
    expect(validations()).toBe(before + 1);
    page.signallingConnected(true);
    await settle();
    expect(validations()).toBe(before + 2);
  });
});

describe('leaving the app', () => {
  it.each<{ name: string; step: 'registered' | 'needCedula'; states: LifecycleState[]; entries: number }>([
    { name: 'paused and back, registered', step: 'registered', states: ['paused', 'resumed'], entries: 1 },
    {
      name: 'the whole way down and back',
      step: 'registered',
      states: ['inactive', 'hidden', 'paused', 'resumed'],
      entries: 1,
    },
    { name: 'only inactive', step: 'registered', states: ['inactive', 'resumed'], entries: 0 },
    {
      name: 'back twice after one pause',
      step: 'registered',
      states: ['paused', 'resumed', 'resumed'],
      entries: 1,
    },
    {
      name: 'paused twice',
      step: 'registered',
      states: ['paused', 'resumed', 'paused', 'resumed'],
      entries: 2,
    },
    { name: 'paused and back, on the form', step: 'needCedula', states: ['paused', 'resumed'], entries: 0 },
  ])('$name: $entries infraction entries', async (row) => {
    if (row.step === 'registered') {
      await registerThroughForm(page);
    } else {
      await page.saveRegistration();
      page.gateway.answer('/validate', statusReply('not_found'));
      page.screen.start();
      await settle();
    }
    expect(state().step).toBe(row.step);
    const feedBefore = state().feed.length;

    page.fake.lifecycle.emit(...row.states);
    await settle();
    const added = state().feed.slice(0, state().feed.length - feedBefore);
    expect(added.map((e) => [e.text, e.colour, e.icon])).toEqual(
      Array.from({ length: row.entries }, () => [INFRACTION, 'deepOrange', 'warning']),
    );
    expect(state().leftApp).toBe(false);
  });

  it('coming back registered checks the connection at once and restarts the 5 s poll', async () => {
    await registerThroughForm(page);
    await vi.advanceTimersByTimeAsync(3000);
    const polls = page.native('isOnWifi').length;
    page.fake.lifecycle.emit('paused', 'resumed');
    await settle();
    expect(page.native('isOnWifi')).toHaveLength(polls + 1);
    // The old timer would have fired 2 s from here; the restarted one fires 5 s after coming back.
    await vi.advanceTimersByTimeAsync(4999);
    expect(page.native('isOnWifi')).toHaveLength(polls + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.native('isOnWifi')).toHaveLength(polls + 2);
  });
});
