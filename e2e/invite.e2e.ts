/*
 * Follows an invite for parents from the dialog to the page its QR code leads to. The code is read
 * as text and also decoded from the drawn pixels, and both must agree with the link, the cloud's
 * page and the simulator's list of invites. The last steps then switch simulator settings and
 * reopen the dialog to see each failure message.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expectAccessible } from './axe';
import { E2E_PORTS } from './ports';
import { registerAs } from './register';
import { Sim } from './sim';
import { shot } from './shot';

const CLOUD_ORIGIN = `http://127.0.0.1:${E2E_PORTS.cloud}`;

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

/** Reads the dialog's QR code the way a camera would: from the pixels the page drew. */
async function decodeQr(page: Page): Promise<string | null> {
  // The result of `evaluate` is serialized on its way out of the browser, so the pixels travel as
  // a plain array and are made into a clamped byte array again for jsQR.
  const image = await page.getByTestId('invite-qr').evaluate((canvas) => {
    const element = canvas as HTMLCanvasElement;
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height);
    return data === undefined ? null : { width: data.width, height: data.height, pixels: [...data.data] };
  });
  // Null stands for both failures, a canvas without a 2D context and pixels in which jsQR finds no
  // code, so the link comparison fails in either case.
  if (image === null) return null;
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data ?? null;
}

test('before any registration the invite dialog asks to register first', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await page.getByRole('button', { name: 'Padres' }).click();
  const dialog = page.getByRole('dialog', { name: 'Vincular a mis padres' });
  await expect(dialog.getByText('Primero regístrese en la app.')).toBeVisible();
  await expectAccessible(page, 'invite dialog, not registered', { languages: 'current' });
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
});

test("the invite's QR code reads as the cloud's parents page, which names the student", async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await page.getByRole('button', { name: 'Padres' }).click();
  const dialog = page.getByRole('dialog', { name: 'Vincular a mis padres' });
  const code = dialog.getByTestId('invite-code');
  // Waits for a complete code before its text is read; `textContent` alone would take whatever is
  // there at that moment.
  await expect(code).toHaveText(/^[A-Z2-9]{8}$/);
  const text = (await code.textContent()) ?? '';
  await expect(dialog.getByText(/Vale 7 días\.$/)).toBeVisible();
  // The QR drawing is a chunk of its own, loaded with the first code.
  await expect(page.getByTestId('invite-qr')).toHaveCSS('width', '220px', { timeout: 15_000 });
  await page.screenshot(shot('invite-dialog'));
  await expectAccessible(page, 'invite dialog with its code', { languages: 'current' });

  const link = await decodeQr(page);
  expect(link).toBe(`${CLOUD_ORIGIN}/p/${text}`);
  const parents = await request.get(link ?? '');
  expect(parents.status()).toBe(200);
  expect(await parents.text()).toContain('Valeria Jiménez Rojas');
  const given = await sim.get<{ invites: { code: string }[] }>('/__sim/invites');
  // The whole list is compared, so opening the dialog once must have created one invite and no
  // more.
  expect(given.invites.map((i) => i.code)).toEqual([text]);

  // Every opening asks for a new code.
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('button', { name: 'Padres' }).click();
  // The pattern comes first because an empty or half-loaded text would also differ from the old
  // code and pass the next check.
  await expect(code).toHaveText(/^[A-Z2-9]{8}$/);
  await expect(code).not.toHaveText(text);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();

  await sim.post('/__sim/invites', { namesPublished: false });
  await page.getByRole('button', { name: 'Padres' }).click();
  await expect(
    dialog.getByText('No se pudo crear el código. Su profesor debe haber publicado los nombres del grupo.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Cerrar' }).click();

  // `namesPublished` is still false here, so the connection message has to take precedence over
  // the one about names.
  await sim.post('/__sim/cloud/faults', { internet: false });
  await page.getByRole('button', { name: 'Padres' }).click();
  await expect(dialog.getByText('Sin conexión a internet. Intente fuera de clase.')).toBeVisible();
  await page.screenshot(shot('invite-no-connection'));
});
