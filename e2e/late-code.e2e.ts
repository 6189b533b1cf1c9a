/*
 * Delays chosen modules on their way to the browser and checks that a page completed late still
 * ends up right: focus on the home's heading, the status line filled in, and the banner shown for
 * a leak that was set before the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs } from './register';
import { Sim } from './sim';

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

/** Holds back the code of the modules whose path holds one of `parts`, as a slow phone would. */
async function holdBack(page: Page, parts: readonly string[], ms: number): Promise<void> {
  // The match is a plain substring of the path, so it covers source modules and hashed chunks
  // alike; the query string is not looked at.
  await page.route(
    (url) => parts.some((part) => url.pathname.includes(part)),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue();
    },
  );
}

test('a home whose code comes late still takes focus on its heading, and a leak raised meanwhile shows its banner', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await sim.setPhone({ leak: 'cellular' });
  await holdBack(page, ['/registered-home-step', '/page-notices'], 1500);
  // Listened for before the reload, as a request sent earlier than the wait would be missed.
  const homeCode = page.waitForRequest((r) => r.url().includes('/registered-home-step'));
  await page.reload();
  await homeCode;
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeFocused({ timeout: 15_000 });
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  await expect(page.getByTestId('top-banner')).toContainText('Tenés los datos móviles activos.', {
    timeout: 15_000,
  });
  await page.screenshot({ path: 'test-results/screens/late-home.png', animations: 'disabled' });
  await expectAccessible(page, 'home drawn after its code came late', { languages: 'current' });
});
