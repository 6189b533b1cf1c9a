/*
 * Registers a phone page against a reset simulator, then opens the control page as a second page
 * in the same browser context and checks what it shows about that phone. Registration comes first
 * because the checks expect its cédula in the phone panel.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { CONTROL, Sim } from './sim';
import { shot } from './shot';

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('the teacher console: the phone in words, named fault boxes, scrollers a keyboard reaches', async ({
  page,
  context,
  request,
}) => {
  const sim = new Sim(request);
  await sim.post('/__sim/cloud/content/publish', { lessonId: 103, quiz: true });
  await registerAs(page, sim);

  // Shadows the global `console` for the rest of this test, so `console.log` can't be used here.
  const console = await context.newPage();
  await console.goto(`${CONTROL}/`);
  const phone = console.getByRole('region', { name: 'Estado del teléfono' });
  await expect(phone).toContainText('Cédula registrada');
  await expect(phone).toContainText(ROSTER_CEDULA);
  await expect(phone).toContainText('Conectado a la red del aula');
  // This negative check follows the positive ones, so it can't pass merely because the panel is
  // still empty.
  await expect(phone).not.toContainText('{');

  // Every fault box says which fault of which lesson it sets.
  const faults = console.locator('#contentLessons input[type="checkbox"]');
  const missing = console.getByRole('checkbox', { name: /^Falta una imagen — lección 103/ });
  await expect(missing).toBeVisible();
  // `count()` doesn't wait, so the visible box above has to come first. Without a minimum, an
  // empty list would let the loop below pass having checked nothing.
  expect(await faults.count()).toBeGreaterThanOrEqual(8);
  for (const box of await faults.all()) await expect(box).toHaveAccessibleName(/— lección \d+/);

  // The two lists that scroll take focus, so the arrow keys scroll them.
  await phone.focus();
  await expect(phone).toBeFocused();
  const calls = console.getByRole('region', { name: 'Llamadas recientes al canal nativo' });
  await calls.focus();
  await expect(calls).toBeFocused();

  await phone.scrollIntoViewIfNeeded();
  await console.screenshot(shot('console-phone-state'));
  await expectAccessible(console, 'teacher console', { languages: 'current' });
});
