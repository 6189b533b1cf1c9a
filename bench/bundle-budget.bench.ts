import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { reportFigure } from './figures';

// The start-up bundle is what a cheap phone parses before the first frame: the entry script and
// the chunks it imports statically. Lazy chunks (formulas, QR, the game) are not counted.
const BUDGET_GZIP_BYTES = 150 * 1000;

const root = fileURLToPath(new URL('..', import.meta.url));
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });

const html = readFileSync(`${root}dist/index.html`, 'utf8');
const referenced = new Set<string>();
for (const match of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) {
  if (match[1] !== undefined) referenced.add(match[1]);
}

let total = 0;
for (const file of referenced) {
  const size = gzipSync(readFileSync(`${root}dist/${file}`)).length;
  total += size;
  process.stdout.write(`  ${file}: ${(size / 1000).toFixed(1)} KB gzip\n`);
}
const lazy = readdirSync(`${root}dist/assets`).filter(
  (f) => f.endsWith('.js') && !referenced.has(`assets/${f}`),
);
reportFigure({
  name: 'JS and CSS the first page loads, gzip',
  value: total,
  format: (bytes) => `${(bytes / 1000).toFixed(1)} KB`,
  goal: BUDGET_GZIP_BYTES,
  atLeast: false,
  detail: `${lazy.length} lazy chunk(s) not counted`,
});
