import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { Sim } from './sim';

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
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Registro de Asistencia' })).toBeVisible();
});
