import type { JsonNumber } from './json-number';

/** A decoded JSON document: numbers keep whether they were written as integers. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
