/*
 * Checks the notices that reach the page from the simulated cloud while the phone is outside
 * class. The tests register in class, move the phone out, and then compare two sides: what the
 * page shows and the simulator's log of sync requests. The simulator is reset before each test, so
 * entry 0 of the log is that test's first sync.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs } from './register';
import { Sim } from './sim';
import { shot } from './shot';

interface CloudRequest {
  method: string;
  path: string;
  rawQuery: string;
  ifNoneMatch: string | null;
  status: number | string;
}

/**
 * The tests count entries and pick them by index, so they need a list that holds syncs only.
 */
const syncs = (sim: Sim) => sim.get<CloudRequest[]>('/__sim/cloud/requests?path=/api/sync');

/**
 * Changing the property fires nothing by itself, so the event is dispatched by hand.
 * `configurable: true` lets a second call redefine the property on the same document; without it,
 * going from 'hidden' to 'visible' would throw.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Registered in class, then the phone leaves class: the page syncs with the cloud. */
async function registerThenLeaveClass(page: Page, sim: Sim): Promise<void> {
  await registerAs(page, sim);
  await sim.setPhone({ classState: 'outside', onClassroomWifi: false });
  // The page notices at its next 5 s poll.
  await expect(page.getByRole('tab', { name: 'Mensajes' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 12_000,
  });
}

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('outside class the notices arrive, the next sync sends the tag and gets 304, a new notice comes with a wake', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerThenLeaveClass(page, sim);
  const notices = page.getByRole('region', { name: 'Avisos del profesor' });
  await expect(notices.getByText('Feria de ciencias')).toBeVisible();
  await expect(notices.getByText('Ejercicios de fracciones')).toBeVisible();
  await page.screenshot(shot('cloud-messages-outside'));
  await expectAccessible(page, 'messages tab with the cloud notices');

  // Read once, without polling: the notices are already on screen, so the first sync has been
  // answered.
  let log = await syncs(sim);
  expect(log).toHaveLength(1);
  expect(log[0]?.ifNoneMatch).toBeNull();
  expect(log[0]?.status).toBe(200);

  // Hiding and showing again must add exactly one sync, taking the log from 1 entry to 2.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await syncs(sim)).length).toBe(2);
  log = await syncs(sim);
  expect(log[1]?.ifNoneMatch).toMatch(/^"[0-9a-f]{16}"$/);
  expect(log[1]?.status).toBe(304);

  // The notice is stored before the wake goes out, so the sync that the wake causes can find it.
  await sim.post('/__sim/cloud/notice', { title: 'Salida temprana', body: 'El viernes salimos a las 11.' });
  await sim.post('/__sim/cloud/wake');
  await expect(notices.getByText('Salida temprana')).toBeVisible();

  // Back in class the home keeps showing them, unframed, in its notices panel.
  await sim.setPhone({ classState: 'inside', onClassroomWifi: true });
  await expect(page.getByRole('tab', { name: 'En Vivo' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('notices-list').getByText('Salida temprana')).toBeVisible();
  await page.screenshot(shot('cloud-home-notices'));
  await expectAccessible(page, 'home with the cloud notices');
});

test('with the cloud failing after a reload the cached notices show; a snapshot with 3.0 keeps the old data', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerThenLeaveClass(page, sim);
  const notices = page.getByRole('region', { name: 'Avisos del profesor' });
  await expect(notices.getByText('Feria de ciencias')).toBeVisible();

  await sim.post('/__sim/cloud/faults', { sync: 'error500' });
  await page.reload();
  await expect(notices.getByText('Feria de ciencias')).toBeVisible();
  // The cached notice may show before the failing sync is answered. Waiting for the 500 in the log
  // makes the next check prove that the failure did not remove it.
  await expect.poll(async () => (await syncs(sim)).some((entry) => entry.status === 500)).toBe(true);
  await expect(notices.getByText('Feria de ciencias')).toBeVisible();

  await sim.post('/__sim/cloud/faults', { sync: 'none' });
  // Sent as raw text, because a JavaScript 3.0 would be serialized as 3 and the case would be
  // lost.
  await sim.post('/__sim/cloud/snapshot', {
    raw: '{"license": "x", "avisos": [{"id": 9, "body": "No debería verse"}], "lessons": [{"lessonId": 3.0}]}',
  });
  // Counted before the wake: the two checks below mean something only once a further sync has been
  // logged.
  const before = (await syncs(sim)).length;
  await sim.post('/__sim/cloud/wake');
  await expect.poll(async () => (await syncs(sim)).length).toBeGreaterThan(before);
  await expect(notices.getByText('Feria de ciencias')).toBeVisible();
  await expect(page.getByText('No debería verse')).toHaveCount(0);
});

test('a network name like "Aula 7B & Ñ" travels form-encoded', async ({ page, request }) => {
  const sim = new Sim(request);
  await sim.setPhone({ classroomSsid: 'Aula 7B & Ñ' });
  await registerThenLeaveClass(page, sim);
  await expect(
    page.getByRole('region', { name: 'Avisos del profesor' }).getByText('Feria de ciencias'),
  ).toBeVisible();
  const log = await syncs(sim);
  // The space becomes `+`, `&` becomes `%26` so that it does not start another parameter, and `Ñ`
  // becomes its two UTF-8 bytes, `%C3%91`.
  expect(log[0]?.rawQuery).toBe('ssid=Aula+7B+%26+%C3%91');
});
