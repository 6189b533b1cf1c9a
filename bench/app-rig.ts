import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import { startSimulator, type Simulator } from '../simulator/sim-server';
import { serveStatic } from './static-server';

/** The app's production build against a classroom simulator of this process, and a browser for it. */
export interface AppRig {
  sim: Simulator;
  outDir: string;
  /** The port the build is served on, on 127.0.0.1. */
  port: number;
  origin: string;
  browser: Browser;
  /** A phone-sized page with touch and no resting mouse pointer, registered as a student of the roster. */
  registeredPhone(): Promise<Page>;
  close(): Promise<void>;
}

const ROSTER_CEDULA = '1-1234-0567';

async function freeUdpPort(): Promise<number> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(resolve));
  return port;
}

/**
 * Built as a phone build is (no source maps), with the simulator's addresses as its settings, so that
 * what a bench times is the code a student runs. `name` names the build's temporary folder.
 */
export async function startAppRig(name: string): Promise<AppRig> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const sim = await startSimulator({
    gatewayPort: 0,
    cloudPort: 0,
    controlPort: 0,
    // Free ports of its own, so that a bench never hears the broadcasts of a simulator beside it.
    lessonPort: await freeUdpPort(),
    wakePort: await freeUdpPort(),
  });
  process.env.VITE_GATEWAY_DEFAULT_URL = sim.urls.gateway;
  process.env.VITE_CLOUD_ORIGIN = sim.urls.cloud;
  process.env.VITE_DEVICE_BRIDGE_URL = sim.urls.bridge;
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const { port, server } = await serveStatic(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    sim,
    outDir,
    port,
    origin: `http://127.0.0.1:${port}`,
    browser,
    async registeredPhone() {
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
      return page;
    },
    async close() {
      await browser.close();
      server.close();
      await sim.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
