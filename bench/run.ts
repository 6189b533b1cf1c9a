import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, showLike, type FigureRecord } from './figures';

// Runs every benchmark in this folder (`*.bench.ts`, each a standalone script that reports its
// figures through `reportFigure`, see figures.ts), then prints every figure against its goal in one
// table, with the machine's load beside it. Figures are ratios within one run, or times and sizes
// with the conditions they were measured under. The run fails when a benchmark fails or a figure
// misses its goal in any run.
//
//   npm run bench                      every benchmark once
//   npm run bench -- receiver          only the files whose name holds "receiver"
//   npm run bench -- --runs 3          every benchmark three times over; the table gives each
//                                      figure's median and range over the runs, and each run's mark
const dir = fileURLToPath(new URL('.', import.meta.url));
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1] ?? 1)) : 1;
const only = args.filter((_, i) => runsAt < 0 || (i !== runsAt && i !== runsAt + 1))[0];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only === undefined || name.includes(only))
  .sort();

const scratch = mkdtempSync(join(tmpdir(), 'bench-figures-'));
const broken: string[] = [];
const perRun: FigureRecord[][] = [];
const loads: number[] = [];
for (let run = 0; run < runs; run++) {
  const figuresFile = join(scratch, `figures-${run}.jsonl`);
  for (const name of files) {
    process.stdout.write(`\n== ${name}${runs > 1 ? ` (run ${run + 1} of ${runs})` : ''}\n`);
    loads.push(loadavg()[0] ?? 0);
    try {
      execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', dir + name], {
        stdio: 'inherit',
        env: { ...process.env, BENCH_FIGURES: figuresFile },
      });
    } catch {
      broken.push(runs > 1 ? `${name} (run ${run + 1})` : name);
    }
  }
  loads.push(loadavg()[0] ?? 0);
  try {
    perRun.push(
      readFileSync(figuresFile, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as FigureRecord),
    );
  } catch {
    perRun.push([]); // no benchmark reported a figure
  }
}
rmSync(scratch, { recursive: true, force: true });

// One row per figure name, in the order first reported.
const rows = new Map<string, FigureRecord[]>();
for (const records of perRun) {
  for (const record of records) rows.set(record.name, [...(rows.get(record.name) ?? []), record]);
}

const width = Math.max(0, ...[...rows.keys()].map((name) => name.length));
const [load1, load5, load15] = loadavg();
process.stdout.write(
  `\n== every figure against its goal` +
    (runs > 1 ? `, ${runs} runs (median, range, each run's mark)` : '') +
    `\n   machine load (1-minute average) while the benchmarks ran: ${Math.min(...loads).toFixed(2)}` +
    `-${Math.max(...loads).toFixed(2)}; now ${(load1 ?? 0).toFixed(2)} ${(load5 ?? 0).toFixed(2)} ` +
    `${(load15 ?? 0).toFixed(2)} (1, 5, 15 min) on ${availableParallelism()} cores\n`,
);
let missed = 0;
for (const [name, records] of rows) {
  const first = records[0];
  if (first === undefined) continue;
  const allMet = records.every((r) => r.met) && records.length === runs;
  if (!allMet) missed++;
  const values = records.map((r) => r.value);
  const shown =
    runs === 1
      ? first.shown
      : `${showLike(first, median(values))} (${showLike(first, Math.min(...values))}` +
        ` to ${showLike(first, Math.max(...values))})`;
  const marks = runs === 1 ? '' : `  ${records.map((r) => (r.met ? 'ok' : 'miss')).join(' ')}`;
  const loadShown = records.map((r) => r.load.toFixed(1)).join('/');
  process.stdout.write(
    `  ${allMet ? 'ok  ' : 'MISS'} ${name.padEnd(width)}  ${shown.padStart(runs === 1 ? 9 : 28)}` +
      `  goal ${first.goalShown}${marks}  load ${loadShown}\n`,
  );
}
for (const name of broken) process.stdout.write(`  FAIL ${name} did not finish\n`);
process.stdout.write(
  `${rows.size - missed} of ${rows.size} figures at their goal` +
    (runs > 1 ? ' in every run' : '') +
    (broken.length > 0 ? `, ${broken.length} benchmark run(s) failed` : '') +
    '\n',
);
if (missed > 0 || broken.length > 0) process.exitCode = 1;
