import { Preferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from '../preference-codec';
import type { PreferencesStore } from '../types';

export class CapacitorPreferences implements PreferencesStore {
  private async raw(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  private put(key: string, value: string | number | boolean): Promise<void> {
    return Preferences.set({ key, value: encodePreference(value) });
  }

  async getString(key: string): Promise<string | null> {
    return decodePreference(key, await this.raw(key), 'string');
  }
  async getInt(key: string): Promise<number | null> {
    return decodePreference(key, await this.raw(key), 'number');
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodePreference(key, await this.raw(key), 'boolean');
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
    return Preferences.remove({ key });
  }
}
