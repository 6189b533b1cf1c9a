import { loadavg } from 'node:os';
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { WebSocketServer, type WebSocket } from 'ws';
import { median, reportFigure } from './figures';
import { startAppRig } from './app-rig';

// What a student in class feels of the chat, in the production build against the simulator, on the
// messages tab: the time from a teacher's line leaving the gateway to the end of the main thread's
// work on the frame that shows it (the frame callback after the line is in the page, then a message
// posted from it), with the CPU slowed four times, in a conversation of 20 lines and of 200, the
// conversation scrolled to its end so that the line is drawn where the student reads; then, at full
// speed, a flood of 5,000 lines and one 64 MB frame: the longest task while they arrive, how long a
// tap waits for its frame meanwhile, and the heap some seconds after (nothing forces a collection).

const CPU_SLOWDOWN = 4;
const LINES_MEASURED = 15;
const FLOOD = 5_000;
const HUGE_FRAME_CHARS = 64 * 1024 * 1024;
const SETTLE_MS = 10_000;
const ROSTER_CEDULA = '1-1234-0567';

declare global {
  interface Window {
    reportLine?: (text: string, renderedAt: number) => Promise<void>;
    /** True from a frame callback to the end of the task that runs it. */
    inFrameTask?: boolean;
    benchWatch?: { longest: number; longTasks: number; taps: number[]; reset(): void };
  }
}

const rig = await startAppRig('chat-feed');
const { sim, port, browser } = rig;
const hub = sim.ctx.voice.hub;

const step = (what: string) => process.stdout.write(`  ${what}\n`);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The page's main-thread busy time so far, in ms: tasks, script, layout, style. */
async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const wanted = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
  return Object.fromEntries(
    metrics
      .filter((m) => wanted.includes(m.name))
      .map((m) => [m.name.replace('Duration', ''), m.value * 1000]),
  );
}

const busy = (before: Record<string, number>, after: Record<string, number>): string =>
  Object.keys(after)
    .map((name) => `${name} ${ms((after[name] ?? 0) - (before[name] ?? 0))}`)
    .join(', ');

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Keeps the conversation scrolled to its end until a line holding `text` is shown there. */
function shownAtEnd(page: Page, text: string): Promise<void> {
  // Given as text: the loader's helpers for named functions do not exist in the page.
  return page.evaluate<undefined>(`new Promise((resolve) => {
    const feed = document.querySelector('[data-testid="message-feed"]');
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      feed.scrollTop = feed.scrollHeight;
      if (feed.textContent.includes(wanted)) resolve();
      else setTimeout(check, 50);
    };
    check();
  })`);
}

/** Sends teacher lines until the conversation holds `total` and waits until the last is shown. */
async function fillTo(page: Page, have: number, total: number, label: string): Promise<void> {
  for (let i = have; i < total; i++) hub.teacherChat(ROSTER_CEDULA, `${label} ${i}: una línea de la clase`);
  await shownAtEnd(page, `${label} ${total - 1}:`);
}

const reports = new Map<string, number>();
let notify: (() => void) | null = null;

/** Reports, through a binding, the end of the frame that first shows each probe line. */
async function watchProbes(page: Page): Promise<void> {
  await page.exposeBinding('reportLine', (_source, text: string, renderedAt: number) => {
    reports.set(text, renderedAt);
    notify?.();
  });
  await page.evaluate(() => {
    const feed = document.querySelector('[data-testid="message-feed"]');
    if (feed === null) throw new Error('no feed');
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<string>) => {
      void window.reportLine?.(event.data, performance.timeOrigin + performance.now());
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const text = node.textContent ?? '';
          const found = /probe [a-z]\d+/.exec(text);
          if (found === null) continue;
          // Drawn from a frame callback (the conversation's views are told there), the line is in
          // the frame being made, whose rendering ends before a message posted now runs; drawn from
          // any other task, it is in the next frame.
          if (window.inFrameTask === true) channel.port2.postMessage(found[0]);
          else {
            requestAnimationFrame(() => {
              channel.port2.postMessage(found[0]);
            });
          }
        }
      }
    }).observe(feed, { childList: true, subtree: true });
  });
}

/** Milliseconds from each of a few new lines leaving the gateway to its frame rendered. */
async function newLineLatencies(page: Page, label: string): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < LINES_MEASURED; i++) {
    await page.evaluate(() => {
      const feed = document.querySelector('[data-testid="message-feed"]');
      if (feed !== null) feed.scrollTop = feed.scrollHeight;
    });
    await page.waitForTimeout(500);
    const probe = `probe ${label}${i}`;
    const sentAt = Date.now();
    hub.teacherChat(ROSTER_CEDULA, probe);
    const renderedAt = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`no frame for ${probe}`));
      }, 20_000);
      notify = () => {
        const found = reports.get(probe);
        if (found === undefined) return;
        clearTimeout(timer);
        resolve(found);
      };
      notify();
    });
    latencies.push(renderedAt - sentAt);
  }
  return latencies;
}

