import { expect, type Locator } from '@playwright/test';

/**
 * Waits until every picture of the lesson viewer is drawn. A picture still coming in has no height
 * yet: when it comes, everything below it moves down, "Volver" with it, and a tap aimed at the button
 * just before would land beside it.
 */
export async function picturesDrawn(viewer: Locator): Promise<void> {
  for (const picture of await viewer.locator('img').all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
}
