import { isJsonNumber, stringifyJson, type JsonValue } from '../../core/json';
import type { CloudRecords } from '../data/cloud-records';

function textForm(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return value.toString();
  return stringifyJson(value);
}

/** A record's text field: missing or null is empty, anything else its ordinary text form. */
export function _text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return textForm(value);
}

/** A grade, point or minute value: 8.0 as «8», 8.5 as «8.5», other values trimmed, «0» when empty. */
export function _num(value: JsonValue | undefined): string {
  if (isJsonNumber(value)) {
    const n = Number(value.toString());
    return Number.isInteger(n) ? n.toFixed(0) : String(n);
  }
  const text = textForm(value).trim();
  return text === '' ? '0' : text;
}

/** The number behind a value, for its sign and colour; text that is not a number counts as 0. */
export function _numVal(value: JsonValue | undefined): number {
  if (isJsonNumber(value)) return Number(value.toString());
  const text = textForm(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The records card's one line; its words stay Spanish in both languages. */
export function recordsCardLine(records: CloudRecords): string {
  const parts = [`${records.points} puntos`];
  if (records.scores.length > 0) parts.push(`${records.scores.length} notas`);
  if (records.infractions.length > 0) parts.push(`${records.infractions.length} infracciones`);
  if (records.permissions.length > 0) parts.push(`${records.permissions.length} permisos`);
  return parts.join(' · ');
}