/** Watches long tasks and taps' waits from the moment it is called, at full speed. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = {
      longest: 0,
      longTasks: 0,
      taps: [] as number[],
      reset() {
        state.longest = 0;
        state.longTasks = 0;
        state.taps = [];
      },
    };
    window.benchWatch = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longest = Math.max(state.longest, entry.duration);
        state.longTasks++;
      }
    }).observe({ type: 'longtask' });
    // From the touch's own time stamp to the frame after its handlers ran: what the student waits.
    window.addEventListener(
      'pointerdown',
      (event) => {
        const at = event.timeStamp;
        requestAnimationFrame(() => {
          state.taps.push(performance.now() - at);
        });
      },
      { capture: true },
    );
  });
}

/**
 * Taps the composer, one tap after another, until `done` settles; gives how long each tap took to be
 * answered, from the tap sent to the browser to the frame after its handlers ran (a tap still
 * waiting when `done` settles counts with its wait so far).
 */
async function tapWhile(page: Page, done: Promise<unknown>): Promise<number[]> {
  const state = { finished: false };
  void done.finally(() => {
    state.finished = true;
  });
  const box = await page.getByRole('textbox', { name: 'Escribí un mensaje...' }).boundingBox();
  if (box === null) throw new Error('no composer');
  const waits: number[] = [];
  while (!state.finished) {
    const sent = performance.now();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A frame after the tap's handlers: the page has answered it.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))');
    waits.push(performance.now() - sent);
  }
  return waits;
}

/**
 * The same 64 MB frame into a blank page with a bare socket whose handler only reads the length:
 * what the browser itself spends delivering it, which no page can take back.
 */
async function bareSocketLongestTask(browserNow: Browser, blankUrl: string, frame: string): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', resolve));
  const address = wss.address();
  const wssPort = typeof address === 'object' && address !== null ? address.port : 0;
  const connected = new Promise<WebSocket>((resolve) => wss.once('connection', resolve));
  const bare = await browserNow.newPage();
  try {
    await bare.goto(blankUrl);
    await bare.evaluate(`new Promise((resolve) => {
      window.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.longest = Math.max(window.longest, entry.duration);
      }).observe({ type: 'longtask' });
      const socket = new WebSocket('ws://127.0.0.1:${wssPort}/');
      window.received = 0;
      socket.onmessage = (event) => { window.received = event.data.length; };
      socket.onopen = resolve;
    })`);
    (await connected).send(frame);
    await bare.waitForFunction('window.received > 0', undefined, { timeout: 60_000 });
    await bare.waitForTimeout(1_000);
    return await bare.evaluate<number>('window.longest');
  } finally {
    await bare.close();
    wss.close();
  }
}

