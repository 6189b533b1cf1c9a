import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path';

// Renders our own SVG artwork to the PNG files the app ships. Run by hand when the artwork changes:
//   node --import tsx scripts/render-art.ts art/brivola-tree.svg public/assets/branding/brivola-tree.png 192
const [source, target, sizeText] = process.argv.slice(2);
if (source === undefined || target === undefined) throw new Error('usage: render-art <svg> <png> [size]');
const size = Number(sizeText ?? '192');
const svg = await readFile(source, 'utf8');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: size, height: size } });
await page.setContent(
  `<html><body style="margin:0;background:transparent"><img style="width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
);
await page.screenshot({ path: target, omitBackground: true });
await browser.close();
