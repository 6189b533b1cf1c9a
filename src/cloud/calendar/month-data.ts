import { asInt, asObject, asStr, optList, parseJson, readList, readObject, readStr } from '../../core/json';

/** Attendance codes of a school day: on time, late, absent, class cancelled. Anything else: no class. */
export type DayCode = 'p' | 'l' | 'a' | 'x';

/** One month of the student's calendar, as both servers send it. */
export interface _MonthData {
  /** Day of the month → status code as sent (codes other than p/l/a/x mean no class). */
  readonly days: ReadonlyMap<number, string>;
  /** Days with an infraction. */
  readonly inf: ReadonlySet<number>;
  readonly exam: ReadonlySet<number>;
}

/** A calendar month: the year and the month number, 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

const DAY_KEY = /^-?\d+$/;

/** Reads a month document; null when it is not one (anything but an "ok" document of the right types). */
export function _parse(text: string): _MonthData | null {
  try {
    const doc = asObject(parseJson(text), 'month document');
    if (readStr(doc, 'status') !== 'ok') return null;
    const days = new Map<number, string>();
    for (const [key, value] of Object.entries(readObject(doc, 'days'))) {
      if (!DAY_KEY.test(key)) return null;
      days.set(Number(key), asStr(value, `day ${key}`));
    }
    const inf = new Set(readList(doc, 'inf').map((day) => asInt(day, '"inf" day')));
    const exam = new Set((optList(doc, 'exam') ?? []).map((day) => asInt(day, '"exam" day')));
    return { days, inf, exam };
  } catch {
    return null;
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2025-03" for March 2025. */
export function _monthKey({ year, month }: CalendarMonth): string {
  return `${year}-${pad2(month)}`;
}

export function _cacheKey(ssid: string, cedula: string, month: CalendarMonth): string {
  return `minical:${ssid}:${cedula}:${_monthKey(month)}`;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The month `delta` months away, across year boundaries. */
export function shiftedMonth({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export const sameMonth = (a: CalendarMonth, b: CalendarMonth): boolean =>
  a.year === b.year && a.month === b.month;

export function daysInMonth({ year, month }: CalendarMonth): number {
  return new Date(year, month, 0).getDate();
}

/** Weekday of a day of the month, Sunday = 0 … Saturday = 6. */
export const weekdayOf = ({ year, month }: CalendarMonth, day: number): number =>
  new Date(year, month - 1, day).getDay();

export interface MonthGrid {
  /** Weekday of the first day, counted from Sunday. */
  readonly offset: number;
  readonly rows: number;
  readonly days: number;
}

export function monthGrid(month: CalendarMonth): MonthGrid {
  const offset = weekdayOf(month, 1);
  const days = daysInMonth(month);
  return { offset, days, rows: Math.ceil((offset + days) / 7) };
}

/** The day in row `row`, column `column` of the grid, or null for an empty cell. */
export function dayAt(grid: MonthGrid, row: number, column: number): number | null {
  const day = 7 * row + column - grid.offset + 1;
  return day >= 1 && day <= grid.days ? day : null;
}

const DEMO_PATTERN: readonly DayCode[] = ['p', 'p', 'l', 'a', 'x', 'p', 'l', 'a', 'p', 'x'];

/** Made-up school days for showing the calendar to a class: never stored, never fetched. */
export function _demoData(month: CalendarMonth): _MonthData {
  const days = new Map<number, string>();
  const inf = new Set<number>();
  const exam = new Set<number>();
  let n = 0;
  for (let day = 1; day <= daysInMonth(month); day++) {
    const weekday = weekdayOf(month, day);
    if (weekday === 0 || weekday === 6) continue;
    const code = DEMO_PATTERN[n % 10] ?? 'p';
    days.set(day, code);
    if ((n % 4 === 1 || n % 7 === 3) && code !== 'x') inf.add(day);
    if (n % 10 === 6) exam.add(day);
    n++;
  }
  return { days, inf, exam };
}
