import { expect, test } from '@playwright/test';
import { registerAs, reloadInClass, ROSTER_CEDULA } from './register';
import { expectAccessible } from './axe';
import { CONTROL, Sim } from './sim';
import { settledAtVolver } from './viewer';
import { shot } from './shot';
import { acknowledgedBy, resetWithoutBroadcasts } from './broadcast';

test.beforeEach(async ({ request }) => {
  await resetWithoutBroadcasts(new Sim(request));
});

test("a broadcast lesson opens live, follows the teacher's pointer, and stays in the Lessons tab", async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  const checksumTrouble: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('ThreadedChecksum')) checksumTrouble.push(message.text());
  });
  await registerAs(page, sim);
  // Lossy, reordered cycles: the phone still assembles the lesson.
  await sim.post('/__sim/lessons/send', {
    lessonId: 101,
    loss: 0.2,
    reorder: 1,
    duplication: 0.2,
    cycles: 20,
  });

  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer).toBeVisible({ timeout: 20_000 });
  await expect(viewer.getByRole('heading', { name: 'Fracciones y decimales', level: 2 })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // The files were checksummed on the page's worker, which did not fail.
  expect(page.workers().map((worker) => worker.url())).toContainEqual(
    expect.stringContaining('checksum-worker'),
  );
  expect(checksumTrouble).toEqual([]);
  // On a busy machine the acknowledgement may follow a token healed on the way.
  await expect.poll(() => acknowledgedBy(sim, 101), { timeout: 10_000 }).toEqual([ROSTER_CEDULA]);

  // Formulas typeset, pictures drawn.
  await expect(viewer.locator('.katex').first()).toBeVisible();
  const pictures = viewer.locator('img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  await sim.post('/__sim/lessons/highlight', { lessonId: 101, blockIndex: 4, start: 4, end: 11 });
  const block = viewer.locator('[data-block-index="4"]');
  await expect(block).toHaveAttribute('data-highlighted', 'true');
  await page.screenshot(shot('lesson-highlight'));
  await expectAccessible(page, 'lesson viewer with a highlight', { languages: 'current' });
  // A block below the fold (on a smaller phone) is scrolled into view when the teacher points at it.
  await page.setViewportSize({ width: 360, height: 560 });
  const last = viewer.locator('[data-block-index="8"]');
  await sim.post('/__sim/lessons/highlight', { lessonId: 101, blockIndex: 0, start: 0, end: 4 });
  await expect(viewer.locator('[data-block-index="0"]')).toHaveAttribute('data-highlighted', 'true');
  await expect(last).not.toBeInViewport();
  await sim.post('/__sim/lessons/highlight', { lessonId: 101, blockIndex: 8, start: 0, end: 4 });
  await expect(last).toHaveAttribute('data-highlighted', 'true');
  await expect(last).toBeInViewport();
  // Three seconds after the last pointer packet the highlight is gone.
  await expect(last).not.toHaveAttribute('data-highlighted', 'true', { timeout: 6000 });
  await expect(block).not.toHaveAttribute('data-highlighted', 'true');

  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('tab', { name: 'En Vivo' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('main').getByText('Fracciones y decimales')).toBeVisible();

  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await expect(page.getByText('Lección más reciente')).toBeVisible();
  await page.screenshot(shot('lessons-tab'));
  await expectAccessible(page, 'lessons tab');
  await page.getByText('Lección más reciente').click();
  await expect(viewer).toBeVisible();
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  // Opened from the tab, the viewer returns to the tab it came from.
  await expect(page.getByRole('tab', { name: 'Lecciones' })).toHaveAttribute('aria-selected', 'true');

  // After a restart the lesson is in the stored history (no "latest" card until a new one arrives).
  await sim.post('/__sim/lessons/stop');
  await reloadInClass(page);
  await expect(page.getByTestId('status-line')).toBeVisible();
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await expect(page.getByText('Lección más reciente')).toHaveCount(0);
  await page.getByRole('main').getByText('Fracciones y decimales').click();
  await expect(viewer.getByRole('heading', { name: 'Fracciones y decimales', level: 2 })).toBeVisible();
  await expectAccessible(page, 'lesson viewer');
});

test('from the teacher console: send a lesson, see who acknowledged it, point at words', async ({
  page,
  context,
  request,
}) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  const console = await context.newPage();
  await console.goto(CONTROL + '/');
  await console.locator('#lessonPick').selectOption('102');
  await console.getByRole('button', { name: 'Enviar lección' }).click();

  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.getByRole('heading', { name: 'El ciclo del agua 💧', level: 2 })).toBeVisible({
    timeout: 20_000,
  });
  await expect(console.locator('#lessonAcks')).toContainText('Valeria Jiménez Rojas');

  // The teacher selects "lluvia" in the first text block of the console.
  await console.evaluate(() => {
    const block = document.querySelector('#lessonBlocks pre[data-index="1"]');
    const text = block?.firstChild;
    if (!text?.textContent) throw new Error('no block text');
    const at = text.textContent.indexOf('lluvia');
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 'lluvia'.length);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    document.getElementById('lessonBlocks')?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  });
  await expect(console.locator('#lessonPointer')).toContainText('bloque 1');
  const block = viewer.locator('[data-block-index="1"]');
  await expect(block).toHaveAttribute('data-highlighted', 'true');
  // Offsets count UTF-16 code units, so the word is found past the emoji before it.
  await expect(block.locator('b, strong, mark, span').filter({ hasText: /^lluvia$/ })).toHaveCount(1);
  await page.screenshot(shot('lesson-console-pointer'));
  await expectAccessible(page, 'lesson viewer with emoji and a highlight', { languages: 'current' });
});
