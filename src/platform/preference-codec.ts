// Stores that only hold texts keep each value as JSON, so that a text "1" and an integer 1 stay apart
// and a value written as one type is never silently read as another.

export function encodePreference(value: string | number | boolean): string {
  return JSON.stringify(value);
}

export function decodePreference<T extends 'string' | 'number' | 'boolean'>(
  key: string,
  raw: string | null,
  type: T,
): (T extends 'string' ? string : T extends 'number' ? number : boolean) | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Written by something else as a bare text.
    value = raw;
  }
  if (typeof value !== type) throw new TypeError(`preference "${key}" is not a ${type}`);
  return value as never;
}
