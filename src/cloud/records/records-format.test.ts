/*
 * Checks how raw record values become text and numbers, and how the card's line is put together
 * from the counts.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../core/json';
import { CloudRecords } from '../data/cloud-records';
import { _num, _numVal, _text, recordsCardLine } from './records-format';

/**
 * Goes through the project's own parser, so numbers arrive in the form that `isJsonNumber`
 * recognises.
 */
const value = (json: string) => (parseJson(`{"v": ${json}}`) as JsonObject).v;

describe('record values', () => {
  it.each([
    ['8.0', '8', 8],
    ['8.5', '8.5', 8.5],
    ['10', '10', 10],
    ['-3', '-3', -3],
    ['""', '0', 0],
    ['"  7 "', '7', 7],
    ['"abc"', 'abc', 0],
    ['null', 'null', 0],
  ])('%s shows as %j and counts as %s', (json, shown, counted) => {
    // Text and number can differ: "abc" is shown as it is but counts as 0, while an empty text is
    // 0 in both.
    expect(_num(value(json))).toBe(shown);
    expect(_numVal(value(json))).toBe(counted);
  });

  it('shows texts as sent and nothing for missing or null ones', () => {
    expect(_text(value('"Parcial"'))).toBe('Parcial');
    expect(_text(value('12'))).toBe('12');
    expect(_text(value('null'))).toBe('');
    expect(_text(undefined)).toBe('');
  });

  it('sums the card line from the counts, leaving point events out', () => {
    const records = CloudRecords.fromJson(
      parseJson('{"points": 120, "scores": [{}, {}], "permissions": [{}], "pointEvents": [{}]}'),
    );
    // Infractions are missing from the input, so their part is left out and not written as zero.
    expect(recordsCardLine(records)).toBe('120 puntos · 2 notas · 1 permisos');
  });
});
