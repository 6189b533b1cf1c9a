import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startAppRig } from './app-rig';

/** The registration form's first field: the first step a returning, unregistered student meets. */
export const FIRST_STEP = '#cedula-field';
/** The status line of a registered phone's home: what a registered student opens the app to. */
export const HOME_STATUS = '[data-testid="status-line"]';
const ROSTER_CEDULA = '1-1234-0567';

/** Where the page notes the moment the first step entered the document, and the line it logs then. */
const SEEN_AT = '__firstStepSeenAt';
const SEEN_LINE = 'first-step-seen';

/**
 * Runs in the page before any of its scripts: notes `performance.now()` once the first step is on
 * screen, that is once the frame that follows its entering the document has been rendered (a frame
 * callback, then a message, which runs after that frame's work). Playwright's own waiting
 * (`waitForFunction`, locators) would inject and compile its utility script in the page during the
 * very start-up being timed, slowing what it measures; this observer costs next to nothing.
 */
function noteFirstStep([selector, key, line]: readonly [string, string, string]): void {
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    Reflect.set(window, key + 'InDocument', performance.now());
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        Reflect.set(window, key, performance.now());
        console.debug(line);
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** When, in the page's clock, the first step entered the document (before the frame that shows it). */
export async function firstStepInDocumentAt(page: Page): Promise<number> {
  const at = await page.evaluate((key) => Reflect.get(window, key + 'InDocument') as unknown, SEEN_AT);
  if (typeof at !== 'number') throw new Error('the page noted no first step');
  return at;
}

/** Makes every page opened in `context` from now on note when `selector` is on screen. */
export async function watchFirstStep(context: BrowserContext, selector = FIRST_STEP): Promise<void> {
  await context.addInitScript(noteFirstStep, [selector, SEEN_AT, SEEN_LINE] as const);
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
   * A fresh browser profile registered with the classroom simulator (unslowed), so that the next
   * load of the app shows the registered home; the pages opened in it note when its status line is
   * on screen.
   */
  registeredContext(): Promise<BrowserContext>;
  /**
   * Loads the app in `page` (of a prepared context) and answers when, in the page's own clock from
   * the navigation's start, the first step entered the document.
   */
  loadUntilFirstStep(page: Page): Promise<number>;
  close(): Promise<void>;
}

/**
 * The production build, built against a classroom simulator of this process, served on loopback,
 * and a Chromium to load it in.
 */
export async function firstScreenRig(): Promise<FirstScreenRig> {
  const rig = await startAppRig('first-screen');
  const { outDir, origin, browser } = rig;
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
    async registeredContext() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const first = await context.newPage();
      await first.goto(`${origin}/`);
      await first.getByRole('button', { name: 'Listo, ya lo hice' }).click();
      await first.locator(FIRST_STEP).fill(ROSTER_CEDULA);
      await first.getByRole('button', { name: 'Registrarme' }).click();
      await first.getByText('Te registraste correctamente.').waitFor({ timeout: 20_000 });
      await first.locator(HOME_STATUS).waitFor({ timeout: 20_000 });
      // Once more, unslowed: the start of a registered phone (what it caches, what it asks) settled.
      await first.reload();
      await first.locator(HOME_STATUS).waitFor({ timeout: 20_000 });
      await first.close();
      await watchFirstStep(context, HOME_STATUS);
      return context;
    },
    loadUntilFirstStep(page) {
      return loadUntilFirstStep(page, `${origin}/`);
    },
    close: () => rig.close(),
  };
}
