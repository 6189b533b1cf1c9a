/*
 * Plays a whole round as a registered student and follows its score from the board to the final
 * screen, the simulated gateway and the leaderboard in the game. The score is read once, at level
 * 2, and nothing is hit afterwards, so that same value is expected everywhere later. The order
 * matters: the round must be over before its result can be looked for.
 */
import { expect, test } from '@playwright/test';
import { registerAs, ROSTER_CEDULA } from './register';
import { expectAccessible } from './axe';
import { Sim } from './sim';
import { hitTheAnswer, openGame, scoreOf } from './whackamole';
import { shot } from './shot';

test.beforeEach(async ({ request }) => {
  await new Sim(request).reset();
});

test('plays a round of "Números" up a level, reports the score and finds it in the leaderboard', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const sim = new Sim(request);
  // The waves are held still while the journey aims (see `hitTheAnswer`).
  await page.clock.install();
  await registerAs(page, sim, ROSTER_CEDULA);

  await page.getByRole('tab', { name: 'Juegos' }).click();
  await expect(page.getByRole('button', { name: 'Números' })).toBeVisible();
  await expect(page.getByText('Próximamente')).toHaveCount(3);
  await page.screenshot(shot('games-home'));
  await expectAccessible(page, 'games home');

  let game = await openGame(page);
  await page.screenshot(shot('games-intro'));
  await expectAccessible(page, 'game intro');
  await game.getByRole('button', { name: 'Comenzar' }).click();
  await expect(game.getByTestId('level')).toHaveText('Nivel 1');
  await expect(game.getByTestId('board').getByTestId(/^mole-hole-/)).toHaveCount(6);
  await page.screenshot(shot('games-playing'));
  await expectAccessible(page, 'game playing');

  // Five hits move up a level however slow they are (3 points each at worst).
  let lastTapAt = Date.now();
  // The level is read again before each hit, so the loop stops as soon as quicker, better paid
  // hits have moved it up; a further hit would already count in level 2.
  for (let i = 0; i < 5 && (await game.getByTestId('level').textContent()) === 'Nivel 1'; i++) {
    // Taken before the hit, so the time measured from here is never shorter than the time level 2
    // has run.
    lastTapAt = Date.now();
    await hitTheAnswer(game);
  }
  await expect(game.getByTestId('level')).toHaveText('Nivel 2');
  await expect(game.getByTestId('board').getByTestId(/^mole-hole-/)).toHaveCount(9);
  // Level 2 starts its own 25 s, counted down by the round's ticks, which a busy machine slows but
  // never hurries: no more has gone than has passed since the tap that moved the level up.
  const countdown = Number(/^(\d+)s$/.exec((await game.getByTestId('countdown').textContent()) ?? '')?.[1]);
  expect(countdown).toBeLessThanOrEqual(25);
  // Rounded up to whole seconds: if 2.3 s have passed since the tap, the countdown may have lost 3
  // and must show at least 22.
  expect(countdown).toBeGreaterThanOrEqual(25 - Math.ceil((Date.now() - lastTapAt) / 1000));
  const score = await scoreOf(game);
  // Five hits at 3 points each give 15, the least that reaches this level.
  expect(score).toBeGreaterThanOrEqual(15);
  await page.screenshot(shot('games-level-2'));

  // Level 2's 25 seconds run out with no more hits.
  await expect(game.getByRole('heading', { name: 'Fin de la ronda' })).toBeVisible({ timeout: 40_000 });
  await expect(game.getByTestId('final-score')).toHaveText(`Puntaje final: ${score}`);
  await expect(game.getByTestId('level-reached')).toHaveText('Nivel alcanzado: 2');
  await page.screenshot(shot('games-round-over'));
  await expectAccessible(page, 'round over');

  await game.getByRole('button', { name: 'Estadísticas' }).click();
  await expect(game.getByTestId('accuracy')).toHaveText(/^Precisión: \d+%$/);
  // The loop makes five hits at most, and fewer when they score more; it never taps a wrong mole,
  // hence 0 errors.
  await expect(game.getByTestId('tallies')).toHaveText(
    /^Aciertos: [3-5] · Errores: 0 · Topos perdidos: \d+$/,
  );
  await page.screenshot(shot('games-stats'));
  await expectAccessible(page, 'round statistics');

  // The gateway has the round.
  await expect
    .poll(async () => {
      // The type leaves out `name`, but `toEqual` compares the whole objects at run time, so the
      // name has to match too, and there must be exactly one row.
      const today = await sim.get<{ leaderboard: { cedula: string; score: number; levelReached: number }[] }>(
        '/__sim/games/leaderboard',
      );
      return today.leaderboard;
    })
    .toEqual([{ cedula: ROSTER_CEDULA, name: 'Valeria Jiménez Rojas', score, levelReached: 2 }]);

  await game.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByTestId('whackamole-screen')).toHaveCount(0);

  game = await openGame(page);
  await game.getByRole('button', { name: 'Tabla de puntuación' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tabla de puntuación de hoy' });
  const rows = dialog.getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(1);
  // The row's place, first name and score run together as text: a score of 15 reads `1Valeria15`.
  await expect(rows.first()).toHaveText(`1Valeria${score}`);
  await page.screenshot(shot('games-leaderboard'));
  await expectAccessible(page, 'leaderboard');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
});
