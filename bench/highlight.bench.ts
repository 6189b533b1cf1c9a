import type { SampleLesson } from '../simulator/lessons/sample-lessons';
import { median, percentile, reportFigure } from './figures';
import { startAppRig } from './app-rig';

// What a student sees of the teacher's pointer: from the highlight datagram leaving the simulated
// teacher to the frame shown on the screen with the pointed block marked, in a 100-block lesson, in
// the production build driven through the device bridge, with the CPU slowed four times. The datagram
// goes out as the teacher's console sends it (twice, one seq). The frame shown is the display
// compositor's, read from a browser trace of two categories (the page's marks and the frames
// displayed), which costs the page next to nothing; the main thread's part (the frame's rendering done, a
// frame callback and a message later) is printed beside it. Both ends read the same wall clock (the
// simulator in this process, the page's time origin), to a millisecond.

const CPU_SLOWDOWN = 4;
const BLOCKS = 100;
/**
 * One highlight per block: the pointer visits every block of the lesson once (37 and 100 share no
 * factor), each kind of block in its own share, and a p95 of a hundred latencies is not set by
 * the two or three slowest of a few dozen.
 */
const HIGHLIGHTS = BLOCKS;
const LESSON_ID = 4242;
/** Longer than the viewer's 300 ms scroll, so that one highlight's animation does not run into the next. */
const PAUSE_MS = 450;
/** The pointer's pace in the moving pass: a teacher's pointer going over a line. */
const MOVING_EVERY_MS = 150;
/** How long a highlight stays marked. */
const HIGHLIGHT_SHOWN_MS = 3_000;
/**
 * An idle period this long means no frame is on its way (the browser gives at most 50 ms, less
 * when a frame is due). Slowed four times, the scroll's last frames and what they bring on (the
 * formulas that come near the screen are typeset) can outlast the pause: the next highlight waits
 * for the page to be still, as each latency is measured from a still page.
 */
const STILL_IDLE_MS = 45;
const STILL_WAIT_MS = 5_000;
const TRACE_CATEGORIES = 'blink.user_timing,disabled-by-default-display.framedisplayed';
const FRAME_DISPLAYED = 'Display::FrameDisplayed';
const MARK_PREFIX = 'highlight-frame-';

interface FrameReport {
  /** Wall time of the frame callback of the first frame with the block marked (its mark's time). */
  frameAt: number;
  /** Wall time once that frame's rendering is done on the main thread. */
  renderedAt: number;
}

interface TraceEvent {
  name: string;
  ts: number;
}

declare global {
  interface Window {
    reportHighlightPaint?: (block: number, frameAt: number, renderedAt: number) => Promise<void>;
  }
}

function lesson(): SampleLesson {
  const blocks: Record<string, unknown>[] = [];
  for (let i = 0; i < BLOCKS; i++) {
    if (i % 10 === 0) blocks.push({ type: 'heading', level: 2, text: `Parte ${i / 10 + 1}` });
    else if (i % 10 === 5) blocks.push({ type: 'latex', latex: `x_{${i}} = \\frac{${i}}{${i + 1}}` });
    else if (i % 2 === 0)
      blocks.push({
        type: 'text',
        markup: true,
        text: `Párrafo ${i}: una **idea** con *énfasis*, un valor $a_{${i}}$ y texto corrido para llenar la línea.`,
      });
    else
      blocks.push({
        type: 'text',
        text: `Párrafo ${i}: texto sin marcas que sigue la explicación del tema.`,
      });
  }
  return {
    documentFirst: true,
    images: {},
    document: { lessonId: LESSON_ID, title: 'Cien bloques', blocks },
  };
}

const rig = await startAppRig('highlight');
const { sim } = rig;

