import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import type { SampleLesson } from '../simulator/lessons/sample-lessons';
import { startSimulator } from '../simulator/sim-server';
import { median, reportFigure } from './figures';
import { serveStatic } from './static-server';

// What a student sees of the teacher's pointer: from the highlight datagram leaving the simulated
// teacher to the first frame painted with the pointed block marked, in a 100-block lesson, in the
// production build driven through the device bridge, with the CPU slowed four times. Both ends read
// the same wall clock (the simulator in this process, the page's time origin), to a millisecond.

const CPU_SLOWDOWN = 4;
const BLOCKS = 100;
const HIGHLIGHTS = 40;
const LESSON_ID = 4242;
/** Longer than the viewer's 300 ms scroll, so that one highlight's animation does not run into the next. */
const PAUSE_MS = 450;
const ROSTER_CEDULA = '1-1234-0567';

declare global {
  interface Window {
    reportHighlightPaint?: (block: number, at: number) => Promise<void>;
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

async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(resolve));
  return port;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const sim = await startSimulator({
  gatewayPort: 0,
  cloudPort: 0,
  controlPort: 0,
  lessonPort: await freeUdpPort(),
  wakePort: await freeUdpPort(),
});
process.env.VITE_GATEWAY_DEFAULT_URL = sim.urls.gateway;
process.env.VITE_CLOUD_ORIGIN = sim.urls.cloud;
process.env.VITE_DEVICE_BRIDGE_URL = sim.urls.bridge;
const outDir = mkdtempSync(join(tmpdir(), 'highlight-bench-'));
await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
const { port, server } = await serveStatic(outDir);

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const latencies: number[] = [];
try {
  // A phone's screen: touch, no mouse pointer resting over the page (whose hover updates on every
  // scrolled frame a phone never does).
  const page = await browser.newPage({
    viewport: { width: 412, height: 860 },
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('button', { name: 'Listo, ya lo hice' }).tap();
  await page.locator('#cedula-field').fill(ROSTER_CEDULA);
  await page.getByRole('button', { name: 'Registrarme' }).tap();
  await page.getByText('Te registraste correctamente.').waitFor({ timeout: 20_000 });

  sim.ctx.lessons.broadcaster.send(lesson(), { cycles: 5 });
  const viewer = page.getByTestId('lesson-viewer');
  await viewer.waitFor({ timeout: 30_000 });
  await page.locator(`[data-block-index="${BLOCKS - 1}"]`).waitFor({ state: 'attached' });
  sim.ctx.lessons.broadcaster.stop();
  await page.waitForTimeout(1_000); // formulas typeset, the lesson stored and acknowledged

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The page reports each paint through a binding, so that nothing polls the slowed page.
  const painted = new Map<number, number>();
  let notify: (() => void) | null = null;
  await page.exposeBinding('reportHighlightPaint', (_source, block: number, at: number) => {
    painted.set(block, at);
    notify?.();
  });
  await page.evaluate(() => {
    const viewerElement = document.querySelector('[data-testid="lesson-viewer"]');
    if (viewerElement === null) throw new Error('no viewer');
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement;
        if (target.dataset.highlighted !== 'true') continue;
        const block = Number(target.dataset.blockIndex);
        // After the frame's rendering: a message posted from the frame callback runs once it is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            void window.reportHighlightPaint?.(block, performance.timeOrigin + performance.now());
          };
          channel.port2.postMessage(null);
        });
      }
    }).observe(viewerElement, { attributes: true, attributeFilter: ['data-highlighted'], subtree: true });
  });

  for (let i = 0; i < HIGHLIGHTS; i++) {
    const block = (i * 37 + 11) % BLOCKS;
    const sentAt = performance.timeOrigin + performance.now();
    await sim.ctx.lessons.broadcaster.highlight(LESSON_ID, block, 0, 4, 1);
    const paintedAt = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`no paint of block ${block}`));
      }, 10_000);
      notify = () => {
        const at = painted.get(block);
        if (at === undefined) return;
        clearTimeout(timer);
        resolve(at);
      };
      notify();
    });
    latencies.push(paintedAt - sentAt);
    await page.evaluate(() => {});
    await page.waitForTimeout(PAUSE_MS);
  }
} finally {
  await browser.close();
  server.close();
  await sim.close();
  rmSync(outDir, { recursive: true, force: true });
}

const sorted = [...latencies].sort((a, b) => a - b);
const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;
reportFigure({
  name: `highlight datagram to painted frame, ${BLOCKS}-block lesson, ${CPU_SLOWDOWN}x slowdown, p95`,
  value: p95,
  format: ms,
  goal: 50,
  atLeast: false,
  detail: `p50 ${ms(median(latencies))}, max ${ms(sorted.at(-1) ?? Number.NaN)}, ${latencies.length} highlights`,
});
