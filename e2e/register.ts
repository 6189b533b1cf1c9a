import { expect, type Page } from '@playwright/test';
import type { Sim } from './sim';

export const ROSTER_CEDULA = '1-1234-0567';
export const LATE_CEDULA = '1-0987-0654';

/** First start: through the network tip page to the form, then registers with `cedula`. */
export async function registerAs(page: Page, sim: Sim, cedula: string = ROSTER_CEDULA): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await page.getByRole('textbox', { name: /cédula|cedula/i }).fill(cedula);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByText('Te registraste correctamente.')).toBeVisible();
  const roster = await sim.get<{ cedula: string; registered: boolean }[]>('/__sim/roster');
  expect(roster.find((student) => student.cedula === cedula)?.registered).toBe(true);
}
