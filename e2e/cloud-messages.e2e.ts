/*
 * Drives the student's page through what it does with the cloud: chat lines and their unread dot,
 * homework photos, and the records card. The simulator stands for both the classroom and the
 * cloud; tests change its state with `/__sim/` calls, act on the page as a student would, then
 * check the screen and, for chat and homework, also what the simulator received. Each test
 * registers a student first and then calls `leaveClass`, because the cloud parts are used outside
 * class. State lives in the simulator between steps, so it is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { CONTROL, Sim } from './sim';
import { hasExif } from '../simulator/cloud/jpeg-size';
import { shot } from './shot';

/**
 * Moves the simulated phone outside and returns only once the page has reacted by selecting
 * Mensajes, so callers can use that tab at once. The 12 s limit leaves room for two polls.
 */
async function leaveClass(page: Page, sim: Sim): Promise<void> {
  await sim.setPhone({ classState: 'outside', onClassroomWifi: false });
  // The page notices at its next 5 s poll.
  await expect(page.getByRole('tab', { name: 'Mensajes' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 12_000,
  });
}

/** A JPEG of the given size drawn in the browser, as a camera would hand it over. */
async function photoOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the JPEG
  // crosses to Node as base64 text.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#00796b');
      gradient.addColorStop(1, '#ffca28');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff';
      // The text scales with the picture: a height of 2000 gives 250px letters.
      context.font = `${Math.round(h / 8)}px sans-serif`;
      context.fillText('Tarea 1-10', w / 10, h / 2);
      const blob = await new Promise<Blob | null>((resolve) => {
        canvas.toBlob(resolve, 'image/jpeg', 0.9);
      });
      if (blob === null) throw new Error('no JPEG');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // One character per byte, as `btoa` needs. Appending in a loop avoids passing a large
      // photo's bytes as arguments of a single call, which can exceed the engine's limit.
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The photo with an Exif block put in after its start, as a phone camera writes one (with the place the
 * photo was taken among its fields): what the app sends must have lost it.
 */
function withExif(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The length counts its own two bytes and is written high byte first: the payload is 6 + 10 = 16
  // bytes, so 18 is stored as 0, 18.
  const length = Buffer.from([((payload.length + 2) >> 8) & 255, (payload.length + 2) & 255]);
  // The photo's first two bytes stay in front, and everything after them follows the inserted
  // block unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

async function choosePhoto(
  page: Page,
  buffer: Buffer,
  label: 'Elegir foto...' | 'Cambiar foto',
): Promise<void> {
  // Listening starts before the click, or the chooser could open unheard. The promise is awaited
  // only after the click, since nothing would open it otherwise.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles({ name: 'IMG_20250301.jpg', mimeType: 'image/jpeg', buffer });
}

test.beforeEach(async ({ request }) => {
  // Later checks read fixed places and totals, such as the first homework entry or 120 points, so
  // they cannot start from what an earlier test left.
  await new Sim(request).reset();
});

test('a teacher line with a wake shows the message and the dot; opening Mensajes clears it, also after a reload', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  // The same line in class and in the cloud appears once.
  await sim.post('/__sim/voice/chat', { cedula: ROSTER_CEDULA, text: 'Mañana hay examen' });
  await sim.post('/__sim/cloud/chat', { cedula: ROSTER_CEDULA, text: 'Mañana hay examen' });
  await leaveClass(page, sim);
  const feed = page.getByTestId('message-feed');
  await expect(feed.getByText('Recuerden repasar el tema de fracciones.')).toBeVisible();
  await expect(feed.getByText('Mañana hay examen')).toHaveCount(1);
  // The first fetch after start announces nothing.
  await expect(page.getByText('Nuevo mensaje del profesor/a')).toHaveCount(0);

  // Moves off Mensajes first, so that the next line arrives while the feed is not open and has a
  // reason to raise the dot.
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await sim.post('/__sim/cloud/chat', { cedula: ROSTER_CEDULA, text: '¿Trajeron la tarea?', wake: true });
  await expect(page.getByText('Nuevo mensaje del profesor/a')).toBeVisible();
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await page.screenshot(shot('cloud-unread-dot'));
  await expectAccessible(page, 'new teacher message and the unread dot', { languages: 'current' });

  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(feed.getByText('¿Trajeron la tarea?')).toBeVisible();
  // The reload drops what the page held in memory: the line must show again, and the dot must stay
  // away once another tab is opened.
  await page.reload();
  await expect(feed.getByText('¿Trajeron la tarea?')).toBeVisible();
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);

  // Outside class the composer posts to the cloud.
  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await page.getByRole('textbox', { name: 'Escribí un mensaje...' }).fill('Sí, la traje ');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('textbox', { name: 'Escribí un mensaje...' })).toHaveValue('');
  // The test id tells a line sent through the cloud from a classroom one.
  await expect(feed.getByTestId('bubble-cloud').filter({ hasText: 'Sí, la traje' })).toBeVisible();
  const state = await sim.get<{
    classes: Array<{ chat: Record<string, Array<{ fromAdmin: boolean; text: string }>> }>;
  }>('/__sim/cloud');
  // Looks at the last line the cloud holds for this student. The trailing space is expected too:
  // the text arrives as typed, not trimmed.
  expect(state.classes[0]?.chat[ROSTER_CEDULA]?.at(-1)).toEqual(
    expect.objectContaining({ fromAdmin: false, text: 'Sí, la traje ' }),
  );
  await page.screenshot(shot('cloud-chat'));
  await expectAccessible(page, 'messages tab with classroom and cloud lines');
});

