import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import { percentile, reportFigure } from './figures';
import { serveStatic } from './static-server';

// The game's clock ticks every 50 ms while a round is played. This measures what one tick costs the
// main thread on a 12-hole board, in a production build, with the CPU slowed four times (a cheap
// phone), and gives it as a share of the tick it must fit in. The figure is the longest single tick
// of the window (the tick and the screen's update it sets off, timed in the page), since one slow
// tick is a stutter a mean over quiet ticks hides; the mean is printed beside it. The window holds everything play does
// meanwhile: the quiet ticks, the waves of moles, the hits, the board emptying after them, the
// level changes and what the screen reads out.

declare global {
  // Set by the harness page (src/games/whackamole/game-tick-harness.tsx).
  interface Window {
    gameTicks: number;
    gameTickTimes: number[];
    gameBenchReady: boolean;
  }
}

const TICK_MS = 50;
const CPU_SLOWDOWN = 4;
const WARM_UP_MS = 1_000;
const MEASURE_MS = 8_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'game-tick-bench-'));

await build({
  root,
  logLevel: 'error',
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: { input: join(root, 'bench/game-tick.html') },
  },
});

const { port, server } = await serveStatic(outDir);

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(`http://127.0.0.1:${port}/bench/game-tick.html`);
  await page.waitForFunction(() => window.gameBenchReady, undefined, { timeout: 30_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.waitForTimeout(WARM_UP_MS);

  // Only the page's own work may fall between the two readings of its counters: the readings of the
  // tick count are one small evaluation each, made once beforehand so that the first one's set-up is
  // not counted, and the board is checked after the window.
  const ticksNow = () => page.evaluate(() => window.gameTicks);
  const tickTimesFrom = (from: number) => page.evaluate((at) => window.gameTickTimes.slice(at), from);
  const timedBefore = await page.evaluate(() => window.gameTickTimes.length);
  await ticksNow();
  const sample = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      ticks: await ticksNow(),
      script: get('ScriptDuration') * 1000,
      task: get('TaskDuration') * 1000,
      styleLayout: (get('RecalcStyleDuration') + get('LayoutDuration')) * 1000,
    };
  };
  const before = await sample();
  await page.waitForTimeout(MEASURE_MS);
  const after = await sample();
  const holes = await page.locator('[data-testid^="mole-hole-"]').count();
  const tickTimes = (await tickTimesFrom(timedBefore)).slice(0, after.ticks - before.ticks);

  const ticks = after.ticks - before.ticks;
  if (ticks <= 0 || holes !== 12)
    throw new Error(`no ticks on a 12-hole board (${ticks} ticks, ${holes} holes)`);
  const perTick = (ms: number) => ms / ticks;
  const script = perTick(after.script - before.script);
  const task = perTick(after.task - before.task);
  const styleLayout = perTick(after.styleLayout - before.styleLayout);
  const line = (what: string, ms: number) =>
    `  ${what.padEnd(28)} ${ms.toFixed(2).padStart(6)} ms per tick = ${((100 * ms) / TICK_MS).toFixed(1).padStart(5)}% of the ${TICK_MS} ms tick\n`;
  process.stdout.write(
    `game tick, 12-hole playing view, production build, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `${ticks} ticks in ${MEASURE_MS / 1000} s (${((100 * ticks * TICK_MS) / MEASURE_MS).toFixed(0)}% of the ticks due)\n` +
      line('scripting', script) +
      line('style and layout', styleLayout) +
      line('all main-thread tasks', task),
  );
  if (tickTimes.length === 0) throw new Error('no tick was timed');
  const sorted = [...tickTimes].sort((a, b) => a - b);
  const mean = tickTimes.reduce((sum, t) => sum + t, 0) / tickTimes.length;
  reportFigure({
    name: `game playing view, longest ${TICK_MS} ms tick at ${CPU_SLOWDOWN}x`,
    value: sorted[sorted.length - 1] ?? Number.NaN,
    format: (ms) => `${ms.toFixed(2)} ms`,
    goal: 4,
    atLeast: false,
    detail:
      `mean ${mean.toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms over ${tickTimes.length} ticks; ` +
      `scripting ${script.toFixed(2)} ms per tick`,
  });
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
