/*
 * Supplies the storage half of TextPreferences: texts are read, written and removed under a
 * prefixed key, while turning values into text is left to the base class.
 */
import { TextPreferences } from '../preference-codec';

const PREFIX = 'brivola.';

/** Browser preferences in localStorage, each value as JSON so that types survive. */
export class LocalPreferences extends TextPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }

  protected readText(key: string): Promise<string | null> {
    return Promise.resolve().then(() => this.storage.getItem(PREFIX + key));
  }

  protected writeText(key: string, text: string): Promise<void> {
    // Run inside then, a synchronous throw such as an exceeded quota becomes a rejected promise.
    return Promise.resolve().then(() => {
      this.storage.setItem(PREFIX + key, text);
    });
  }

  remove(key: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.storage.removeItem(PREFIX + key);
    });
  }
}
