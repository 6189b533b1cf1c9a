import { expect, type Page, type Request } from '@playwright/test';
import type { Sim } from './sim';

export const ROSTER_CEDULA = '1-1234-0567';
export const LATE_CEDULA = '1-0987-0654';

/**
 * The gateway probe of a connectivity check on the classroom Wi-Fi. The first check after a start
 * brings an in-class page to "En Vivo", and a tab tapped before it had answered would be taken back;
 * it sends its probe once it has set the tab, so the probe says that tabs may be tapped.
 */
const isProbe = (request: Request): boolean => new URL(request.url()).pathname === '/api/permissiontypes';

/**
 * First start: through the network tip page to the form, then registers with `cedula`, and waits for
 * the first connectivity check (the phone is in class on the classroom Wi-Fi).
 */
export async function registerAs(page: Page, sim: Sim, cedula: string = ROSTER_CEDULA): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await page.getByRole('textbox', { name: /cédula|cedula/i }).fill(cedula);
  const checked = page.waitForRequest(isProbe, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByText('Te registraste correctamente.')).toBeVisible();
  await checked;
  const roster = await sim.get<{ cedula: string; registered: boolean }[]>('/__sim/roster');
  expect(roster.find((student) => student.cedula === cedula)?.registered).toBe(true);
}

/** Reloads a registered page in class and waits for its first connectivity check, as `registerAs` does. */
export async function reloadInClass(page: Page): Promise<void> {
  // Once the new document is committed the old one sends nothing more: a probe seen now is the new one's.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForRequest(isProbe, { timeout: 15_000 });
}
