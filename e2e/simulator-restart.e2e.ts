/*
 * Checks that a registered page recovers by itself when the phone's side of the simulator restarts
 * and forgets it. The journey first sees heartbeats running and marks the document, then restarts
 * the bridge and waits for the page to restore the monitoring and the cedula. New heartbeats and a
 * leak banner then show that the restored state works, and the mark shows that no reload helped.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { Sim } from './sim';

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

/**
 * The part of the phone's state that the page must restore; both fields are `null` while the phone
 * knows no registration.
 */
interface PhoneView {
  monitoring: { ssid: string } | null;
  cedula: string | null;
}

test('after the simulator restarts, heartbeats and leak warnings resume without a reload', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await sim.setPhone({ heartbeatPeriodMs: 500 });
  await registerAs(page, sim);
  const heartbeats = async (): Promise<number> => {
    const roster = await sim.get<{ cedula: string; heartbeats: number }[]>('/__sim/roster');
    return roster.find((s) => s.cedula === ROSTER_CEDULA)?.heartbeats ?? 0;
  };
  await expect.poll(heartbeats).toBeGreaterThan(1);
  await expectAccessible(page, 'registered home before the restart');
  // Marks this very document: a reload would lose the mark.
  await page.evaluate(() => {
    document.documentElement.dataset.sameDocument = 'yes';
  });

  // The phone's side of the simulator goes down and comes back knowing nothing.
  const afterRestart = (await sim.post('/__sim/bridge/restart')) as PhoneView;
  expect(afterRestart).toMatchObject({ monitoring: null, cedula: null });
  // Set a second time because the restart discards the phone's earlier settings.
  await sim.setPhone({ heartbeatPeriodMs: 500 });
  // Taken after the restart, so that earlier beats do not count as recovery. With 4 here, the poll
  // below needs at least 6: two new beats, not one straggler.
  const before = await heartbeats();

  // The page's next use of the bridge reconnects and tells the phone again.
  await expect
    .poll(async () => sim.get<PhoneView>('/__sim/phone'), { timeout: 15_000 })
    .toMatchObject({ monitoring: { ssid: 'AULA-7B' }, cedula: ROSTER_CEDULA });
  await expect.poll(heartbeats, { timeout: 10_000 }).toBeGreaterThan(before + 1);

  await sim.setPhone({ leak: 'wifi' });
  const banner = page.getByTestId('top-banner');
  await expect(banner).toContainText('Estás conectado a otra red Wi-Fi.');
  // A new document would carry no such attribute and give `undefined`.
  expect(await page.evaluate(() => document.documentElement.dataset.sameDocument)).toBe('yes');
  await page.screenshot({ path: 'test-results/screens/restart-leak-banner.png', animations: 'disabled' });
});
