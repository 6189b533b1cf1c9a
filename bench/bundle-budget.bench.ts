import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { firstScreenRig, firstStepInDocumentAt, type SavedLanguage } from './first-screen';
import { reportFigure } from './figures';

// What a cheap phone downloads and parses before the first screen a student meets: every script
// and style sheet the page requested up to the moment the screen entered the document, whoever
// asked for it (the page itself, a module preload, a dynamic import run at start), taken from the
// page's own resource timing, counted gzip-compressed. What the screen's own commit then asks for
// did not hold up its building (its cost to the frame is in the start-up bench's times). Two first
// screens: a registered phone's home (every start after the first), and the registration form of an
// unregistered one, for a student whose saved language is Spanish and one whose is English.
const HOME_BUDGET_GZIP_BYTES = 150 * 1000;
const FORM_BUDGET_GZIP_BYTES = 110 * 1000;
const LANGUAGES: readonly SavedLanguage[] = ['es', 'en'];

const rig = await firstScreenRig();
const gzipped = new Map<string, number>();
const gzipSize = (file: string): number => {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(`${rig.outDir}/${file}`)).length;
    gzipped.set(file, size);
  }
  return size;
};

/** Loads the app in a page of `context` and sums what it fetched before its first screen. */
async function loadedBefore(context: BrowserContext, label: string): Promise<number> {
  const page = await context.newPage();
  await rig.loadUntilFirstStep(page);
  const shownAt = await firstStepInDocumentAt(page);
  const fetched = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name).pathname),
    shownAt,
  );
  await context.close();
  const files = [...new Set(fetched)].filter((path) => /\.(?:js|css)$/.test(path)).sort();
  let total = 0;
  process.stdout.write(
    `  ${label}, in the document at ${shownAt.toFixed(0)} ms unslowed, ${files.length} files:\n`,
  );
  for (const path of files) {
    const size = gzipSize(path.slice(1));
    total += size;
    process.stdout.write(`    ${path.slice(1)}: ${(size / 1000).toFixed(1)} KB gzip\n`);
  }
  return total;
}

const totals = new Map<SavedLanguage, number>();
let home: number;
try {
  home = await loadedBefore(await rig.registeredContext(), 'registered home');
  for (const language of LANGUAGES) {
    totals.set(
      language,
      await loadedBefore(await rig.preparedContext(language), `form, saved language ${language}`),
    );
  }
} finally {
  await rig.close();
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
reportFigure({
  name: 'JS and CSS loaded before a registered home, gzip',
  value: home,
  format: kb,
  goal: HOME_BUDGET_GZIP_BYTES,
  atLeast: false,
});
reportFigure({
  name: 'JS and CSS loaded before the registration form, gzip',
  value: Math.max(...totals.values()),
  format: kb,
  goal: FORM_BUDGET_GZIP_BYTES,
  atLeast: false,
  detail: LANGUAGES.map((language) => `${language} ${kb(totals.get(language) ?? Number.NaN)}`).join(', '),
});
