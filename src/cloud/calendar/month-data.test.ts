/*
 * Pins down the month arithmetic, the parsing of month documents, the demo pattern and the words
 * built from them. The functions are called directly, without rendering or requests. September
 * 2025 serves most of the cases: it starts on a Monday, so its school days are easy to count by
 * hand. The label tests feed demo data or a small hand-made month into the same functions the
 * calendar uses for its messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../../i18n/i18n';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { _describe, _weekdayLabels, monthTitle } from './calendar-labels';
import {
  _cacheKey,
  _demoData,
  _monthKey,
  _parse,
  dayAt,
  monthGrid,
  shiftedMonth,
  type _MonthData,
} from './month-data';

/**
 * Months count from 1 here, unlike the months of Date.
 */
const SEPTEMBER_2025 = { year: 2025, month: 9 };

beforeEach(() => {
  setPlatform(createFakePlatform());
});

afterEach(() => {
  // The language is shared by the whole module graph; left at "en", it would break the Spanish
  // expectations of the tests that follow.
  Lang.code.value = 'es';
});

describe('the month grid', () => {
  // The columns are month, offset, rows and days. Rows are offset plus days, divided by 7 and
  // rounded up: 0 + 28 fills exactly 4, while 6 + 30 = 36 spills into a 6th.
  it.each([
    ['February 2026 starts on a Sunday', { year: 2026, month: 2 }, 0, 4, 28],
    ['November 2025 starts on a Saturday', { year: 2025, month: 11 }, 6, 6, 30],
    ['September 2025', SEPTEMBER_2025, 1, 5, 30],
    ['February 2024 is a leap month', { year: 2024, month: 2 }, 4, 5, 29],
  ])('%s', (_name, month, offset, rows, days) => {
    const grid = monthGrid(month);
    expect(grid).toEqual({ offset, rows, days });
    const cells = Array.from({ length: rows * 7 }, (_, i) => dayAt(grid, Math.floor(i / 7), i % 7));
    expect(cells.slice(0, offset)).toEqual(Array<null>(offset).fill(null));
    // Dropping the nulls must leave 1 to the last day in order, which rules out a skipped or
    // repeated day and one past the month's end.
    expect(cells.filter((day) => day !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it('moves across year boundaries both ways', () => {
    expect(shiftedMonth({ year: 2025, month: 12 }, 1)).toEqual({ year: 2026, month: 1 });
    expect(shiftedMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    // March 2025 is index 2025 * 12 + 2 = 24302; less 15 it is 24287, which is 2023 * 12 + 11, so
    // December 2023.
    expect(shiftedMonth({ year: 2025, month: 3 }, -15)).toEqual({ year: 2023, month: 12 });
  });

  it('keys a month by year and padded month, the cache by network, student and month', () => {
    expect(_monthKey({ year: 2025, month: 3 })).toBe('2025-03');
    // Network and student are both strings, so the compiler would not notice them swapped.
    // Changing this format would leave months already stored under keys nobody looks up.
    expect(_cacheKey('AULA-7B', '1-1234-0567', { year: 2025, month: 11 })).toBe(
      'minical:AULA-7B:1-1234-0567:2025-11',
    );
  });
});

describe('a month document', () => {
  it('reads days by decimal key, infractions and exams', () => {
    // "07" becomes the number 7, and the unknown code "zz" is kept as sent; it is the labels that
    // read it as no class.
    const data = _parse('{"status":"ok","days":{"07":"p","8":"l","9":"zz"},"inf":[8],"exam":[9]}');
    expect(data).toEqual({
      days: new Map([
        [7, 'p'],
        [8, 'l'],
        [9, 'zz'],
      ]),
      inf: new Set([8]),
      exam: new Set([9]),
    });
    // Only "exam" may be null or absent; a document without "inf" is rejected below.
    expect(_parse('{"status":"ok","days":{},"inf":[],"exam":null}')?.exam).toEqual(new Set());
  });

  // Each of these must give null rather than throw, since the controller takes null as the sign to
  // ask the cloud. JSON.parse alone would turn 3.0 into 3, so that row also relies on parseJson
  // keeping how a number was written.
  it.each([
    ['a status other than "ok"', '{"status":"error","days":{},"inf":[]}'],
    ['no "inf"', '{"status":"ok","days":{}}'],
    ['no "days"', '{"status":"ok","inf":[]}'],
    ['a day key that is not a number', '{"status":"ok","days":{"7a":"p"},"inf":[]}'],
    ['a day code that is not a text', '{"status":"ok","days":{"7":1},"inf":[]}'],
    ['an infraction day with a fraction', '{"status":"ok","days":{},"inf":[3.0]}'],
    ['an exam day given as text', '{"status":"ok","days":{},"inf":[],"exam":["4"]}'],
    ['a list', '[]'],
    ['no JSON at all', '<html>'],
  ])('is rejected with %s', (_name, text) => {
    expect(_parse(text)).toBeNull();
  });
});

describe('the demonstration month', () => {
  it('walks school days with the fixed pattern', () => {
    // Weekends do not advance the count, so Monday 15 is school day 10 and starts the pattern
    // again. Infractions fall where the count leaves 1 by 4 or 3 by 7, except on cancelled days:
    // Friday 12 is number 9 and would have one, but its code is "x".
    const demo = _demoData(SEPTEMBER_2025);
    expect(Object.fromEntries(demo.days)).toEqual({
      1: 'p', 2: 'p', 3: 'l', 4: 'a', 5: 'x', 8: 'p', 9: 'l', 10: 'a', 11: 'p', 12: 'x',
      15: 'p', 16: 'p', 17: 'l', 18: 'a', 19: 'x', 22: 'p', 23: 'l', 24: 'a', 25: 'p', 26: 'x',
      29: 'p', 30: 'p',
    }); // prettier-ignore
    expect([...demo.inf]).toEqual([2, 4, 8, 15, 18, 24, 30]);
    // Counts 6 and 16, the ones that end in 6.
    expect([...demo.exam]).toEqual([9, 23]);
  });
});

describe('the words for a day', () => {
  const demo = _demoData(SEPTEMBER_2025);

  it('says the day in Spanish and in English', () => {
    expect(_describe(9, SEPTEMBER_2025, demo)).toBe('9 de setiembre: llegaste tarde, día de exámenes');
    // The words are chosen at each call, so the same month data serves both languages.
    Lang.code.value = 'en';
    expect(_describe(9, SEPTEMBER_2025, demo)).toBe('September 9: llegaste tarde, exam day');
    // The 6th is a Saturday and has no entry in the demo month.
    expect(_describe(6, SEPTEMBER_2025, demo)).toBe('September 6: no class');
  });

  it('names a cancelled day with an infraction, and a day with an unknown code as no class', () => {
    // Day 3 shows that the words mention an infraction even on a cancelled day, where the calendar
    // draws no mark for it.
    const data: _MonthData = {
      days: new Map([
        [3, 'x'],
        [4, 'q'],
      ]),
      inf: new Set([3, 4]),
      exam: new Set(),
    };
    expect(_describe(3, SEPTEMBER_2025, data)).toBe('3 de setiembre: clase cancelada, con infracción');
    expect(_describe(4, SEPTEMBER_2025, data)).toBe('4 de setiembre: sin clase, con infracción');
    expect(_describe(5, SEPTEMBER_2025, null)).toBe('5 de setiembre: sin clase');
  });

  it('titles the month and letters the weekdays by language', () => {
    expect(monthTitle(SEPTEMBER_2025, true)).toBe('Setiembre 2025 (demo)');
    // Sunday comes first in both languages, matching the offset of the grid.
    expect(_weekdayLabels()).toEqual(['D', 'L', 'M', 'M', 'J', 'V', 'S']);
    Lang.code.value = 'en';
    expect(monthTitle(SEPTEMBER_2025, false)).toBe('September 2025');
    expect(_weekdayLabels()).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });
});
