import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

// The start-up bundle is what a cheap phone parses before the first frame: the entry script and
// the chunks it imports statically. Lazy chunks (formulas, QR, the game) are not counted.
const BUDGET_GZIP_BYTES = 420 * 1024;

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
  process.stdout.write(`  ${file}: ${(size / 1024).toFixed(1)} KiB gzip\n`);
}
const lazy = readdirSync(`${root}dist/assets`).filter(
  (f) => f.endsWith('.js') && !referenced.has(`assets/${f}`),
);
process.stdout.write(
  `start-up bundle: ${(total / 1024).toFixed(1)} KiB gzip of a ${(BUDGET_GZIP_BYTES / 1024).toFixed(0)} KiB budget ` +
    `(${((100 * total) / BUDGET_GZIP_BYTES).toFixed(0)}%); ${lazy.length} lazy chunk(s)\n`,
);
if (total > BUDGET_GZIP_BYTES) {
  process.stderr.write('start-up bundle over budget\n');
  process.exit(1);
}
