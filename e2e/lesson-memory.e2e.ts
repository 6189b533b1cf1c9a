import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs } from './register';
import { Sim } from './sim';
import { settledAtVolver } from './viewer';
import { resetWithoutBroadcasts } from './broadcast';

test.beforeEach(async ({ request }) => {
  await resetWithoutBroadcasts(new Sim(request));
});

interface Counts {
  nodes: number;
  listeners: number;
}

/** The page's DOM nodes and JS event listeners after a full garbage collection, as Chromium counts them. */
async function countsAfterGc(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Opens the latest lesson from the Lessons tab, waits for its pictures and formulas, and closes it. */
async function readAndClose(page: Page): Promise<void> {
  await page.getByText('Lección más reciente').click();
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.locator('.katex').first()).toBeVisible();
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  await expect(viewer).toHaveCount(0);
}

test("opening and closing a lesson many times leaves the page's nodes and listeners where they were", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const sim = new Sim(request);
  await registerAs(page, sim);
  await expectAccessible(page, 'registered home');
  await sim.post('/__sim/lessons/send', { lessonId: 101, cycles: 5 });
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'live lesson');
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  await sim.post('/__sim/lessons/stop');
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await expect(page.getByText('Lección más reciente')).toBeVisible();
  await expectAccessible(page, 'lessons tab');
  // The checks come before the counting, so that whatever they leave in the page is in the baseline.
  await page.getByText('Lección más reciente').click();
  await expect(viewer.locator('.katex').first()).toBeVisible();
  await expectAccessible(page, 'lesson opened from the Lessons tab');
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();
  await expect(viewer).toHaveCount(0);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // A few rounds first, so that what is made once (chunks, fonts, caches) is in the baseline.
  for (let i = 0; i < 3; i++) await readAndClose(page);
  const before = await countsAfterGc(cdp);
  const rounds = 20;
  for (let i = 0; i < rounds; i++) await readAndClose(page);
  const after = await countsAfterGc(cdp);
  test.info().annotations.push({ type: 'counts', description: JSON.stringify({ before, after, rounds }) });

  // One viewer kept alive per round would add hundreds of nodes each time.
  expect(after.nodes - before.nodes).toBeLessThan(rounds * 5);
  expect(after.listeners - before.listeners).toBeLessThan(rounds);
});
