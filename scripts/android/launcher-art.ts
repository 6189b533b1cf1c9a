import { readFile } from 'node:fs/promises';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../chromium-path';

// The launcher icons and splash screens of the Android app, drawn from our brand artwork. Run by
// hand when the artwork changes (the PNG files are committed):
//   node --import tsx scripts/android/launcher-art.ts
const ART = 'art/brivola-tree.svg';
const RES = 'android/app/src/main/res';
/** Pixels per dp at each density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait splash sizes per bucket, as the generated project had them; landscape swaps them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;
const BACKGROUND = '#FFFFFF';

interface Picture {
  width: number;
  height: number;
  /** Share of the shorter side the artwork takes. */
  art: number;
  background: string | null;
  round: boolean;
}

async function draw(page: Page, svg: string, path: string, p: Picture): Promise<void> {
  await page.setViewportSize({ width: p.width, height: p.height });
  const side = Math.round(Math.min(p.width, p.height) * p.art);
  const clip = p.round ? 'border-radius:50%;overflow:hidden;' : '';
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<div style="width:${p.width}px;height:${p.height}px;display:flex;align-items:center;justify-content:center;${clip}background:${p.background ?? 'transparent'}">` +
      `<img style="width:${side}px;height:${side}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></div></body></html>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  await page.screenshot({ path, omitBackground: p.background === null || p.round });
}

const svg = await readFile(ART, 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [bucket, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
  const legacy = Math.round(48 * scale);
  // The adaptive icon's foreground is 108 dp, of which the launcher shows at least the middle 66 dp.
  const adaptive = Math.round(108 * scale);
  const dir = `${RES}/mipmap-${bucket}`;
  await draw(page, svg, `${dir}/ic_launcher.png`, { width: legacy, height: legacy, art: 0.84, background: BACKGROUND, round: false });
  await draw(page, svg, `${dir}/ic_launcher_round.png`, { width: legacy, height: legacy, art: 0.76, background: BACKGROUND, round: true });
  await draw(page, svg, `${dir}/ic_launcher_foreground.png`, { width: adaptive, height: adaptive, art: 0.56, background: null, round: false });
  const [w, h] = SPLASH[bucket];
  await draw(page, svg, `${RES}/drawable-port-${bucket}/splash.png`, { width: w, height: h, art: 0.4, background: BACKGROUND, round: false });
  await draw(page, svg, `${RES}/drawable-land-${bucket}/splash.png`, { width: h, height: w, art: 0.4, background: BACKGROUND, round: false });
}
await draw(page, svg, `${RES}/drawable/splash.png`, { width: 480, height: 320, art: 0.4, background: BACKGROUND, round: false });
await browser.close();
