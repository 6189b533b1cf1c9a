import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { firstScreenRig } from './first-screen';
import { summariseTrace, type TraceEvent } from './trace-summary';

// Records a Chromium trace of one cold start of the production build at 4x CPU slowdown, as the
// start-up bench measures it: up to the registration form of an unregistered phone, or up to the
// status line of a registered one's home. The trace opens in the Performance panel of Chromium's
// developer tools or in ui.perfetto.dev; a summary of the main thread's time is printed. Run it as:
//   node --import tsx bench/profile-startup.ts [es|en|home] [trace.json]
// The profile is first brought there unslowed (past the one-time network tip, switched to English,
// or registered), then the app is loaded again, slowed and with the HTTP cache off: that visit is
// the one traced.

const what = process.argv[2] === 'en' || process.argv[2] === 'home' ? process.argv[2] : 'es';
const out = process.argv[3] ?? join(tmpdir(), `startup-trace-${what}.json`);

const rig = await firstScreenRig();
try {
  const context: BrowserContext =
    what === 'home' ? await rig.registeredContext() : await rig.preparedContext(what);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (batch) => {
    // The protocol's own type says no more than "objects"; these are the trace's events.
    events.push(...(batch.value as unknown as TraceEvent[]));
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
  const shownAt = await rig.loadUntilFirstStep(page);
  // A little after the first step, so that what the idle time fetches shows too.
  await page.waitForTimeout(300);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  writeFileSync(out, JSON.stringify({ traceEvents: events, shownAt }));
  process.stdout.write(`${what === 'home' ? 'home' : 'form'} on screen at ${shownAt.toFixed(0)} ms\n`);
  process.stdout.write(summariseTrace(events, shownAt));
  process.stdout.write(`trace in ${out}\n`);
  await context.close();
} finally {
  await rig.close();
}
