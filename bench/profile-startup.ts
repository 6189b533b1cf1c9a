import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import { serveStatic } from './static-server';
import { loadUntilFirstStep, watchFirstStep } from './first-screen';

// Records a Chromium trace of one cold start of the production build at 4x CPU slowdown, up to the
// registration form (as the start-up bench measures it), for the Performance panel of Chromium's
// developer tools or ui.perfetto.dev. Run it as:
//   node --import tsx bench/profile-startup.ts [es|en] [trace.json]
// The second visit is the one traced: the first goes past the one-time network tip (and switches the
// saved language to English when asked), so that the form is the first step.

const language = process.argv[2] === 'en' ? 'en' : 'es';
const out = process.argv[3] ?? join(tmpdir(), `startup-trace-${language}.json`);

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'startup-profile-'));
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
const { port, server } = await serveStatic(outDir);
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const first = await context.newPage();
  await first.goto(`http://127.0.0.1:${port}/`);
  await first.getByRole('button', { name: 'Listo, ya lo hice' }).click();
  await first.locator('#cedula-field').waitFor();
  if (language === 'en') {
    await first.getByRole('button', { name: 'Switch to English' }).click();
    await first.getByRole('button', { name: 'Cambiar a español' }).waitFor();
  }
  await first.close();

  await watchFirstStep(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (batch: { value: unknown[] }) => {
    events.push(...batch.value);
  });
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'disabled-by-default-v8.compile',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
      'loading',
      'toplevel',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  const formAt = await loadUntilFirstStep(page, `http://127.0.0.1:${port}/`);
  // A little after the form, so that what the idle time fetches shows too.
  await page.waitForTimeout(300);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  writeFileSync(out, JSON.stringify({ traceEvents: events, formAt }));
  process.stdout.write(`form at ${formAt.toFixed(0)} ms (saved language ${language}); trace in ${out}\n`);
  await context.close();
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
