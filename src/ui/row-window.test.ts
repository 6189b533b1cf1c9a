/*
 * Exercises the window arithmetic of RowWindow on lists of generated keys, with an estimate of 10
 * px per row so that the expected indexes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from './row-window';

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

describe('RowWindow', () => {
  it('draws the rows from a margin above the visible part to a margin below, with space for the rest', () => {
    const rows = new RowWindow(10);
    // 1,000 rows of 10 px; 100 px visible from 5,000, 50 px drawn beyond each edge.
    const range = rows.range(keys(1000), 5000, 100, 50);
    // Drawing covers 4,950 to 5,150: k494 ends exactly at 4,950 and stays out, and k515 starts at
    // 5,150 and ends the range.
    expect(range).toEqual({ first: 495, end: 515, before: 4950, after: 4850 });
    expect(range.before + (range.end - range.first) * 10 + range.after).toBe(10_000);
  });

  it('places rows by their measured heights once they are known', () => {
    const rows = new RowWindow(10);
    expect(rows.measure('k0', 100)).toBe(true);
    // A change of 0.3 px is within the 0.5 px tolerance, so the stored height stays 100.
    expect(rows.measure('k0', 100.3)).toBe(false);
    const range = rows.range(keys(50), 150, 20, 0);
    // k0 takes 100 px and k1 to k5 ten each, so the visible part starts at k6.
    expect(range.first).toBe(6);
    expect(range.before).toBe(150);
  });

  it('keeps the focused row drawn wherever the list is scrolled', () => {
    const rows = new RowWindow(10);
    rows.focus('k3');
    const below = rows.range(keys(1000), 5000, 100, 0);
    // The range is contiguous, so the rows between k3 and the visible part are drawn too.
    expect(below.first).toBe(3);
    rows.focus('k900');
    const above = rows.range(keys(1000), 0, 100, 0);
    expect(above.end).toBe(901);
    rows.focus(null);
    expect(rows.range(keys(1000), 0, 100, 0).end).toBeLessThan(20);
  });

  it('draws nothing past the end of a short list and covers the whole of an empty one', () => {
    const rows = new RowWindow(10);
    expect(rows.range(keys(5), 0, 100, 50)).toEqual({ first: 0, end: 5, before: 0, after: 0 });
    expect(rows.range([], 0, 100, 50)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
