/*
 * Journeys through asking to leave the room, waiting for the teacher, being out and coming back,
 * played against a simulator that stands for the teacher, the gateway and the phone. The student's
 * side is driven by clicks on the page, the teacher's by posts to the control API, and the page
 * learns of a decision by asking the gateway for the status. Checks look at the screen and at what
 * the simulator recorded: native calls, heartbeats, requests. The student has to be registered and
 * the page waiting before a decision is posted.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { shot } from './shot';

interface PhoneCall {
  method: string;
}
interface RosterRow {
  cedula: string;
  heartbeats: number;
}

// The exact counts below, such as a single `pauseHeartbeat`, hold only if nothing is left over
// from an earlier journey.
test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

/**
 * When `minutes` is left out it is undefined and JSON drops it, so "delay", "deny" and "end" send
 * just the cedula and the action.
 */
const decide = (sim: Sim, action: string, minutes?: number) =>
  sim.post('/__sim/permisos/decide', { cedula: ROSTER_CEDULA, action, minutes });
/**
 * A running total over the phone's call log, not a difference: a test that expects 1 relies on the
 * reset before it.
 */
const nativeCalls = async (sim: Sim, method: string) =>
  (await sim.get<PhoneCall[]>('/__sim/phone/calls')).filter((c) => c.method === method).length;
/**
 * A student missing from the roster counts as 0, so a poll goes on asking instead of throwing.
 */
const heartbeats = async (sim: Sim) =>
  (await sim.get<RosterRow[]>('/__sim/roster')).find((s) => s.cedula === ROSTER_CEDULA)?.heartbeats ?? 0;
/**
 * The total of status questions so far. Take it once as a baseline and compare later readings with
 * it.
 */
const statusQuestions = async (sim: Sim) =>
  (await sim.get<unknown[]>('/__sim/gateway/requests?path=%2Fpermiso%2Fstatus')).length;
/**
 * Turns the countdown into a number that can be compared: "1:45" gives 1 * 60 + 45 = 105. A null
 * text gives 0.
 */
const seconds = (text: string | null) => {
  const [m, s] = (text ?? '').split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

/** From the home: "Pedir permiso", then "Baño": the waiting step. */
async function askForBathroom(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pedir permiso' }).click();
  await expect(page.getByRole('heading', { name: '¿Qué tipo de permiso necesitás?' })).toBeVisible();
  await page.getByRole('button', { name: 'Baño' }).click();
  // Ends on the waiting text, so that callers post the teacher's decision to a page that is
  // already waiting for it.
  await expect(page.getByText('Esperando respuesta del profesor/a...')).toBeVisible();
}

/**
 * The decision goes to the simulator and not to the page, which sees it at a later status
 * question; hence the 5 s.
 */
async function accepted(page: Page, sim: Sim, minutes = 2): Promise<void> {
  await decide(sim, 'accept', minutes);
  await expect(page.getByTestId('permiso-active')).toBeVisible({ timeout: 5000 });
}

test('out of the room and back: kinds, waiting, "Que espere", the countdown, the heartbeat paused and resumed', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  // Set before registering. With a beat a second, the 3.5 s of silence checked further down would
  // hold about three beats if the pause had not worked.
  await sim.setPhone({ heartbeatPeriodMs: 1000 });
  await registerAs(page, sim);
  await page.getByRole('button', { name: 'Pedir permiso' }).click();
  await expect(page.getByRole('heading', { name: '¿Qué tipo de permiso necesitás?' })).toBeVisible();
  for (const kind of ['Baño', 'Enfermería', 'Dirección', 'Tomar agua'])
    await expect(page.getByRole('button', { name: kind })).toBeVisible();
  // The picker takes the whole screen: no tabs to wander off to.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.screenshot(shot('permiso-picker'));
  await expectAccessible(page, 'permission kinds');

  await page.getByRole('button', { name: 'Baño' }).click();
  await expect(page.getByText('Esperando respuesta del profesor/a...')).toBeVisible();
  await expectAccessible(page, 'permission waiting');
  // "Que espere" does not close the request: the same one is accepted a few lines down, without
  // asking again.
  await decide(sim, 'delay');
  await expect(page.getByText('El profesor/a dijo que esperes un momento...')).toBeVisible({ timeout: 5000 });
  await page.screenshot(shot('permiso-delayed'));

  await accepted(page, sim);
  const active = page.getByTestId('permiso-active');
  await expect(active.getByRole('heading', { name: 'Baño' })).toBeVisible();
  const remaining = page.getByTestId('permiso-remaining');
  // Two minutes were granted, so the clock may read 2:00 or 1:xx. A reading of 0:xx would mean a
  // wrong grant or a very late screen.
  await expect(remaining).toHaveText(/^[12]:\d\d$/);
  // The clock has to move by itself: if the first reading is 1:58, which is 118, the poll ends at
  // 1:57, which is 117.
  const first = seconds(await remaining.textContent());
  await expect
    .poll(async () => seconds(await remaining.textContent()), { timeout: 8000 })
    .toBeLessThan(first);
  await page.screenshot(shot('permiso-active'));
  await expectAccessible(page, 'permission active', { languages: 'current' });

  // Paused once, however many "accepted" answers came; and the gateway hears no heartbeat.
  await expect.poll(() => nativeCalls(sim, 'pauseHeartbeat')).toBe(1);
  // Read after the pause has reached the phone. Taken earlier, a last beat could still arrive and
  // the count would differ without any fault in the pause.
  const during = await heartbeats(sim);
  // A fixed wait, because the absence of something cannot be polled for; it spans three heartbeat
  // periods.
  await page.waitForTimeout(3500);
  expect(await heartbeats(sim)).toBe(during);
  expect(await nativeCalls(sim, 'pauseHeartbeat')).toBe(1);

  await page.getByRole('button', { name: 'He vuelto' }).click();
  await expect(page.getByRole('button', { name: 'Pedir permiso' })).toBeVisible();
  // The native call travels on its own line to the phone, beside the page's redraw.
  await expect.poll(() => nativeCalls(sim, 'resumeHeartbeat')).toBe(1);
  await expect.poll(() => heartbeats(sim), { timeout: 6000 }).toBeGreaterThan(during);
});

