import { appendFileSync } from 'node:fs';

// One line per figure, printed with its goal; `run.ts` collects them (through the file named by
// BENCH_FIGURES) into the closing table of the run.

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
  shown: string;
  goalShown: string;
  met: boolean;
  detail: string;
}

export function meets(figure: Pick<Figure, 'value' | 'goal' | 'atLeast'>): boolean {
  return figure.atLeast ? figure.value >= figure.goal : figure.value <= figure.goal;
}

export function reportFigure(figure: Figure): boolean {
  const met = meets(figure);
  const record: FigureRecord = {
    name: figure.name,
    shown: figure.format(figure.value),
    goalShown: `${figure.atLeast ? '>=' : '<='} ${figure.format(figure.goal)}`,
    met,
    detail: figure.detail ?? '',
  };
  process.stdout.write(
    `  ${met ? 'ok  ' : 'MISS'} ${record.name}: ${record.shown} (goal ${record.goalShown})` +
      (record.detail === '' ? '' : `  ${record.detail}`) +
      '\n',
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

export const ratio = (value: number) => `${value.toFixed(2)}x`;
