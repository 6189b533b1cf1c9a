import { JsonNumberText, type JsonNumber } from './json-number';
import type { JsonObject, JsonValue } from './json-value';
import { onlyPlainIntegers } from './json-number-survey';
import { MAX_JSON_DEPTH, scanJson } from './json-scanner';
import { writeJson } from './json-writer';

export { JsonNumberText, type JsonNumber } from './json-number';
export type { JsonObject, JsonValue } from './json-value';

export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

/**
 * Parses JSON text; numbers become JsonNumber, so that 3 and 3.0 stay different and no digit is
 * lost. Throws SyntaxError on malformed text and on nesting deeper than any record needs. A key
 * repeated within an object reads as its last value, as every common decoder reads it, so that a
 * document written by one of them is not refused here.
 */
export function parseJson(text: string): JsonValue {
  // The engine's parser where its plain numbers keep every number as written; our scanner otherwise.
  return onlyPlainIntegers(text, MAX_JSON_DEPTH) ? (JSON.parse(text) as JsonValue) : scanJson(text);
}

/** Writes plain values (numbers included) and JsonNumber values alike. */
export function stringifyJson(value: unknown): string {
  const text = writeJson(value);
  if (text === undefined) throw new JsonTypeError('value has no JSON form');
  return text;
}

// ignoreBOM: a leading U+FEFF is part of the text as sent, not a marker to drop silently.
const utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Replacing = new TextDecoder('utf-8', { ignoreBOM: true });

/** Decodes UTF-8 as sent, failing on any malformed sequence instead of inventing replacements. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  // The replacing decoder is the engines' fast one, and it marks every malformed sequence with
  // U+FFFD: only a text that holds one (malformed, or a U+FFFD as sent) needs the strict decoder's word.
  const text = utf8Replacing.decode(bytes);
  return text.includes('\uFFFD') ? utf8Strict.decode(bytes) : text;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumberText;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumberText)
  );
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isJsonNumber(value)) return `number ${value.toString()}`;
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(what: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`${what}: expected ${expected}, got ${describe(value)}`);
}

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

// Value readers: each throws JsonTypeError when the value is not of its type.

export function asInt(value: unknown, what = 'value'): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return fail(what, 'integer', value);
    return Number.isSafeInteger(value) ? value : fail(what, 'integer within range', value);
  }
  if (!(value instanceof JsonNumberText) || !INTEGER_TEXT.test(value.text))
    return fail(what, 'integer', value);
  const n = Number(value.text);
  if (!Number.isSafeInteger(n)) return fail(what, 'integer within range', value);
  return n;
}

export function asNum(value: unknown, what = 'value'): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : fail(what, 'finite number', value);
  }
  if (!(value instanceof JsonNumberText)) return fail(what, 'number', value);
  const n = Number(value.text);
  if (!Number.isFinite(n)) return fail(what, 'finite number', value);
  return n;
}

export function asStr(value: unknown, what = 'value'): string {
  return typeof value === 'string' ? value : fail(what, 'text', value);
}

export function asBool(value: unknown, what = 'value'): boolean {
  return typeof value === 'boolean' ? value : fail(what, 'boolean', value);
}

export function asList(value: unknown, what = 'value'): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : fail(what, 'list', value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  return isJsonObject(value) ? value : fail(what, 'object', value);
}

// Field readers: required fields throw when absent; optional ones give undefined for absent or null.

const field = (obj: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;

type Reader<T> = (value: unknown, what?: string) => T;

function required<T>(read: Reader<T>) {
  return (obj: JsonObject, key: string): T => read(field(obj, key), `"${key}"`);
}

function optional<T>(read: Reader<T>) {
  return (obj: JsonObject, key: string): T | undefined => {
    const value = field(obj, key);
    return value === undefined || value === null ? undefined : read(value, `"${key}"`);
  };
}

export const readInt = required(asInt);
export const readNum = required(asNum);
export const readStr = required(asStr);
export const readBool = required(asBool);
export const readList = required(asList);
export const readObject = required(asObject);
export const optInt = optional(asInt);
export const optNum = optional(asNum);
export const optStr = optional(asStr);
export const optBool = optional(asBool);
export const optList = optional(asList);
export const optObject = optional(asObject);
