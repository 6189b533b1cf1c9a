import { decodePreference, encodePreference } from '../preference-codec';
import type { PreferencesStore } from '../types';

const PREFIX = 'brivola.';

/** Browser preferences in localStorage, each value as JSON so that types survive. */
export class LocalPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private raw(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  private put(key: string, value: string | number | boolean): Promise<void> {
    this.storage.setItem(PREFIX + key, encodePreference(value));
    return Promise.resolve();
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve().then(() => decodePreference(key, this.raw(key), 'string'));
  }
  getInt(key: string): Promise<number | null> {
    return Promise.resolve().then(() => decodePreference(key, this.raw(key), 'number'));
  }
  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve().then(() => decodePreference(key, this.raw(key), 'boolean'));
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}
