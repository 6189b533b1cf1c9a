import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { firstScreenRig, type SavedLanguage } from './first-screen';
import { reportFigure } from './figures';

// What a cheap phone downloads and parses before the registration form is on screen: every script
// and style sheet the page requested up to that moment, whoever asked for it (the page itself, a
// module preload, a dynamic import run at start), taken from the page's own resource timing. Counted
// gzip-compressed, for a student whose saved language is Spanish and one whose is English; the
// budget holds for both. What is fetched once the form shows (the idle prefetch) is not counted.
const BUDGET_GZIP_BYTES = 150 * 1000;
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

const totals = new Map<SavedLanguage, number>();
try {
  for (const language of LANGUAGES) {
    const context = await rig.preparedContext(language);
    const page = await context.newPage();
    const formAt = await rig.loadUntilFirstStep(page);
    const fetched = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      formAt,
    );
    await context.close();
    const files = [...new Set(fetched)].filter((path) => /\.(?:js|css)$/.test(path)).sort();
    let total = 0;
    process.stdout.write(`  saved language ${language}, form at ${formAt.toFixed(0)} ms unslowed:\n`);
    for (const path of files) {
      const size = gzipSize(path.slice(1));
      total += size;
      process.stdout.write(`    ${path.slice(1)}: ${(size / 1000).toFixed(1)} KB gzip\n`);
    }
    totals.set(language, total);
  }
} finally {
  await rig.close();
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
reportFigure({
  name: 'JS and CSS the first page loads, gzip',
  value: Math.max(...totals.values()),
  format: kb,
  goal: BUDGET_GZIP_BYTES,
  atLeast: false,
  detail: LANGUAGES.map((language) => `${language} ${kb(totals.get(language) ?? Number.NaN)}`).join(', '),
});
