import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

/** The rule sets every screen must pass: WCAG 2.0 A and AA, and the 2.1 AA additions. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'] as const;

/** Impacts that fail a journey; minor and moderate findings are reported in the attachment only. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeCheckOptions {
  /**
   * 'both' (the default) checks the screen, switches the language with the title bar's flag, checks it
   * again and switches back, leaving focus where it was. Screens without the flag (pages over the main
   * page) are checked in the language they show. 'current' checks only the language shown, for journeys
   * whose next step must not see the flag pressed (a keyboard-only walk, a running countdown).
   */
  languages?: 'both' | 'current';
  /** CSS selectors left out of the check, e.g. a third-party frame. Say why at the call. */
  exclude?: readonly string[];
}

const FLAG_NAMES = ['Switch to English', 'Cambiar a español'] as const;

function describe(violation: Result): string {
  const lines = [
    `  ✗ ${violation.id} [${violation.impact ?? 'unknown'}] ${violation.help}`,
    `    ${violation.helpUrl}`,
  ];
  for (const node of violation.nodes) {
    lines.push(`    at ${node.target.map(String).join(' ')}`);
    if (node.failureSummary) {
      for (const why of node.failureSummary.split('\n')) lines.push(`       ${why.trim()}`);
    }
  }
  return lines.join('\n');
}

async function analyze(page: Page, exclude: readonly string[]): Promise<AxeResults> {
  let builder = new AxeBuilder({ page }).withTags([...AXE_TAGS]);
  for (const selector of exclude) builder = builder.exclude(selector);
  return builder.analyze();
}

/**
 * Resolves once the screen has settled: its fonts loaded, every picture on it decoded, and no CSS
 * transition or animation running over two frames in a row (a transition that starts on the next
 * frame is seen by the second look). Endless animations, a spinner's turning, are part of the still
 * screen. A check run while a sheet or a message is still fading in would measure colours that are
 * half way there.
 */
export async function waitForStill(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const frame = () =>
            new Promise<void>((resolve) => {
              requestAnimationFrame(() => {
                resolve();
              });
            });
          const moving = (): string[] => {
            const running = document.getAnimations().filter((animation) => {
              if (animation.playState !== 'running' && !animation.pending) return false;
              return animation.effect?.getComputedTiming().iterations !== Infinity;
            });
            const loading = [...document.images].filter((img) => !img.complete);
            return [
              ...running.map((a) => {
                const name =
                  a instanceof CSSTransition
                    ? a.transitionProperty
                    : a instanceof CSSAnimation
                      ? a.animationName
                      : a.id;
                return `animation ${name}`;
              }),
              ...loading.map((img) => `picture ${img.currentSrc.slice(0, 80)}`),
            ];
          };
          await frame();
          const first = moving();
          await frame();
          return [...first, ...moving()];
        }),
      {
        message: 'the screen settles: no running transition or animation, every picture loaded',
        timeout: 15_000,
      },
    )
    .toEqual([]);
}

async function checkOnce(page: Page, screen: string, exclude: readonly string[]): Promise<void> {
  await waitForStill(page);
  const lang = (await page.locator('html').getAttribute('lang')) ?? '?';
  const results = await analyze(page, exclude);
  const label = `${screen} (${lang})`;
  await test.info().attach(`axe ${label}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const message = [
    `axe: ${blocking.length} serious/critical violation(s) on "${label}":`,
    ...blocking.map(describe),
  ].join('\n');
  expect(blocking.length, message).toBe(0);
}

/** The flag button of the title bar, when this screen has one. */
async function findFlag(page: Page) {
  for (const name of FLAG_NAMES) {
    const flag = page.getByRole('button', { name, exact: true });
    if ((await flag.count()) === 1 && (await flag.isVisible())) return flag;
  }
  return null;
}

async function toggleLanguage(page: Page): Promise<void> {
  const flag = await findFlag(page);
  if (!flag) throw new Error('the language flag went away during the accessibility check');
  const before = await page.locator('html').getAttribute('lang');
  await flag.click();
  await expect(page.locator('html')).not.toHaveAttribute('lang', before ?? '');
  // The flag's tooltip opens on the click; it is not part of the screen being checked.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
}

/**
 * Fails the journey when the screen shown has any serious or critical WCAG 2.1 A/AA violation, listing
 * each one's rule, the elements it found and how to fix it. Call it on every screen a journey reaches.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AxeCheckOptions = {},
): Promise<void> {
  const exclude = options.exclude ?? [];
  await test.step(`accessibility: ${screen}`, async () => {
    await checkOnce(page, screen, exclude);
    if ((options.languages ?? 'both') === 'current' || !(await findFlag(page))) return;
    // Remember where focus is so the journey goes on as if nothing had happened.
    const focused = await page.evaluateHandle(() => document.activeElement);
    await toggleLanguage(page);
    try {
      await checkOnce(page, screen, exclude);
    } finally {
      await toggleLanguage(page);
      await focused.evaluate((el) => {
        if (el instanceof HTMLElement && el.isConnected && el !== document.body) el.focus();
        else (document.activeElement as HTMLElement | null)?.blur();
      });
      await focused.dispose();
    }
  });
}
