/*
 * Drives the month calendar of the home page against the simulator: its marks, moving between
 * months, the demo mode, and where a month comes from when a server is down. Each test posts the
 * month documents first, then fixes the page's clock, then registers, because the page picks its
 * month from that clock as it loads. The simulator outlives a test, so it is reset before each
 * one. Most checks read `data-status`, which holds the day's letter from the document, or nothing
 * when the document leaves that day out.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs } from './register';
import { Sim } from './sim';
import { shot } from './shot';

// A Wednesday in March 2025, mid-morning.
const NOW = new Date(2025, 2, 12, 10, 0);

/**
 * `days` maps a day number to its status letter, while `inf` and `exam` list day numbers that
 * carry a further mark. With `'7': 'p'` and `exam` `[7]`, day 7 reads as attended on time and as
 * an exam day.
 */
const month = (days: Record<string, string>, inf: number[] = [], exam: number[] = []) => ({
  status: 'ok',
  days,
  inf,
  exam,
});

const day = (page: Page, n: number) => page.getByTestId('mini-calendar').locator(`[data-day="${n}"]`);
/** The day as drawn inside its target. */
const drawn = (page: Page, n: number) => day(page, n).locator('[data-cell]');

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('the month from the gateway: marks, chevrons, a day in words, the demo mode', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await sim.post('/__sim/calendar', {
    server: 'gateway',
    month: '2025-03',
    document: month({ '3': 'p', '4': 'l', '5': 'a', '6': 'x', '7': 'p' }, [4, 6], [7]),
  });
  await sim.post('/__sim/calendar', { server: 'gateway', month: '2025-04', document: month({ '1': 'a' }) });
  // Fixes what `Date` returns but leaves timers running, which the long press below depends on.
  await page.clock.setFixedTime(NOW);
  await registerAs(page, sim);

  const calendar = page.getByTestId('mini-calendar');
  await expect(calendar.getByTestId('calendar-title')).toHaveText('Marzo 2025');
  await expect(day(page, 4)).toHaveAttribute('data-status', 'l');
  await expect(drawn(page, 3)).toHaveCSS('background-color', 'rgb(67, 160, 71)');
  await expect(drawn(page, 5)).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  // Day 12 is today by the fixed clock and has no status in the document, so the border is what
  // marks it.
  await expect(drawn(page, 12)).toHaveCSS('border-top-width', '2px');
  const asked = await sim.get<{ requests: { server: string; month: string }[] }>('/__sim/calendar');
  // Development builds mount the page twice, so the month may have been asked for twice.
  expect(new Set(asked.requests.map((r) => `${r.server} ${r.month}`))).toEqual(new Set(['gateway 2025-03']));
  await calendar.screenshot(shot('calendar-gateway'));
  await expectAccessible(page, 'home with the month calendar');

  await day(page, 6).click();
  await expect(page.getByText('6 de marzo: clase cancelada, con infracción')).toBeVisible();
  await day(page, 7).click();
  await expect(page.getByText('7 de marzo: asististe a tiempo, día de exámenes')).toBeVisible();
  // The words for day 7 replace those for day 6 instead of joining them.
  await expect(page.getByText('6 de marzo: clase cancelada, con infracción')).toHaveCount(0);

  await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(calendar.getByTestId('calendar-title')).toHaveText('Abril 2025');
  await expect(day(page, 1)).toHaveAttribute('data-status', 'a');
  // April's document has only day 1. Day 4 was `l` in March, so an empty status shows that March's
  // marks did not stay behind.
  await expect(day(page, 4)).toHaveAttribute('data-status', '');
  await calendar.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(day(page, 4)).toHaveAttribute('data-status', 'l');

  const title = calendar.getByTestId('calendar-title');
  // Measured once and used by both presses, so the title has to stay under this point when its
  // text changes.
  const box = await title.boundingBox();
  if (box === null) throw new Error('no calendar title');
  // Held until the title answers, as a finger would be: a release after a fixed time could be handled
  // before the page's own timer on a busy machine.
  const longPress = async (answer: string) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(title).toHaveText(answer);
    await page.mouse.up();
  };
  await longPress('Marzo 2025 (demo)');
  await expect(day(page, 3)).toHaveAttribute('data-status', 'p');
  // Day 7 tells the two sources apart: `p` in the gateway's document, `x` in the demo month. Day 3
  // is `p` in both.
  await expect(day(page, 7)).toHaveAttribute('data-status', 'x');
  await calendar.screenshot(shot('calendar-demo'));
  await expectAccessible(page, 'calendar in demo mode');
  await longPress('Marzo 2025');
  await expect(day(page, 7)).toHaveAttribute('data-status', 'p');

  // From the keyboard: the title takes focus; Enter held down, or its context menu, does the same.
  await title.focus();
  await page.keyboard.down('Enter');
  await expect(title).toHaveText('Marzo 2025 (demo)');
  await page.keyboard.up('Enter');
  await page.keyboard.press('Shift+F10');
  await expect(title).toHaveText('Marzo 2025');
  await expect(day(page, 7)).toHaveAttribute('data-status', 'p');

  await page.getByRole('button', { name: 'Switch to English' }).click();
  await expect(title).toHaveText('March 2025');
  await day(page, 4).click();
  await expect(page.getByText('March 4: llegaste tarde, with infraction')).toBeVisible();
});

test('the cloud answers when the gateway cannot; with both down, a reload shows the cached month', async ({
  page,
  request,
}) => {
  const sim = new Sim(request);
  await sim.post('/__sim/calendar', { server: 'cloud', month: '2025-03', document: month({ '10': 'a' }) });
  await page.clock.setFixedTime(NOW);
  await registerAs(page, sim);
  const calendar = page.getByTestId('mini-calendar');
  // Waits for the month to load before the gateway is taken away; which letter day 10 has does not
  // matter yet.
  await expect(day(page, 10)).not.toHaveAttribute('data-status', '');

  await sim.post('/__sim/calendar', { gateway: { down: true } });
  await sim.setPhone({ onClassroomWifi: false });
  // Moving away and back asks for March again: the gateway's error page sends it to the cloud.
  await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
  await calendar.getByRole('button', { name: 'Mes anterior' }).click();
  await expect(day(page, 10)).toHaveAttribute('data-status', 'a');
  // The cloud's document holds day 10 alone, so a mark on day 3 would have come from another
  // source.
  await expect(day(page, 3)).toHaveAttribute('data-status', '');
  await calendar.screenshot(shot('calendar-cloud'));

  await sim.post('/__sim/calendar', { cloud: { down: true } });
  // The reload drops what the page held in memory, and neither server answers now, so day 10 can
  // keep its mark only from the stored month.
  await page.reload();
  await expect(calendar.getByTestId('calendar-title')).toHaveText('Marzo 2025');
  await expect(day(page, 10)).toHaveAttribute('data-status', 'a');
});