interface Sent {
  block: number;
  sentAt: number;
  report: FrameReport;
}
interface Latencies {
  /** Datagram sent to the frame on the screen. */
  shown: number[];
  /** Datagram sent to the main thread's part of that frame done. */
  rendered: number[];
}
const stillLatencies: Latencies = { shown: [], rendered: [] };
const movingLatencies: Latencies = { shown: [], rendered: [] };
/** Highlights sent while the page was still busy after the last one (none, on a healthy run). */
let unsettled = 0;
try {
  const page = await rig.registeredPhone();

  sim.ctx.lessons.broadcaster.send(lesson(), { cycles: 5 });
  const viewer = page.getByTestId('lesson-viewer');
  await viewer.waitFor({ timeout: 30_000 });
  await page.locator(`[data-block-index="${BLOCKS - 1}"]`).waitFor({ state: 'attached' });
  sim.ctx.lessons.broadcaster.stop();
  await page.waitForTimeout(1_000); // formulas typeset, the lesson stored and acknowledged

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The page reports each frame through a binding, so that nothing polls the slowed page.
  const reports = new Map<number, FrameReport>();
  let notify: (() => void) | null = null;
  await page.exposeBinding(
    'reportHighlightPaint',
    (_source, block: number, frameAt: number, renderedAt: number) => {
      reports.set(block, { frameAt, renderedAt });
      notify?.();
    },
  );
  await page.evaluate((prefix) => {
    const viewerElement = document.querySelector('[data-testid="lesson-viewer"]');
    if (viewerElement === null) throw new Error('no viewer');
    // Made once, so that the frame being measured does no more of the bench's work than a mark.
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ block: number; frameAt: number }>) => {
      const { block, frameAt } = event.data;
      void window.reportHighlightPaint?.(block, frameAt, performance.timeOrigin + performance.now());
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (target.dataset.highlighted !== 'true') continue;
        const block = Number(target.dataset.blockIndex);
        // The frame that draws the change starts with this callback; the mark ties the page's clock
        // to the trace's. A message posted from it runs once that frame's rendering is done.
        const pass = String(Reflect.get(window, '__highlightPass'));
        requestAnimationFrame(() => {
          const mark = performance.mark(`${prefix}${pass}-${block}`);
          channel.port2.postMessage({ block, frameAt: performance.timeOrigin + mark.startTime });
        });
      }
    }).observe(viewerElement, { attributes: true, attributeFilter: ['data-highlighted'], subtree: true });
  }, MARK_PREFIX);

  const traceEvents: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    traceEvents.push(...(value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });

  /** Waits for the report of the frame that marked `block` in the current pass. */
  const reported = (block: number) =>
    new Promise<FrameReport>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`no paint of block ${block}`));
      }, 10_000);
      const check = () => {
        const found = reports.get(block);
        if (found === undefined) return false;
        clearTimeout(timer);
        resolve(found);
        return true;
      };
      if (!check()) waiting.push(check);
    });
  const waiting: (() => boolean)[] = [];
  notify = () => {
    for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i]?.()) waiting.splice(i, 1);
  };
  const startPass = async (pass: string) => {
    reports.clear();
    await page.evaluate((name) => {
      Reflect.set(window, '__highlightPass', name);
    }, pass);
  };

  // A still page before each highlight: what one highlight costs on its own.
  await startPass('still');
  const stillSent: Sent[] = [];
  for (let i = 0; i < HIGHLIGHTS; i++) {
    const block = (i * 37 + 11) % BLOCKS;
    const sentAt = performance.timeOrigin + performance.now();
    await sim.ctx.lessons.broadcaster.highlight(LESSON_ID, block, 0, 4);
    stillSent.push({ block, sentAt, report: await reported(block) });
    await page.evaluate(() => {});
    await page.waitForTimeout(PAUSE_MS);
    // Given as text: the loader's helpers for named functions do not exist in the page.
    const still = await page.evaluate<boolean>(`new Promise((resolve) => {
      const until = performance.now() + ${STILL_WAIT_MS};
      const check = (deadline) => {
        if (deadline.timeRemaining() >= ${STILL_IDLE_MS}) resolve(true);
        else if (performance.now() > until) resolve(false);
        else requestIdleCallback(check);
      };
      requestIdleCallback(check);
    })`);
    if (!still) unsettled++;
  }
  // Every mark of the still pass has faded before the pointer starts moving.
  await page.waitForTimeout(HIGHLIGHT_SHOWN_MS + 500);

  // The teacher's pointer moving on: a highlight every MOVING_EVERY_MS whatever the page is doing,
  // each one's scroll still running when the next arrives, as a student follows a teacher.
  await startPass('moving');
  const movingSent: { block: number; sentAt: number; report: Promise<FrameReport> }[] = [];
  const movingStart = performance.now();
  for (let i = 0; i < HIGHLIGHTS; i++) {
    const block = (i * 37 + 11) % BLOCKS;
    const due = movingStart + i * MOVING_EVERY_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
    const sentAt = performance.timeOrigin + performance.now();
    await sim.ctx.lessons.broadcaster.highlight(LESSON_ID, block, 0, 4);
    const report = reported(block);
    report.catch(() => undefined);
    movingSent.push({ block, sentAt, report });
  }
  const moving: Sent[] = [];
  for (const { block, sentAt, report } of movingSent) moving.push({ block, sentAt, report: await report });

  const traced = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.end');
  await traced;

  const displayed = traceEvents
    .filter((event) => event.name === FRAME_DISPLAYED)
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const measure = (pass: string, sent: readonly Sent[], into: Latencies) => {
    for (const { block, sentAt, report } of sent) {
      const name = `${MARK_PREFIX}${pass}-${block}`;
      const mark = traceEvents.find((event) => event.name === name);
      if (mark === undefined) throw new Error(`no trace mark ${name}`);
      // The first frame shown after the frame callback that drew the block is that frame (or, when
      // the compositor skipped it, the next one, which is when the student saw it).
      const shown = displayed.find((ts) => ts >= mark.ts);
      if (shown === undefined) throw new Error(`no frame shown for block ${block}`);
      into.shown.push(report.frameAt + (shown - mark.ts) / 1000 - sentAt);
      into.rendered.push(report.renderedAt - sentAt);
    }
  };
  measure('still', stillSent, stillLatencies);
  measure('moving', moving, movingLatencies);
} finally {
  await rig.close();
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const summary = (l: Latencies) =>
  `p50 ${ms(median(l.shown))}, max ${ms(percentile(l.shown, 1))}, ${l.shown.length} highlights; ` +
  `main thread done p50 ${ms(median(l.rendered))}, p95 ${ms(percentile(l.rendered, 0.95))}`;
reportFigure({
  name: `highlight datagram to painted frame, ${BLOCKS}-block lesson, ${CPU_SLOWDOWN}x, still page, p95`,
  value: percentile(stillLatencies.shown, 0.95),
  format: ms,
  goal: 50,
  atLeast: false,
  detail: summary(stillLatencies) + (unsettled > 0 ? `; ${unsettled} sent before the page was still` : ''),
});
reportFigure({
  name: `highlight datagram to painted frame, ${CPU_SLOWDOWN}x, pointer moving every ${MOVING_EVERY_MS} ms, p95`,
  value: percentile(movingLatencies.shown, 0.95),
  format: ms,
  goal: 33,
  atLeast: false,
  detail: summary(movingLatencies),
});