const results: {
  name: string;
  value: number;
  goal: number;
  format: (v: number) => string;
  detail: string;
}[] = [];
try {
  const page = await browser.newPage({
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
  });
  // Marks the task that runs the page's frame callbacks, to the task's end: a message posted from a
  // callback runs once the task is over. Given as text: the loader's helpers do not exist in the page.
  await page.addInitScript(`(() => {
    const original = window.requestAnimationFrame.bind(window);
    const clear = new MessageChannel();
    clear.port1.onmessage = () => { window.inFrameTask = false; };
    window.requestAnimationFrame = (callback) =>
      original((time) => {
        if (window.inFrameTask !== true) {
          window.inFrameTask = true;
          clear.port2.postMessage(0);
        }
        callback(time);
      });
  })()`);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).tap();
  await page.locator('#cedula-field').fill(ROSTER_CEDULA);
  await page.getByRole('button', { name: 'Registrarme' }).tap();
  await page.getByText('Te registraste correctamente.').waitFor({ timeout: 20_000 });
  const deadline = Date.now() + 20_000;
  while (!hub.online.includes(ROSTER_CEDULA)) {
    if (Date.now() > deadline) throw new Error('the phone never joined the signalling channel');
    await page.waitForTimeout(100);
  }
  await page.getByRole('tab', { name: 'Mensajes' }).tap();
  const cdp = await page.context().newCDPSession(page);

  step('registered; filling the conversation');
  await watchProbes(page);
  await fillTo(page, 0, 20, 'antes');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  step('new lines into 20');
  const short = await newLineLatencies(page, 'a');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await fillTo(page, 20 + LINES_MEASURED, 200, 'relleno');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  step('new lines into 200');
  const long = await newLineLatencies(page, 'b');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  results.push({
    name: `new chat line to its frame, 200-line conversation, ${CPU_SLOWDOWN}x slowdown, median`,
    value: median(long),
    goal: 50,
    format: ms,
    detail: `range ${ms(Math.min(...long))}-${ms(Math.max(...long))} over ${long.length} lines`,
  });
  results.push({
    name: `the same against a 20-line conversation (200 / 20)`,
    value: median(long) / median(short),
    goal: 1.5,
    format: (v) => `${v.toFixed(2)}x`,
    detail: `20 lines: median ${ms(median(short))}, range ${ms(Math.min(...short))}-${ms(Math.max(...short))}`,
  });
  // The flood and the huge frame, at full speed.
  await watch(page);
  await page.waitForTimeout(2_000);
  const heapBefore = await heapUsed(cdp);
  await page.evaluate(() => window.benchWatch?.reset());
  const lastFlood = `diluvio ${FLOOD - 1}:`;
  step('the flood');
  await cdp.send('Performance.enable');
  const busyBeforeFlood = await mainThread(cdp);
  const floodStarted = Date.now();
  for (let i = 0; i < FLOOD; i++) hub.teacherChat(ROSTER_CEDULA, `diluvio ${i}: otra línea más del profesor`);
  const floodShown = shownAtEnd(page, lastFlood);
  const floodTapWaits = await tapWhile(page, floodShown);
  await floodShown;
  const floodMs = Date.now() - floodStarted;
  const floodBusy = busy(busyBeforeFlood, await mainThread(cdp));
  step(`flood shown after ${ms(floodMs)}; the page's main thread: ${floodBusy}`);
  const flood = await page.evaluate(() => ({ ...window.benchWatch, reset: undefined }));
  await page.waitForTimeout(SETTLE_MS);
  const heapAfterFlood = await heapUsed(cdp);

  await page.evaluate(() => window.benchWatch?.reset());
  const huge = JSON.stringify({ type: 'chat', payload: { text: 'x'.repeat(HUGE_FRAME_CHARS), ts: 1 } });
  step('the 64 MB frame');
  const heapBeforeHuge = await heapUsed(cdp);
  hub.rawToStudent(ROSTER_CEDULA, huge);
  // A line after it: once shown, the huge frame has been received and dropped.
  hub.teacherChat(ROSTER_CEDULA, 'después del marco enorme');
  const afterHuge = shownAtEnd(page, 'después del marco enorme');
  const hugeTapWaits = await tapWhile(page, afterHuge);
  await afterHuge;
  const hugeWatch = await page.evaluate(() => ({ ...window.benchWatch, reset: undefined }));
  await page.waitForTimeout(SETTLE_MS);
  const heapAfterHuge = await heapUsed(cdp);
  step('the same frame into a bare socket');
  const bareLongest = await bareSocketLongestTask(browser, `http://127.0.0.1:${port}/blank`, huge);

  const tapsFlood = flood.taps ?? [];
  const tapsHuge = hugeWatch.taps ?? [];
  results.push({
    name: `a tap's wait for its frame during a ${FLOOD}-line flood, 1x, longest`,
    value: Math.max(...floodTapWaits),
    goal: 100,
    format: ms,
    detail:
      `median ${ms(median(floodTapWaits))} over ${floodTapWaits.length} taps (in the page, from the touch's ` +
      `time stamp: longest ${ms(Math.max(0, ...tapsFlood))}); the flood took ${ms(floodMs)} to be ` +
      `shown, the page's main thread meanwhile: ${floodBusy}`,
  });
  results.push({
    name: `longest task during the ${FLOOD}-line flood, 1x`,
    value: flood.longest ?? 0,
    goal: 200,
    format: ms,
    detail: `${flood.longTasks ?? 0} tasks over 50 ms`,
  });
  results.push({
    name: `heap 10 s after the flood, over before`,
    value: (heapAfterFlood - heapBefore) / 1024 / 1024,
    goal: 20,
    format: (v) => mib(v * 1024 * 1024),
    detail: `before ${mib(heapBefore)}, after ${mib(heapAfterFlood)}`,
  });
  results.push({
    name: `longest task while a 64 MB frame arrives, 1x`,
    value: hugeWatch.longest ?? 0,
    goal: 200,
    format: ms,
    detail:
      `${hugeWatch.longTasks ?? 0} tasks over 50 ms; taps meanwhile: longest ${ms(Math.max(0, ...hugeTapWaits))} ` +
      `of ${hugeTapWaits.length} (in the page ${ms(Math.max(0, ...tapsHuge))}); a bare socket in a blank ` +
      `page: longest task ${ms(bareLongest)}`,
  });
  results.push({
    name: `heap 10 s after a 64 MB frame, over before`,
    value: (heapAfterHuge - heapBeforeHuge) / 1024 / 1024,
    goal: 20,
    format: (v) => mib(v * 1024 * 1024),
    detail: `before ${mib(heapBeforeHuge)}, after ${mib(heapAfterHuge)}`,
  });
} finally {
  await rig.close();
}

process.stdout.write(
  `machine load (1, 5, 15 min): ${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')}\n`,
);
for (const result of results) reportFigure({ ...result, atLeast: false });
