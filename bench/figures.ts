import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';

// How a benchmark adds its rows to the closing table of `npm run bench`:
//
//   1. Put a standalone script named `<something>.bench.ts` in this folder; `run.ts` runs every such
//      file in a process of its own (with `--expose-gc`, which no figure may use to force a collection).
//   2. Call `reportFigure({ name, value, format, goal, atLeast, detail })` once per figure. The line
//      is printed at once, and appended (through the file named by BENCH_FIGURES) to the run's list.
//   3. Nothing else: `run.ts` reads the list, prints every figure against its goal in one table, with
//      the machine's load beside it, and fails the run when a figure misses its goal.
//
// Give every figure a stable `name` (the table matches the runs of `npm run bench -- --runs N` by
// name) and a `format` that prints a number in the figure's unit.

export interface Figure {
  name: string;
  value: number;
  /** How the figure is printed, e.g. (v) => `${v.toFixed(2)}x`. */
  format: (value: number) => string;
  goal: number;
  /** Whether the goal is a floor (throughput ratios) or a ceiling (memory, time, size). */
  atLeast: boolean;
  /** Extra words printed after the figure (the spread of the runs, what it was measured on). */
  detail?: string;
}

export interface FigureRecord {
  name: string;
  value: number;
  shown: string;
  goalShown: string;
  met: boolean;
  detail: string;
  /** The one-minute load average of the machine when the figure was taken. */
  load: number;
  /**
   * `shown` with its number written as `{}`, and the factor from `value` to that number, so that the
   * table can print a median of several runs in the figure's own unit (`110.2 KB` for 110200 bytes).
   */
  template: string;
  scale: number;
  decimals: number;
}

export function meets(figure: Pick<Figure, 'value' | 'goal' | 'atLeast'>): boolean {
  return figure.atLeast ? figure.value >= figure.goal : figure.value <= figure.goal;
}

const NUMBER = /-?\d[\d,]*(?:\.(\d+))?/;

/** The template of a printed figure, from a nonzero sample value (the goal). */
function templateOf(format: (value: number) => string, sample: number) {
  const shown = format(sample);
  const match = NUMBER.exec(shown);
  if (match === null) return { template: shown, scale: 0, decimals: 0 };
  const printed = Number(match[0].replaceAll(',', ''));
  return {
    template: shown.replace(match[0], '{}'),
    scale: sample === 0 ? 1 : printed / sample,
    decimals: match[1]?.length ?? 0,
  };
}

/** A value printed through a record's template: how the table prints medians and ranges. */
export function showLike(record: Pick<FigureRecord, 'template' | 'scale' | 'decimals'>, value: number) {
  return record.template.replace('{}', (value * record.scale).toFixed(record.decimals));
}

export function reportFigure(figure: Figure): boolean {
  const met = meets(figure);
  const record: FigureRecord = {
    name: figure.name,
    value: figure.value,
    shown: figure.format(figure.value),
    goalShown: `${figure.atLeast ? '>=' : '<='} ${figure.format(figure.goal)}`,
    met,
    detail: figure.detail ?? '',
    load: loadavg()[0] ?? 0,
    ...templateOf(figure.format, figure.goal),
  };
  process.stdout.write(
    `  ${met ? 'ok  ' : 'MISS'} ${record.name}: ${record.shown} (goal ${record.goalShown})` +
      (record.detail === '' ? '' : `  ${record.detail}`) +
      `  [load ${record.load.toFixed(2)}]\n`,
  );
  const file = process.env.BENCH_FIGURES;
  if (file !== undefined && file !== '') appendFileSync(file, JSON.stringify(record) + '\n');
  return met;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The value at quantile q (0..1) of the values, the nearest rank. */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;
}

export const ratio = (value: number) => `${value.toFixed(2)}x`;
export const millis = (value: number) => `${value.toFixed(1)} ms`;
