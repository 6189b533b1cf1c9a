import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium-path';
import { serveStatic } from './static-server';

/** The registration form's first field: the first step a returning, unregistered student meets. */
export const FIRST_STEP = '#cedula-field';

/** Where the page notes the moment the first step entered the document, and the line it logs then. */
const SEEN_AT = '__firstStepSeenAt';
const SEEN_LINE = 'first-step-seen';

/**
 * Runs in the page before any of its scripts: notes `performance.now()` when the first step enters
 * the document. Playwright's own waiting (`waitForFunction`, locators) would inject and compile its
 * utility script in the page during the very start-up being timed, slowing what it measures; this
 * observer costs next to nothing, and the figure is still "the field is in the page" (a little more
 * exact: noted at the mutation instead of at the next 10 ms poll).
 */
function noteFirstStep([selector, key, line]: readonly [string, string, string]): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    Reflect.set(window, key, performance.now());
    console.debug(line);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Makes every page opened in `context` from now on note when the first step enters it. */
export async function watchFirstStep(context: BrowserContext): Promise<void> {
  await context.addInitScript(noteFirstStep, [FIRST_STEP, SEEN_AT, SEEN_LINE] as const);
}

/**
 * Loads `url` in `page` (of a watched context) and answers when, in the page's own clock from the
 * navigation's start, the first step entered the document.
 */
export async function loadUntilFirstStep(page: Page, url: string): Promise<number> {
  // Told by the page's own log line, so nothing is evaluated in the page until the field is in.
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text() === SEEN_LINE,
    timeout: 30_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  const at = await page.evaluate((key) => Reflect.get(window, key) as unknown, SEEN_AT);
  if (typeof at !== 'number') throw new Error('the page logged the first step but noted no time');
  return at;
}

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
  /**
   * Loads the app in `page` (of a prepared context) and answers when, in the page's own clock from
   * the navigation's start, the first step entered the document.
   */
  loadUntilFirstStep(page: Page): Promise<number>;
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
      await watchFirstStep(context);
      return context;
    },
    loadUntilFirstStep(page) {
      return loadUntilFirstStep(page, `${origin}/`);
    },
    async close() {
      await browser.close();
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