test('a denial closes with "Continuar", even when the dismissal fails', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await askForBathroom(page);
  await decide(sim, 'deny');
  await expect(page.getByText('El profesor/a denegó el permiso.')).toBeVisible({ timeout: 5000 });
  await page.screenshot(shot('permiso-denied'));
  await expectAccessible(page, 'permission denied');
  // Cuts off just the dismissal, and before the click, so that the request cannot slip through.
  // The page has to go home without an answer from the gateway.
  await page.route('**/permiso/dismiss', (route) => route.abort());
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Pedir permiso' })).toBeVisible();
});

test('with the gateway down while out, "He vuelto" waits with a hint; back up, the return is confirmed', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await askForBathroom(page);
  // Five minutes outlast the two waits of up to 16 s below, so the permission is still running
  // when the button comes back.
  await accepted(page, sim, 5);
  await sim.post('/__sim/gateway', { down: true });
  const back = page.getByRole('button', { name: 'He vuelto' });
  // Losing the gateway can take long to notice, since a question it leaves unanswered has to run
  // out first; the 5 s used for decisions would be too short.
  await expect(page.getByText('Reconectate a la red del salón para confirmar tu regreso.')).toBeVisible({
    timeout: 16_000,
  });
  await expect(back).toBeDisabled();
  await page.screenshot(shot('permiso-unreachable'));
  await expectAccessible(page, 'permission active, gateway unreachable', { languages: 'current' });

  await sim.post('/__sim/gateway', { down: false });
  // A status question sent while the gateway was silent runs out its 10 s first.
  await expect(back).toBeEnabled({ timeout: 16_000 });
  await back.click();
  await expect(page.getByRole('button', { name: 'Pedir permiso' })).toBeVisible();
  // The home screen alone does not prove that the return was recorded. `endedBy` tells a return by
  // the student from another way of ending.
  const state = await sim.get<{ requests: { cedula: string; state: string; endedBy: string }[] }>(
    '/__sim/permisos',
  );
  expect(state.requests.find((r) => r.cedula === ROSTER_CEDULA)).toMatchObject({
    state: 'ended',
    endedBy: 'return',
  });
});

test('a quiz that opens while the student is out: both survive', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await askForBathroom(page);
  await accepted(page, sim);
  await sim.post('/__sim/quiz/open', { key: 'agua' });
  await expect(page.getByRole('heading', { name: 'Cuestionario' })).toBeVisible();
  await page.getByRole('radio', { name: 'El Sol' }).check();
  // Several status answers ("accepted") come while the quiz shows; it stays, with its answer. One
  // status question at a time: the third from here was asked once the second's answer was in.
  const asked = await statusQuestions(sim);
  // With 4 questions asked so far, this waits for the 7th.
  await expect.poll(() => statusQuestions(sim), { timeout: 12_000 }).toBeGreaterThan(asked + 2);
  await expect(page.getByRole('heading', { name: 'Cuestionario' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'El Sol' })).toBeChecked();
  await page.getByRole('button', { name: 'Enviar respuestas' }).click();
  await expect(page.getByText('Nota: 2 / 5')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Leaving the quiz leads back to the running permission, not to the home.
  await expect(page.getByTestId('permiso-active').getByRole('heading', { name: 'Baño' })).toBeVisible();
  // Still one: showing the permission again after the quiz must not pause the heartbeat a second
  // time.
  expect(await nativeCalls(sim, 'pauseHeartbeat')).toBe(1);
  await page.getByRole('button', { name: 'He vuelto' }).click();
  await expect(page.getByRole('button', { name: 'Pedir permiso' })).toBeVisible();
  await expect.poll(() => nativeCalls(sim, 'resumeHeartbeat')).toBe(1);
});

test('in English the permission texts are the table’s; the kinds keep the gateway’s labels', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  // Registers by hand, because `registerAs` looks for the Spanish button names.
  await page.goto('/');
  await page.getByRole('button', { name: 'Switch to English' }).click();
  await page.getByRole('button', { name: 'Done, I did it' }).click();
  await page.getByRole('textbox', { name: 'cedula' }).fill(ROSTER_CEDULA);
  await page.getByRole('button', { name: 'Register me' }).click();
  await page.getByRole('button', { name: 'Ask for permission' }).click();
  await expect(page.getByRole('heading', { name: 'What kind of permission do you need?' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.getByRole('button', { name: 'Baño' }).click();
  await expect(page.getByText("Waiting for the teacher's response...")).toBeVisible();
  await decide(sim, 'delay');
  await expect(page.getByText('The teacher said to wait a moment...')).toBeVisible({ timeout: 5000 });
  await accepted(page, sim);
  await expect(page.getByRole('button', { name: "I'm back" })).toBeVisible();
  await page.screenshot(shot('permiso-active-en'));
  await decide(sim, 'end');
  // The teacher ended it: the phone goes home and gives the heartbeat back.
  await expect(page.getByRole('button', { name: 'Ask for permission' })).toBeVisible({ timeout: 5000 });
  await expect.poll(() => nativeCalls(sim, 'resumeHeartbeat')).toBe(1);
});