test('homework from a task: a 3000×2000 photo is scaled, sent and counted; a refused upload keeps the photo', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await leaveClass(page, sim);
  await page.getByRole('button', { name: /Ejercicios de fracciones/ }).click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'Se envía una foto de tu tarea' });
  await expect(sheet.getByText('Entrega:', { exact: false })).toBeVisible();
  await expect(sheet.getByText('Puntos: 10')).toBeVisible();
  await expectAccessible(page, 'homework sheet', { languages: 'current' });

  const original = withExif(await photoOf(page, 3000, 2000));
  // Proves that the photo carries the block before it is sent; without this, finding none
  // afterwards would prove nothing about the app.
  expect(hasExif(original)).toBe(true);
  await choosePhoto(page, original, 'Elegir foto...');
  await expect(sheet.getByTestId('homework-photo')).toBeVisible();
  await page.screenshot(shot('homework-sheet-photo'));
  await sheet.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Entrega enviada ✓')).toBeVisible();
  await expectAccessible(page, 'homework sent', { languages: 'current' });
  await expect(sheet.getByTestId('homework-delivered')).toHaveText('Entregado ✓ (1)');
  // A delivered photo leaves the sheet, unlike the refused one further down.
  await expect(sheet.getByTestId('homework-photo')).toHaveCount(0);

  const state = await sim.get<{
    classes: Array<{
      homework: Array<{ width: number; height: number; hasExif: boolean; filename: string }>;
    }>;
  }>('/__sim/cloud');
  const received = state.classes[0]?.homework[0];
  expect(received?.width).toBeLessThanOrEqual(1600);
  // The long side goes from 3000 to 1600, so the height becomes 2000 × 1600 / 3000 = 1066.67,
  // rounded to the 1067 that the console caption shows.
  expect(received?.width).toBe(1600);
  expect(received?.hasExif).toBe(false);
  expect(received?.filename).toBe('IMG_20250301.jpg');
  // The teacher sees it in the console, as a picture.
  const console = await page.context().newPage();
  await console.goto(`${CONTROL}/`);
  const delivered = console.locator('#cloudHomework figure').first();
  await expect(delivered.locator('figcaption')).toContainText('1600×1067');
  // Polled because `naturalWidth` is 0 until the picture has loaded.
  await expect
    .poll(() => delivered.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1600);
  await console.locator('#cloud').screenshot(shot('console-cloud-homework'));
  await console.close();

  // A refused upload leaves the photo for another try.
  await sim.post('/__sim/cloud/faults', { homework: 'error500' });
  // The button reads "Elegir foto..." again because the successful delivery emptied the sheet. The
  // fault is already set, so this second upload meets it.
  await choosePhoto(page, await photoOf(page, 800, 600), 'Elegir foto...');
  await sheet.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('No se pudo enviar la entrega. Intentá de nuevo más tarde.')).toBeVisible();
  await expect(sheet.getByTestId('homework-photo')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Cambiar foto' })).toBeVisible();
  await expectAccessible(page, 'homework refused', { languages: 'current' });
});

