import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FigureRecord } from './figures';

// Runs every benchmark in this folder (`*.bench.ts`, each a standalone script that prints its own
// figures), then prints every figure against its goal in one table. Figures are ratios within one
// run, or times and sizes with the conditions they were measured under. The run fails when a
// benchmark fails or a figure misses its goal (the start-up bundle's budget among them).
const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only === undefined || name.includes(only))
  .sort();

const scratch = mkdtempSync(join(tmpdir(), 'bench-figures-'));
const figuresFile = join(scratch, 'figures.jsonl');
const broken: string[] = [];
for (const name of files) {
  process.stdout.write(`\n== ${name}\n`);
  try {
    execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', dir + name], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_FIGURES: figuresFile },
    });
  } catch {
    broken.push(name);
  }
}

let figures: FigureRecord[] = [];
try {
  figures = readFileSync(figuresFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as FigureRecord);
} catch {
  // no benchmark reported a figure
}
rmSync(scratch, { recursive: true, force: true });

const width = Math.max(0, ...figures.map((f) => f.name.length));
process.stdout.write('\n== every figure against its goal\n');
for (const f of figures) {
  process.stdout.write(
    `  ${f.met ? 'ok  ' : 'MISS'} ${f.name.padEnd(width)}  ${f.shown.padStart(9)}  goal ${f.goalShown}\n`,
  );
}
for (const name of broken) process.stdout.write(`  FAIL ${name} did not finish\n`);
const missed = figures.filter((f) => !f.met).length;
process.stdout.write(
  `${figures.length - missed} of ${figures.length} figures at their goal` +
    (broken.length > 0 ? `, ${broken.length} benchmark(s) failed` : '') +
    '\n',
);
if (missed > 0 || broken.length > 0) process.exitCode = 1;
