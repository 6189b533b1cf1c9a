/*
 * Checks the page's language switch in a browser, with the simulator behind it reset before each
 * test. One test switches from Spanish to English and back, reloading after each switch to see
 * that the choice was kept. The other starts with English already saved and holds back the request
 * for the rest of the translations, so it can look at the page before and after that table
 * arrives. Interception, reload, registration and release must run in that order.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { shot } from './shot';

test.beforeEach(async ({ request, context }) => {
  await new Sim(request).reset();
  await context.clearCookies();
});

test('starts in Spanish, switches to English and back, and remembers the choice', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Brivola');
  await expect(page.getByRole('heading', { name: 'Registro de Asistencia' })).toBeVisible();
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await page.getByRole('textbox', { name: /cédula|cedula/i }).fill('1-23');
  const toEnglish = page.getByRole('button', { name: 'Switch to English' });
  // The flag stands for the language the button leads to, so it is the US flag while the page is
  // in Spanish and the Costa Rican one while it is in English.
  await expect(page.locator('canvas[data-flag="us"]')).toBeVisible();
  await toEnglish.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Switch to English');
  await page.screenshot({ path: 'test-results/screens/lang-es.png', animations: 'disabled' });
  await expectAccessible(page, 'cedula form with a tooltip', { languages: 'current' });

  await toEnglish.click();
  await expect(page.getByRole('heading', { name: 'Attendance Registration' })).toBeVisible();
  await expect(page.locator('canvas[data-flag="cr"]')).toBeVisible();
  // The page keeps what the student typed and where they are; only the texts change.
  await expect(page.getByRole('textbox', { name: /cédula|cedula/i })).toHaveValue('1-23');
  await expect(page.getByRole('button', { name: 'Register me' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Live' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('button', { name: 'Cambiar a español' }).hover();
  await expect(page.getByRole('tooltip')).toHaveText('Cambiar a español');
  await page.screenshot({ path: 'test-results/screens/lang-en.png', animations: 'disabled' });
  await expectAccessible(page, 'cedula form in English with a tooltip', { languages: 'current' });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Attendance Registration' })).toBeVisible();

  await page.getByRole('button', { name: 'Cambiar a español' }).click();
  await expect(page.getByRole('heading', { name: 'Registro de Asistencia' })).toBeVisible();
  // Spanish is also the starting language, but English was saved before; this reload would bring
  // English back if the second switch had changed only the screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Registro de Asistencia' })).toBeVisible();
});

test('a saved English shows the first screens at once, and the later screens whole once the rest of the table is in', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await page.goto('/');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await page.getByRole('button', { name: 'Switch to English' }).click();
  await expect(page.getByRole('button', { name: 'Register me' })).toBeVisible();

  // The next start, with the rest of the English table slow to come: the form is English without it,
  // and what comes after the form waits for it.
  let releaseRest: () => void = () => undefined;
  // The executor runs synchronously, so `releaseRest` is already the real resolver when the route
  // below is set up; the empty function only gives the variable a value until then.
  const restHeld = new Promise<void>((resolve) => {
    releaseRest = resolve;
  });
  // Matches both a source module such as `/translations.ts?v=1` and a built chunk such as
  // `/translations-Ab3_x.js`. It is set after the first load, which therefore got the table
  // unhindered, and before the reload that must wait for it.
  await page.route(/\/translations(?:\.ts|-[\w-]+\.js)(?:\?.*)?$/, async (route) => {
    await restHeld;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Attendance Registration' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Live' })).toBeVisible();
  await page.screenshot(shot('lang-en-saved-form'));
  await expectAccessible(page, 'cedula form of a saved English', { languages: 'current' });
  await page.getByRole('textbox', { name: /cedula/i }).fill(ROSTER_CEDULA);
  // The first connectivity check brings the page to "Live"; tabs are tapped once it has asked.
  const checked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/permissiontypes', {
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'Register me' }).click();
  // The simulator is asked, not the page, because the home that would show the registration is
  // still held back. A student missing from the roster gives `undefined`, which keeps the poll
  // going.
  await expect
    .poll(async () => {
      const roster = await sim.get<{ cedula: string; registered: boolean }[]>('/__sim/roster');
      return roster.find((student) => student.cedula === ROSTER_CEDULA)?.registered;
    })
    .toBe(true);
  await checked;
  // The home is held back until its English is in: neither in Spanish nor in English by then.
  await expect(page.getByRole('button', { name: /Pedir permiso|Ask for permission/ })).toBeHidden();
  // `toBeHidden` also passes for a button that does not exist yet, so the check above says
  // something only at this point, after the registration and the connectivity request have gone
  // out.
  releaseRest();
  await expect(page.getByRole('button', { name: 'Ask for permission' })).toBeVisible();
  await expect(page.getByText('You registered successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Notices' })).toBeVisible();
  await page.screenshot(shot('lang-en-saved-home'));
  await expectAccessible(page, 'registered home of a saved English', { languages: 'current' });

  // These tabs keep their Spanish names in English, unlike "Live", so they are looked up in
  // Spanish.
  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await expect(page.getByText('Messages and notices from your teacher will show here.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Write a message...' })).toBeVisible();
  await expectAccessible(page, 'messages of a saved English', { languages: 'current' });
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await expect(page.getByText(/You have not received any lesson yet\./)).toBeVisible();
  await expectAccessible(page, 'lessons of a saved English', { languages: 'current' });
  await page.getByRole('tab', { name: 'Juegos' }).click();
  await expect(page.getByText('Numbers')).toBeVisible();
  await expect(page.getByText('Coming soon').first()).toBeVisible();
  await expectAccessible(page, 'games of a saved English', { languages: 'current' });
});
