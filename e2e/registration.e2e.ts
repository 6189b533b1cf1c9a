/*
 * Drives registration and the home screen in a browser while `Sim` plays the phone and the
 * gateway, then checks both what the page shows and what the simulator recorded. The first two
 * journeys fill in the form by hand because the screens on the way are under test; most later ones
 * start from `registerAs`, and the long press works on the start page without registering. After
 * that a journey changes one condition, such as a leak, a stopped gateway or lost Wi-Fi, and waits
 * for the page to follow. The simulator's state outlives a page, so it is reset before each test.
 */
import { expect, test } from '@playwright/test';
import { registerAs, ROSTER_CEDULA } from './register';
import { expectAccessible, waitForStill } from './axe';
import { Sim } from './sim';
import { shot } from './shot';

// Some journeys end with the phone still altered, for example with `classroomInRange: false`;
// without this reset the next registration would start from that.
test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('first start shows the tip page, then the form; a roster cedula registers', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Un paso antes de continuar' })).toBeVisible();
  await page.screenshot(shot('tip-page'));
  await expectAccessible(page, 'network tip');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await expect(page.getByRole('textbox', { name: /cédula|cedula/i })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Juegos' })).toBeVisible();
  await page.screenshot(shot('cedula-form'));
  await expectAccessible(page, 'cedula form');

  await page.getByRole('textbox', { name: /cédula|cedula/i }).fill(ROSTER_CEDULA);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByText('Te registraste correctamente.')).toBeVisible();
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  // The tip was acknowledged on the page, so no dialog follows the registration.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot(shot('registered-home'));
  await expectAccessible(page, 'registered home');

  // The success text shows what the page believes. The roster and the phone are read as well, to
  // prove that the gateway took the registration and that the phone was told which network and
  // cedula to watch.
  const roster = await sim.get<{ cedula: string; registered: boolean }[]>('/__sim/roster');
  expect(roster.find((s) => s.cedula === ROSTER_CEDULA)?.registered).toBe(true);
  const phone = await sim.get<{ monitoring: { ssid: string } | null; cedula: string }>('/__sim/phone');
  expect(phone.monitoring?.ssid).toBe('AULA-7B');
  expect(phone.cedula).toBe(ROSTER_CEDULA);
});

test('an unknown cedula shows the not-found message and lets the student try again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  // This number has to stay out of the simulator's roster, or the page would register instead of
  // showing the alert.
  await page.getByRole('textbox', { name: /cédula|cedula/i }).fill('9-9999-9999');
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByRole('alert')).toHaveText('Cédula no encontrada. Verificá con tu profesor/a.');
  await expectAccessible(page, 'cedula not found');
  await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
  // Trying again brings the form back with the typed number still in it, so that one wrong digit
  // can be corrected without typing the rest.
  await expect(page.getByRole('textbox', { name: /cédula|cedula/i })).toHaveValue('9-9999-9999');
});

test('a reload with a saved registration revalidates into the home', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  // Nothing is clicked after the reload: the status line has to return from the saved registration
  // alone, with neither the tip page nor the form in between.
  await page.reload();
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  // The feed lives in memory only: a new start begins with an empty one.
  await expect(page.getByText('Te registraste correctamente.')).toHaveCount(0);
});

test('heartbeats reach the gateway, and a leak shows one banner and one feed entry', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  // Set before registering, so that the short period already holds when heartbeats begin. At 500
  // ms the two beats needed below take about a second.
  await sim.setPhone({ heartbeatPeriodMs: 500 });
  await registerAs(page, sim);
  await expect
    .poll(async () => {
      const roster = await sim.get<{ cedula: string; heartbeats: number }[]>('/__sim/roster');
      // A student not found in the roster counts as zero beats, so the poll goes on waiting. The
      // count must reach 2, which shows that the beat repeats.
      return roster.find((s) => s.cedula === ROSTER_CEDULA)?.heartbeats ?? 0;
    })
    .toBeGreaterThan(1);

  await sim.setPhone({ leak: 'cellular' });
  const banner = page.getByTestId('top-banner');
  await expect(banner).toContainText('Tenés los datos móviles activos.');
  await page.screenshot(shot('leak-banner'));
  await expectAccessible(page, 'leak banner');
  // The leak changes kind without passing through `null`, so it is still the same episode: the
  // banner's words change, but no second banner may appear.
  await sim.setPhone({ leak: 'wifi' });
  await expect(banner).toContainText('Estás conectado a otra red Wi-Fi.');
  await expect(page.getByTestId('top-banner')).toHaveCount(1);
  // One episode, one entry, however many ticks and kinds it has.
  await expect(page.getByTestId('feed-entry').filter({ hasText: 'datos móviles' })).toHaveCount(1);
  // The order matters. The banner has already shown the Wi-Fi words, so the page has handled the
  // second kind, and a count of zero here is not just a check made too early.
  await expect(page.getByTestId('feed-entry').filter({ hasText: 'otra red Wi-Fi' })).toHaveCount(0);
  // The gateway's side of the leak is polled, since the roster need not change at the same moment
  // as the banner.
  await expect
    .poll(async () => {
      const roster = await sim.get<{ cedula: string; leak: boolean }[]>('/__sim/roster');
      return roster.find((s) => s.cedula === ROSTER_CEDULA)?.leak;
    })
    .toBe(true);

  // `null` ends the episode, and the banner has to go without the student dismissing it.
  await sim.setPhone({ leak: null });
  await expect(banner).toHaveCount(0);
});

