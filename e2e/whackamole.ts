import { expect, type Locator, type Page } from '@playwright/test';

// Playing "Números" as a student would: read the problem, tap the mole with its answer.

/** The answer to any problem the game shows, from its text (without the " = ?"). */
export function solve(text: string): number {
  const n = (s: string | undefined) => Number(s);
  let m: RegExpExecArray | null;
  if ((m = /^x \+ (-?\d+) = (-?\d+)$/.exec(text))) return n(m[2]) - n(m[1]);
  if ((m = /^x - (-?\d+) = (-?\d+)$/.exec(text))) return n(m[2]) + n(m[1]);
  if ((m = /^x \* (-?\d+) = (-?\d+)$/.exec(text))) return n(m[2]) / n(m[1]);
  if ((m = /^x \/ (-?\d+) = (-?\d+)$/.exec(text))) return n(m[2]) * n(m[1]);
  if ((m = /^(\d+) \+ (\d+)$/.exec(text))) return n(m[1]) + n(m[2]);
  if ((m = /^(\d+) - (\d+)$/.exec(text))) return n(m[1]) - n(m[2]);
  if ((m = /^(\d+) x (\d+)$/.exec(text))) return n(m[1]) * n(m[2]);
  if ((m = /^(\d+) \/ (\d+)$/.exec(text))) return n(m[1]) / n(m[2]);
  if ((m = /^(\d+)\^(\d+)$/.exec(text))) return n(m[1]) ** n(m[2]);
  throw new Error(`a problem the test cannot read: "${text}"`);
}

export async function scoreOf(game: Locator): Promise<number> {
  return Number(await game.getByTestId('score').textContent());
}

/**
 * Runs `aim` with the page's wall clock held still, its timers running on: no mole ages, so no wave
 * comes up between reading the problem and the tap, however slow the machine (a mole left up by a
 * wave that changed under the tap would count as a wrong one). The journey installs the page's clock
 * (`page.clock.install()`) before it loads the app; time goes on from where it was held.
 */
export async function withWavesHeld<T>(page: Page, aim: () => Promise<T>): Promise<T> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now);
  try {
    return await aim();
  } finally {
    await page.clock.setSystemTime(now);
  }
}

/** Reads the problem, taps the mole carrying its answer, and waits for the hit to count. */
export async function hitTheAnswer(game: Locator): Promise<void> {
  // Until the last hit's wave is cleared the old problem is still shown, and the next wave may carry
  // its answer as a wrong number.
  await expect(game.locator('[data-state="hit"]')).toHaveCount(0);
  const before = await scoreOf(game);
  await withWavesHeld(game.page(), async () => {
    const problem = ((await game.getByTestId('problem').textContent()) ?? '').replace(/ = \?$/, '');
    // Every wave carries the answer on exactly one mole.
    await game
      .getByTestId('board')
      .getByRole('button', { name: String(solve(problem)), exact: true })
      .click();
  });
  await expect.poll(() => scoreOf(game)).toBeGreaterThan(before);
}

export async function openGame(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Juegos' }).click();
  await page.getByRole('button', { name: 'Números' }).click();
  const game = page.getByTestId('whackamole-screen');
  await expect(game.getByRole('button', { name: 'Comenzar' })).toBeVisible();
  return game;
}
