import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Runs every benchmark in this folder (`*.bench.ts`, each a standalone script that prints its own
// figures), then the start-up bundle budget. Figures are ratios within one run, not absolute times.
const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only === undefined || name.includes(only))
  .sort();

for (const name of files) {
  process.stdout.write(`\n== ${name}\n`);
  execFileSync(process.execPath, ['--import', 'tsx', dir + name], { stdio: 'inherit' });
}
