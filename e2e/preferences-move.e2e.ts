/*
 * Plants a registration in localStorage, starts the app and checks that it shows as registered,
 * that the old keys are gone and that the value now sits in IndexedDB. The planting has to come
 * before the app's first start in this browser context.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { ROSTER_CEDULA } from './register';
import { Sim } from './sim';

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('a registration kept in localStorage by an earlier version moves to IndexedDB and still holds', async ({
  page,
}) => {
  // An empty page of the app's origin, to leave what an earlier version would have left.
  await page.route('**/earlier-version', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  // localStorage belongs to an origin, so the keys can be written only from a page of the app's
  // own origin, and this one runs none of the app's code.
  await page.goto('/earlier-version');
  await page.evaluate((cedula) => {
    localStorage.setItem('brivola.registered_cedula', JSON.stringify(cedula));
    localStorage.setItem('brivola.registered_ssid', JSON.stringify('AULA-7B'));
    localStorage.setItem('brivola.mac_tip_shown', 'true');
  }, ROSTER_CEDULA);

  await page.goto('/');
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  await expectAccessible(page, 'registered home, carried over from localStorage');
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('brivola.')),
  );
  expect(left).toEqual([]);
  const moved = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const fail = (): void => {
          reject(new Error('IndexedDB read failed'));
        };
        // No version is given, so the database opens at the version the app left it with.
        const open = indexedDB.open('brivola-preferences');
        open.onerror = fail;
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('registered_cedula');
          get.onsuccess = () => {
            resolve(get.result);
          };
          get.onerror = fail;
        };
      }),
  );
  // The value moves as the same JSON text, its quotes included, not as the bare cedula.
  expect(moved).toBe(JSON.stringify(ROSTER_CEDULA));

  // And it stays: a new start reads it from IndexedDB alone.
  await page.reload();
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
});
