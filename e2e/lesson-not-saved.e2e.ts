/*
 * Follows one live lesson on a page whose storage is almost full: it opens, warns that it was not
 * saved, is acknowledged to the simulator, and is listed only until the page restarts.
 * Registration comes before the storage is filled, and the broadcast must stop before the reload.
 */
import { expect, test } from '@playwright/test';
import { leaveLittleRoom } from './full-storage';
import { registerAs, reloadInClass, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { settledAtVolver } from './viewer';
import { expectAccessible } from './axe';
import { shot } from './shot';
import { acknowledgedBy, resetWithoutBroadcasts } from './broadcast';

test.beforeEach(async ({ request }) => {
  await resetWithoutBroadcasts(new Sim(request));
});

test('a live lesson the nearly full phone cannot save still opens and is acknowledged, and stays out of the history', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  // Room for a token or a history index, not for a lesson with its pictures.
  await leaveLittleRoom(page, 4096);

  await sim.post('/__sim/lessons/send', { lessonId: 101, cycles: 10 });
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.getByRole('heading', { name: 'Fracciones y decimales', level: 2 })).toBeVisible({
    timeout: 20_000,
  });
  await expect(
    page.getByText('No se pudo guardar la lección en el teléfono: no quedará en el historial.'),
  ).toBeVisible();
  await expect.poll(() => acknowledgedBy(sim, 101)).toEqual([ROSTER_CEDULA]);
  await page.screenshot(shot('lesson-not-saved'));
  await expectAccessible(page, 'lesson viewer, lesson not saved', { languages: 'current' });

  // For this run it is the latest lesson; after a restart nothing lists it.
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await expect(page.getByText('Lección más reciente')).toBeVisible();
  // The send asked for ten cycles; any still running after the reload could deliver the lesson
  // again and put it back in the list.
  await sim.post('/__sim/lessons/stop');
  await reloadInClass(page);
  await expect(page.getByTestId('status-line')).toBeVisible();
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  // Waiting for the empty-list text first gives the next check its meaning: a count of zero would
  // also pass on a tab not yet drawn.
  await expect(page.getByText('Todavía no recibiste ninguna lección.', { exact: false })).toBeVisible();
  await expect(page.getByText('Fracciones y decimales')).toHaveCount(0);
});
