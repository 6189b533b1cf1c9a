import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import { median, reportFigure } from './figures';
import { serveStatic } from './static-server';

// How long a cheap phone takes to show the registration form: the production build, the CPU slowed
// four times, timed from the navigation's start to the moment the cedula field is in the page. Each
// run takes a fresh browser profile, goes past the one-time network tip unslowed (so the form is the
// first step), then loads the app again slowed and with the HTTP cache off: nothing compiled before.

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const FIRST_STEP = '#cedula-field';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
const { port, server } = await serveStatic(outDir);

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const first = await context.newPage();
    await first.goto(`http://127.0.0.1:${port}/`);
    await first.getByRole('button', { name: 'Listo, ya lo hice' }).click();
    await first.locator(FIRST_STEP).waitFor();
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    // Polled every 10 ms from the page itself; the figure is late by at most one interval.
    const handle = await page.waitForFunction(
      (selector) => (document.querySelector(selector) === null ? null : performance.now()),
      FIRST_STEP,
      { polling: 10, timeout: 30_000 },
    );
    times.push((await handle.jsonValue()) ?? Number.NaN);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
reportFigure({
  name: `registration form on screen at ${CPU_SLOWDOWN}x slowdown, slowest of ${RUNS} runs`,
  value: Math.max(...times),
  format: ms,
  goal: 1000,
  atLeast: false,
  detail: `min ${ms(Math.min(...times))}, median ${ms(median(times))}, max ${ms(Math.max(...times))}`,
});
