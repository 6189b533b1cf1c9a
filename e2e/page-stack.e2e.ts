import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { registerAs, ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { hitTheAnswer, openGame, scoreOf } from './whackamole';
import { shot } from './shot';
import { acknowledgedBy, resetWithoutBroadcasts } from './broadcast';

test.beforeEach(async ({ request }) => {
  await resetWithoutBroadcasts(new Sim(request));
});

test('a live lesson sent during a round leaves the round running; leaving it then sends no score', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const sim = new Sim(request);
  // The waves are held still while the journey aims (see `hitTheAnswer`).
  await page.clock.install();
  await registerAs(page, sim);
  const game = await openGame(page);
  await game.getByRole('button', { name: 'Comenzar' }).click();
  await expect(game).toHaveAttribute('data-phase', 'playing');
  await hitTheAnswer(game);
  const before = await scoreOf(game);

  await sim.post('/__sim/lessons/send', { lessonId: 101, cycles: 5 });
  // Heard, stored and acknowledged underneath, while the round goes on.
  await expect.poll(() => acknowledgedBy(sim, 101)).toEqual([ROSTER_CEDULA]);
  await expect(game).toHaveAttribute('data-phase', 'playing');
  expect(await scoreOf(game)).toBe(before);
  await hitTheAnswer(game);
  expect(await scoreOf(game)).toBeGreaterThan(before);
  await page.screenshot(shot('game-during-lesson'));
  await expectAccessible(page, 'game during play', { languages: 'current' });

  // Escape leaves the game mid-round; the live lesson is waiting underneath.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('whackamole-screen')).toHaveCount(0);
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer.getByRole('heading', { name: 'Fracciones y decimales', level: 2 })).toBeVisible();
  await page.screenshot(shot('lesson-after-game'));
  await expectAccessible(page, 'lesson over the game', { languages: 'current' });
  // Had the round reached its end it would have been reported; a round left mid-way never is.
  await page.waitForTimeout(1500);
  expect((await sim.get<{ leaderboard: unknown[] }>('/__sim/games/leaderboard')).leaderboard).toEqual([]);
});

test("the browser's back during play closes the game, and the app stays open", async ({ page, request }) => {
  const sim = new Sim(request);
  await registerAs(page, sim);
  const url = page.url();
  const overPage = () =>
    page.evaluate(() => (history.state as { overPage?: number } | null)?.overPage ?? null);

  let game = await openGame(page);
  await game.getByRole('button', { name: 'Comenzar' }).click();
  await expect(game).toHaveAttribute('data-phase', 'playing');
  await page.goBack();
  await expect(page.getByTestId('whackamole-screen')).toHaveCount(0);
  expect(page.url()).toBe(url);
  await expect(page.getByRole('tab', { name: 'Juegos' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Números' })).toBeVisible();
  await page.screenshot(shot('games-after-back'));

  // Left by its own "Volver", the game gives its history entry back: the next back is the app's own.
  game = await openGame(page);
  expect(await overPage()).not.toBeNull();
  await game.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('whackamole-screen')).toHaveCount(0);
  await expect.poll(overPage).toBeNull();
  expect(page.url()).toBe(url);
  await expect(page.getByRole('tab', { name: 'Juegos' })).toHaveAttribute('aria-selected', 'true');

  // Reloaded with the game open, the app steps back over the game's entry that no page holds now.
  await openGame(page);
  await page.reload();
  await expect(page.getByTestId('status-line')).toBeVisible();
  await expect.poll(overPage).toBeNull();
  await expect(page.getByTestId('whackamole-screen')).toHaveCount(0);
});