test('inside class the photo picker is refused with its message', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  // `leaveClass` ends with Mensajes selected, so En Vivo being selected after the return shows
  // that the page has noticed it.
  await leaveClass(page, sim);
  await sim.setPhone({ classState: 'inside', onClassroomWifi: true });
  // Its next 5 s poll brings the page back to "En Vivo": the tap comes after it, not before.
  await expect(page.getByRole('tab', { name: 'En Vivo' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 12_000,
  });
  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await page.getByRole('button', { name: /Ejercicios de fracciones/ }).click();
  let chooserOpened = false;
  // Registered before the tap, so a chooser opened by it would be recorded. The flag is read only
  // after the refusal has appeared, when the tap has been handled.
  page.on('filechooser', () => {
    chooserOpened = true;
  });
  await page.getByRole('button', { name: 'Elegir foto...' }).click();
  await expect(
    page.getByText('Estás en el salón: la entrega por la nube funciona fuera de clase.'),
  ).toBeVisible();
  expect(chooserOpened).toBe(false);
});

test('the records card and page: counts, grades, signed points, permissions; +5 and a refresh; none for another student', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  await leaveClass(page, sim);
  const card = page.getByTestId('records-card');
  await expect(card).toContainText('120 puntos · 2 notas · 1 infracciones · 1 permisos');
  await card.click();
  const records = page.getByRole('dialog', { name: 'Mis registros' });
  await expect(records.getByTestId('records-points')).toHaveText('120');
  // Exact matching keeps short texts such as "+5" from being found inside longer ones.
  await expect(records.getByText('8.5/10', { exact: true })).toBeVisible();
  await expect(records.getByText('+5', { exact: true })).toBeVisible();
  await expect(records.getByText('-3', { exact: true })).toBeVisible();
  await expect(records.getByText(/Aprobado · 7 min · /)).toBeVisible();
  await page.screenshot(shot('records-screen'));
  await expectAccessible(page, 'records page', { languages: 'current' });

  await sim.post('/__sim/cloud/records', {
    cedula: ROSTER_CEDULA,
    addPoints: 5,
    reason: 'Ayudó a un compañero',
  });
  const list = records.getByTestId('records-list');
  // Gives the list's place in the viewport for the raw mouse moves below; it is null when the list
  // is not visible.
  const box = await list.boundingBox();
  if (box === null) throw new Error('no records list');
  // The pull: down from the top of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // A drag of 100 px downwards, split into eight moves so that the page sees a gesture in progress
  // and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await expect(records.getByTestId('records-points')).toHaveText('125');
  await expect(records.getByText('Ayudó a un compañero')).toBeVisible();
  await records.getByRole('button', { name: 'Volver' }).click();
  // The card must show the new total as well, 120 + 5, without a second pull.
  await expect(card).toContainText('125 puntos');
});

test('a student without records has no card', async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim, '2-0456-0789');
  await leaveClass(page, sim);
  // Waits for the notices first: a count of zero would pass at once on a tab that has not filled
  // yet.
  await expect(page.getByRole('region', { name: 'Avisos del profesor' })).toBeVisible();
  await expect(page.getByTestId('records-card')).toHaveCount(0);
});
