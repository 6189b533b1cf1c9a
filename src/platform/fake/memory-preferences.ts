/*
 * Holds typed preferences in one map, where the getters check the type of what they find and each
 * operation checks `failing` before it touches the map.
 */
import type { PreferencesStore } from '../types';

/** Preferences kept in memory; `failing` makes every operation reject, as a broken store would. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | number | boolean>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('preferences store unavailable');
  }

  private read<T>(key: string, type: 'string' | 'number' | 'boolean'): Promise<T | null> {
    this.check();
    const value = this.values.get(key);
    // Only a missing key gives null: a stored false, 0 or empty string goes on to the type check
    // like other values.
    if (value === undefined) return Promise.resolve(null);
    // A value of another type is an error, not an absence: after setString('n', '7'), getInt('n')
    // rejects.
    if (typeof value !== type) return Promise.reject(new TypeError(`preference "${key}" is not a ${type}`));
    return Promise.resolve(value as T);
  }

  private write(key: string, value: string | number | boolean): Promise<void> {
    this.check();
    this.values.set(key, value);
    return Promise.resolve();
  }

  getString = (key: string) => this.read<string>(key, 'string');
  getInt = (key: string) => this.read<number>(key, 'number');
  getBool = (key: string) => this.read<boolean>(key, 'boolean');
  setString = (key: string, value: string) => this.write(key, value);
  /**
   * Drops the fraction toward zero: 3.9 is stored as 3 and -3.9 as -3.
   */
  setInt = (key: string, value: number) => this.write(key, Math.trunc(value));
  setBool = (key: string, value: boolean) => this.write(key, value);

  remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    return Promise.resolve();
  }
}
