import { expect, test, type Page } from '@playwright/test';
import { registerAs, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { expectAccessible } from './axe';

interface VoiceState {
  online: string[];
  hellos: { raw: string; cedula: string | null; accepted: boolean }[];
  wakesSent: number;
  upgradeRequests: number;
}

const voiceState = (sim: Sim) =>
  sim.get<VoiceState>(`/__sim/voice?cedula=${encodeURIComponent(ROSTER_CEDULA)}`);

/** The app's debug lines, collected from the page's console. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('VoiceCallService')) lines.push(message.text());
  });
  return lines;
}

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('the hello after registering, a board notice, the idle close and the wake', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  const log = debugLines(page);
  await page.clock.install();
  await registerAs(page, sim);

  // The gateway saw exactly the hello: three keys in order, the token the registration issued.
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([ROSTER_CEDULA]);
  const [hello] = (await voiceState(sim)).hellos;
  expect(hello?.accepted).toBe(true);
  const fields = JSON.parse(hello?.raw ?? '{}') as Record<string, string>;
  expect(Object.keys(fields)).toEqual(['role', 'cedula', 'token']);
  expect(hello?.raw).toBe(JSON.stringify({ role: 'student', cedula: ROSTER_CEDULA, token: fields.token }));
  expect(fields.token).toMatch(/^[0-9a-f]{24}$/);

  // A notice from the console shows on the page as the 6 s message.
  await sim.post('/__sim/voice/notice', {
    cedula: ROSTER_CEDULA,
    payload: { ts: 1, kind: 'exam', date: '15/03', note: 'Traer calculadora' },
  });
  const notice = page.getByText('Aviso del profesor/a: día de exámenes el 15/03. Traer calculadora');
  await expect(notice).toBeVisible();
  await expectAccessible(page, 'teacher notice message', { languages: 'current' });

  // 45 s with nothing received: the phone closes the socket itself.
  await page.clock.runFor(46_000);
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([]);
  // The page's console lines reach the journey on their own way, not with the gateway's answer.
  await expect.poll(() => log).toContain('VoiceCallService idle, closing /ws/signal until next wake');
  expect(log).not.toContain('VoiceCallService connection closed unexpectedly');

  // Something for the student: queued, woken, a new hello, delivered.
  await sim.post('/__sim/voice/notice', {
    cedula: ROSTER_CEDULA,
    payload: { ts: 2, kind: 'assign', title: 'Fracciones', dueOn: '20/03' },
  });
  await expect.poll(async () => (await voiceState(sim)).hellos.filter((h) => h.accepted).length).toBe(2);
  await expect(
    page.getByText('Lección asignada: Fracciones (entrega 20/03). Queda en la pestaña Lecciones.'),
  ).toBeVisible();
  expect((await voiceState(sim)).wakesSent).toBe(1);
});

test('three wakes during one connection attempt open one connection', async ({ page, request }) => {
  const sim = new Sim(request);
  await page.clock.install();
  await registerAs(page, sim);
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([ROSTER_CEDULA]);
  await page.clock.runFor(46_000);
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([]);
  const before = (await voiceState(sim)).upgradeRequests;

  // The gateway takes the upgrade and says nothing: the attempt stays open while the wakes come in.
  await sim.post('/__sim/gateway', { down: true });
  await sim.post('/__sim/voice/wake', { cedula: ROSTER_CEDULA, count: 3 });
  await expect.poll(async () => (await voiceState(sim)).upgradeRequests).toBe(before + 1);
  await page.waitForTimeout(500);
  expect((await voiceState(sim)).upgradeRequests).toBe(before + 1);

  // It gives up after 10 s, tries again 5 s later, and gets through.
  await sim.post('/__sim/gateway', { down: false });
  await page.clock.runFor(15_500);
  await expect.poll(async () => (await voiceState(sim)).online).toEqual([ROSTER_CEDULA]);
  expect((await voiceState(sim)).upgradeRequests).toBe(before + 2);
});
