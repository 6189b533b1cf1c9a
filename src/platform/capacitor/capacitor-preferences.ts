import { Preferences } from '@capacitor/preferences';
import { TextPreferences } from '../preference-codec';

/** The phone's preferences, each value as JSON so that types survive. */
export class CapacitorPreferences extends TextPreferences {
  protected async readText(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  protected writeText(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
