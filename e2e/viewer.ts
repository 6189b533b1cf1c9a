import { expect, type Locator } from '@playwright/test';

/**
 * Scrolls the lesson viewer to its "Volver", as a student who has read to the end, and waits until
 * nothing near the screen will still move the button: every picture drawn (one coming in has no height
 * yet) and every formula near the screen typeset (its placeholder is narrower than the formula, and
 * formulas are typeset as they come near the screen, once the typesetter has loaded). A tap aimed
 * before would land beside the button when the text below it moved.
 */
export async function settledAtVolver(viewer: Locator): Promise<void> {
  for (const picture of await viewer.locator('img').all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
  await viewer.getByRole('button', { name: 'Volver' }).scrollIntoViewIfNeeded();
  // The same reach as the viewer's own: a screen's height above and below the screen.
  await expect
    .poll(() =>
      viewer.evaluate(
        (element) =>
          [...element.querySelectorAll('[data-formula="waiting"], [data-formula="loading"]')].filter(
            (formula) => {
              const box = formula.getBoundingClientRect();
              return box.bottom > -window.innerHeight && box.top < 2 * window.innerHeight;
            },
          ).length,
      ),
    )
    .toBe(0);
}
