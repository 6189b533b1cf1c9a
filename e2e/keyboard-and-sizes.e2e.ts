import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { ROSTER_CEDULA } from './register';
import { Sim } from './sim';
import { settledAtVolver } from './viewer';
import { scoreOf, solve, withWavesHeld } from './whackamole';
import { resetWithoutBroadcasts } from './broadcast';
import { shot } from './shot';

test.beforeEach(async ({ request }) => {
  await resetWithoutBroadcasts(new Sim(request));
});

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

test('keyboard only: registers, opens a lesson and plays a round', async ({ page, request }) => {
  test.setTimeout(120_000);
  const sim = new Sim(request);
  // The round's waves are held still while the keyboard walks to the answer.
  await page.clock.install();
  await page.goto('/');
  await tabTo(page, page.getByRole('button', { name: 'Listo, ya lo hice' }));
  await page.keyboard.press('Enter');
  // The form's lead text takes focus, so a screen reader starts reading where the form begins.
  await expect(page.getByText(/^Conectate primero/)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Número de cédula' })).toBeFocused();
  await page.keyboard.type(ROSTER_CEDULA);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeFocused();
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  await expectAccessible(page, 'registered home reached by keyboard', { languages: 'current' });

  // The notices panel is a tab stop of its own; the arrow keys scroll it.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('notices-list')).toBeFocused();
  await page.screenshot({ path: 'test-results/screens/focus-notices.png', animations: 'disabled' });

  // A lesson arrives and opens; its title has focus.
  await sim.post('/__sim/lessons/send', { lessonId: 101, cycles: 20 });
  const viewer = page.getByTestId('lesson-viewer');
  const title = viewer.getByRole('heading', { name: 'Fracciones y decimales', level: 2 });
  await expect(title).toBeFocused({ timeout: 20_000 });
  await tabTo(page, viewer.getByRole('button', { name: 'Volver' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeFocused();

  // The tab bar is one stop; the arrow keys choose the tab.
  await tabTo(page, page.getByRole('tab', { name: 'En Vivo' }), { back: true });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Lecciones' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Lecciones' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Lecciones' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Juegos' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/screens/focus-tab.png', animations: 'disabled' });

  const numbers = page.getByRole('button', { name: 'Números' });
  await tabTo(page, numbers);
  await page.keyboard.press('Enter');
  const game = page.getByTestId('whackamole-screen');
  await tabTo(page, game.getByRole('button', { name: 'Comenzar' }));
  await page.keyboard.press('Enter');
  await expect(game.getByTestId('level')).toHaveText('Nivel 1');

  const board = game.getByRole('group', { name: 'Tablero' });
  for (let hits = 0; hits < 2; hits++) {
    await expect(game.locator('[data-state="hit"]')).toHaveCount(0);
    const before = await scoreOf(game);
    // Tab through the moles to the one with the answer and press it, the wave held still meanwhile.
    await withWavesHeld(page, async () => {
      const problem = ((await game.getByTestId('problem').textContent()) ?? '').replace(/ = \?$/, '');
      const answer = String(solve(problem));
      await expect(board.getByRole('button', { name: answer, exact: true })).toBeVisible();
      for (let i = 0; i < 30 && (await focusedName(page)) !== answer; i++) await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe(answer);
      if (hits === 0)
        await page.screenshot({ path: 'test-results/screens/focus-mole.png', animations: 'disabled' });
      await page.keyboard.press('Enter');
    });
    await expect.poll(() => scoreOf(game)).toBeGreaterThan(before);
    // The mole went down; focus did not fall to the page.
    await expect(board).toBeFocused();
  }
  // Escape leaves the game, and focus returns to the card that opened it.
  await page.keyboard.press('Escape');
  await expect(game).toHaveCount(0);
  await expect(numbers).toBeFocused();
});

const SIZES = [
  { name: '412x915', width: 412, height: 915, text: '100%' },
  { name: '360x640', width: 360, height: 640, text: '100%' },
  { name: '412x915-text200', width: 412, height: 915, text: '200%' },
  // 200 % zoom lays the page out as half as many CSS pixels each way.
  { name: '412x915-zoom200', width: 206, height: 457, text: '100%' },
] as const;

/**
 * Screenshots of the screen shown at each phone size, at 200 % text size and at 200 % zoom, checking that nothing
 * sticks out sideways (a cut) at any of them.
 */
async function everySize(page: Page, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.evaluate((text) => {
      document.documentElement.style.fontSize = text;
    }, size.text);
    // The resize and the media queries it changes are handled, and their renders drawn, by the second
    // frame after the change.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          requestAnimationFrame(() => {
            requestAnimationFrame(() => {
              resolve();
            });
          });
        }),
    );
    await page.screenshot({ path: `test-results/sizes/${screen}-${size.name}.png`, animations: 'disabled' });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${screen} at ${size.name} is wider than the screen`).toBeLessThanOrEqual(0);
  }
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await page.setViewportSize({ width: 412, height: 915 });
}

test('every screen at 412×915, 360×640, 200 % text size and 200 % zoom', async ({ page, request }) => {
  test.setTimeout(180_000);
  const sim = new Sim(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Un paso antes de continuar' })).toBeVisible();
  await everySize(page, 'tip-page');
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await everySize(page, 'cedula-form');
  await page.getByRole('tab', { name: 'Mensajes' }).click();
  await everySize(page, 'messages-tab-unregistered');
  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await everySize(page, 'lessons-tab-empty');
  await expectAccessible(page, 'empty lessons tab');
  await page.getByRole('tab', { name: 'En Vivo' }).click();
  await page.getByRole('textbox', { name: 'Número de cédula' }).fill('9-9999-9999');
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await everySize(page, 'error');
  await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
  await page.getByRole('textbox', { name: 'Número de cédula' }).fill(ROSTER_CEDULA);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByTestId('status-line')).toHaveText('Registrado — Red: AULA-7B');
  await everySize(page, 'registered-home');

  await sim.setPhone({ leak: 'cellular' });
  await expect(page.getByTestId('top-banner')).toBeVisible();
  await everySize(page, 'leak-banner');
  await sim.setPhone({ leak: null });
  await expect(page.getByTestId('top-banner')).toHaveCount(0);

  await sim.setPhone({ onClassroomWifi: false });
  await expect(page.getByTestId('status-line')).toHaveText('Fuera del aula — Red: AULA-7B');
  await everySize(page, 'home-off-wifi');
  await sim.setPhone({ onClassroomWifi: true });

  await sim.post('/__sim/lessons/send', { lessonId: 103, cycles: 20 });
  const viewer = page.getByTestId('lesson-viewer');
  await expect(viewer).toBeVisible({ timeout: 20_000 });
  await expect(viewer.locator('.katex').first()).toBeVisible();
  await everySize(page, 'lesson-viewer-formulas');
  // The long formula scrolls sideways in its strip, which a keyboard reaches and scrolls.
  const wide = viewer.getByTestId('latex-strip').filter({ hasText: 'cuando' });
  await wide.scrollIntoViewIfNeeded();
  await expect(wide).toHaveAttribute('tabindex', '0');
  await wide.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => wide.evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot(shot('lesson-viewer-sideways-formula'));
  await expectAccessible(page, 'lesson viewer with a sideways formula');
  // A formula that fits is no tab stop.
  await expect(viewer.getByTestId('latex-strip').first()).not.toHaveAttribute('tabindex', /.*/);
  await settledAtVolver(viewer);
  await viewer.getByRole('button', { name: 'Volver' }).click();

  await page.getByRole('tab', { name: 'Lecciones' }).click();
  await everySize(page, 'lessons-tab');
  await page.getByRole('tab', { name: 'Juegos' }).click();
  await everySize(page, 'games-home');
  await page.getByRole('button', { name: 'Números' }).click();
  const game = page.getByTestId('whackamole-screen');
  await expect(game.getByRole('button', { name: 'Comenzar' })).toBeVisible();
  await everySize(page, 'game-intro');
  // At 200 % text the leaderboard button is still reachable.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await game.getByRole('button', { name: 'Tabla de puntuación' }).scrollIntoViewIfNeeded();
  await expect(game.getByRole('button', { name: 'Tabla de puntuación' })).toBeInViewport();
  await game.getByRole('button', { name: 'Tabla de puntuación' }).click();
  await expect(page.getByText('Todavía no hay puntajes hoy.')).toBeVisible();
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await everySize(page, 'leaderboard-empty');
  await expectAccessible(page, 'empty leaderboard');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await game.getByRole('button', { name: 'Comenzar' }).click();
  await expect(game.getByTestId('level')).toHaveText('Nivel 1');
  await everySize(page, 'game-playing');

  // Outside class: the line that says why "En Vivo" is dimmed.
  await page.keyboard.press('Escape');
  await sim.setPhone({ classState: 'outside' });
  await expect(page.getByTestId('outside-class-line')).toBeVisible({ timeout: 15_000 });
  await everySize(page, 'outside-class');
  await expectAccessible(page, 'outside class');
});
