import type { SampleLesson } from '../simulator/lessons/sample-lessons';
import { reportFigure } from './figures';
import { startAppRig } from './app-rig';

// What a large lesson's arrival costs the page's thread: a registered phone in the production build,
// the CPU slowed four times, hears a lesson with a 10 MiB image from the simulated teacher; from the
// broadcast's start to the moment the gateway has its acknowledgement (sent once the lesson is
// stored), the longest task of the page's main thread, read from a browser trace. A task that long
// is a tap, a scroll or a frame the student waits for.

const CPU_SLOWDOWN = 4;
const IMAGE_BYTES = 10 * 1024 * 1024;
const LESSON_ID = 5151;
const GOAL_MS = 100;
/** BENCH_EXPLAIN=1 also traces what the longest task did (costlier, so not in the figure's runs). */
const EXPLAIN = process.env.BENCH_EXPLAIN !== undefined;
const TRACE_CATEGORIES = !EXPLAIN
  ? 'disabled-by-default-devtools.timeline,blink.user_timing,__metadata'
  : 'disabled-by-default-devtools.timeline,devtools.timeline,v8,IndexedDB,toplevel,blink,mojom,blink.user_timing,__metadata';
const SHOWN_MARK = 'large-lesson-shown';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** An SVG of about `bytes` bytes: a small drawing and a long comment of varied text. */
function largeSvg(bytes: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let seed = 0x2545f491;
  const filler: string[] = [];
  for (let i = 0; i < bytes - 200; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    filler.push(letters[seed % letters.length] ?? 'a');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/><!-- ${filler.join('')} --></svg>`;
}

const lesson: SampleLesson = {
  documentFirst: true,
  images: { 'mapa.svg': largeSvg(IMAGE_BYTES) },
  document: {
    lessonId: LESSON_ID,
    title: 'Lección grande',
    blocks: [{ type: 'text', text: 'Un mapa muy detallado.' }],
  },
};

const rig = await startAppRig('lesson-save');
const { sim } = rig;
let longest: number;
let detail: string;
try {
  const page = await rig.registeredPhone();
  await page.evaluate((mark) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="lesson-viewer"]') === null) return;
      observer.disconnect();
      performance.mark(mark);
    }).observe(document, { childList: true, subtree: true });
  }, SHOWN_MARK);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    events.push(...(value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  sim.ctx.lessons.broadcaster.send(lesson, { cycles: 6, rate: 4000 });
  const until = Date.now() + 120_000;
  while (sim.ctx.lessons.acks.list(LESSON_ID).length === 0) {
    if (Date.now() > until) throw new Error('the large lesson was never acknowledged');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  sim.ctx.lessons.broadcaster.stop();
  await page.waitForTimeout(500); // the acknowledgement's own task ends in the trace
  const traced = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.end');
  await traced;

  const shown = events.find((e) => e.name === SHOWN_MARK);
  if (shown === undefined) throw new Error('the lesson was acknowledged but never shown');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === shown.pid,
  );
  if (main === undefined) throw new Error('no main thread in the trace');
  // The page stores the lesson as it arrives, before or while it opens it: every task from the
  // broadcast's start to half a second after the gateway recorded the acknowledgement counts.
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
  longest = tasks[0] ?? Number.NaN;
  if (EXPLAIN) {
    const top = events
      .filter((e) => e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    if (top !== undefined) {
      const inside = events.filter(
        (e) => e.pid === main.pid && e.tid === main.tid && e.ts >= top.ts && e.ts < top.ts + (top.dur ?? 0),
      );
      for (const e of inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 12))
        process.stdout.write(
          `    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify(e.args ?? {}).slice(0, 200)}\n`,
        );
    }
  }
  const ack = sim.ctx.lessons.acks.list(LESSON_ID)[0];
  detail =
    `${tasks.length} tasks from the broadcast's start to the acknowledgement; next longest ` +
    `${tasks
      .slice(1, 4)
      .map((t) => t.toFixed(0))
      .join(', ')} ms; ` +
    `over 50 ms: ${tasks.filter((t) => t > 50).length}` +
    (ack === undefined ? '' : `; acknowledged ${ack.count} time(s)`);
} finally {
  await rig.close();
}

reportFigure({
  name: `longest task while a 10 MiB lesson is received and stored, ${CPU_SLOWDOWN}x slowdown`,
  value: longest,
  format: (ms) => `${ms.toFixed(0)} ms`,
  goal: GOAL_MS,
  atLeast: false,
  detail,
});
