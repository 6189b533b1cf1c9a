import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import { serveStatic } from './static-server';

/** The registration form's first field: the first step a returning, unregistered student meets. */
export const FIRST_STEP = '#cedula-field';

export type SavedLanguage = 'es' | 'en';

export interface FirstScreenRig {
  outDir: string;
  origin: string;
  browser: Browser;
  /**
   * A fresh browser profile that has been through the one-time network tip (unslowed), with the
   * language saved as asked, so that the next load of the app shows the registration form first.
   */
  preparedContext(language: SavedLanguage): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** The production build served on loopback and a Chromium to load it in. */
export async function firstScreenRig(): Promise<FirstScreenRig> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-bench-'));
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const { port, server } = await serveStatic(outDir);
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    outDir,
    origin,
    browser,
    async preparedContext(language) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const first = await context.newPage();
      await first.goto(`${origin}/`);
      await first.getByRole('button', { name: 'Listo, ya lo hice' }).click();
      await first.locator(FIRST_STEP).waitFor();
      if (language === 'en') {
        await first.getByRole('button', { name: 'Switch to English' }).click();
        await first.getByRole('button', { name: 'Cambiar a español' }).waitFor();
      }
      await first.close();
      return context;
    },
    async close() {
      await browser.close();
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