test('the gateway stopping shows the orange strip after two probes; its return removes it', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  const strip = page.getByText('Sin conexión con el servidor del aula. Reintentando...');
  await sim.post('/__sim/gateway', { down: true });
  // The long limit leaves room for two probes to fail one after the other; a single failure is not
  // enough to show the strip.
  await expect(strip).toBeVisible({ timeout: 20_000 });
  await page.screenshot(shot('gateway-strip'));
  await expectAccessible(page, 'gateway strip');
  await sim.post('/__sim/gateway', { down: false });
  // The limit is shorter than the one for showing the strip.
  await expect(strip).toHaveCount(0, { timeout: 12_000 });
});

test('leaving the app during class adds the infraction entry', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on `document` hides the browser's read-only value. It has to be
      // configurable, because the second call defines it again with another value and would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      // Redefining the property fires nothing by itself, so the page hears of the change through
      // this event.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect(page.getByText('Infracción: no debés salir de la aplicación durante la clase.')).toBeVisible();
});

test('the phone leaving and rejoining the classroom Wi-Fi reaches the page', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  const ask = page.getByRole('button', { name: 'Pedir permiso' });
  // Checked while still on the classroom Wi-Fi, so that the disabled state below is known to come
  // from leaving it.
  await expect(ask).toBeEnabled();
  await sim.setPhone({ onClassroomWifi: false });
  await expect(page.getByTestId('status-line')).toHaveText('Fuera del aula — Red: AULA-7B');
  await expect(ask).toBeDisabled();
  await expectAccessible(page, 'home off the classroom Wi-Fi');
  await sim.setPhone({ onClassroomWifi: true });
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  await expect(ask).toBeEnabled();
});

test('"Reintentar ahora" rejoins the classroom network and confirms with the gateway', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  // The phone leaves the network but the classroom stays in range, so the retry can succeed. The
  // next journey uses `classroomInRange: false` to make it fail.
  await sim.setPhone({ onClassroomWifi: false });
  await expect(page.getByTestId('status-line')).toHaveText('Fuera del aula — Red: AULA-7B');
  await page.getByRole('button', { name: 'Reintentar ahora' }).click();
  const text = page.getByTestId('progress-text');
  // The progress text is followed through its stages in order: connecting, connected, then gone as
  // the dialog closes without a tap.
  await expect(text).toHaveText('Conectando a la red Wi-Fi...');
  await page.screenshot(shot('retry-dialog'));
  await expect(text).toHaveText('Conectado.');
  await expect(text).toHaveCount(0);
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  const calls = await sim.get<{ method: string }[]>('/__sim/phone/calls');
  // The status line shows only the result; the call record proves that the button really asked the
  // phone to join the network.
  expect(calls.some((call) => call.method === 'requestWifiOnce')).toBe(true);
});

test('a failed rejoin says so in the retry dialog, and focus returns to "Reintentar ahora"', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await sim.setPhone({ classroomInRange: false });
  await expect(page.getByTestId('status-line')).toHaveText('Fuera del aula — Red: AULA-7B');
  const retry = page.getByRole('button', { name: 'Reintentar ahora' });
  // The button is focused and pressed from the keyboard, so it holds focus before the dialog opens
  // and there is a definite place for focus to return to.
  await retry.focus();
  await page.keyboard.press('Enter');
  // The dialog is looked up by its failure message, so this matches once the attempt has failed
  // and not while it is still connecting.
  const dialog = page.getByRole('dialog', { name: 'No se pudo conectar a la red Wi-Fi.' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('status')).toHaveText('No se pudo conectar a la red Wi-Fi.');
  // The failure stays two seconds: time for one language.
  await expectAccessible(page, 'retry dialog', { languages: 'current' });
  await expect(dialog).toHaveCount(0);
  await expect(retry).toBeFocused();
});

test('a long press on the version line picks the connection strategy', async ({ page, request }) => {
  const sim = new Sim(request);
  await page.goto('/');
  const foot = page.getByTestId('version-foot');
  // Moves the mouse over the version line, since `mouse.down` presses wherever the pointer happens
  // to be.
  await foot.hover();
  // Held until the picker opens: a release after a fixed time could be handled before the page's own
  // timer on a busy machine.
  await page.mouse.down();
  await expect(page.getByRole('dialog', { name: 'Estrategia de conexión WiFi (prueba)' })).toBeVisible();
  await page.mouse.up();
  await page.screenshot(shot('strategy-picker'));
  await expectAccessible(page, 'strategy picker');
  await page.getByText('Suggestion (nueva: pasiva, sin diálogo)').click();
  await expect(
    page.getByText('Estrategia WiFi: suggestion (aplica en el próximo intento de conexión)'),
  ).toBeVisible();
  // The message on the page is not enough: the choice must also reach the phone, which is polled
  // because it may arrive after the text shows.
  await expect
    .poll(async () => (await sim.get<{ strategy: string }>('/__sim/phone')).strategy)
    .toBe('suggestion');

  // Without a finger: the line takes focus, and its context menu opens the picker too.
  await foot.focus();
  // Shift+F10 is the keyboard's way to ask for a context menu on the focused element.
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('dialog', { name: 'Estrategia de conexión WiFi (prueba)' })).toBeVisible();
  // Escape closes the dialog once it has opened; pressed while it is still coming in, the key can
  // land before the dialog holds focus.
  await waitForStill(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing the picker must hand focus back to the line that opened it, or a keyboard user would
  // lose their place.
  await expect(foot).toBeFocused();
});
