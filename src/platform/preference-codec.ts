import type { PreferencesStore } from './types';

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

/** A preferences store over a store of texts: each value is kept as its JSON text. */
export abstract class TextPreferences implements PreferencesStore {
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getString(key: string): Promise<string | null> {
    return decodePreference(key, await this.readText(key), 'string');
  }
  async getInt(key: string): Promise<number | null> {
    return decodePreference(key, await this.readText(key), 'number');
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodePreference(key, await this.readText(key), 'boolean');
  }
  setString(key: string, value: string): Promise<void> {
    return this.writeText(key, encodePreference(value));
  }
  setInt(key: string, value: number): Promise<void> {
    return this.writeText(key, encodePreference(Math.trunc(value)));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.writeText(key, encodePreference(value));
  }
}
