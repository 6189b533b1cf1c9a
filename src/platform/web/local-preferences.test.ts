/*
 * Runs LocalPreferences over an in-memory Storage whose backing map stays visible, so a test can
 * check the exact stored text as well as the value read back. One test pins the key prefix and the
 * JSON form of each type; the other covers a read as the wrong type, a removed key and a stored
 * text that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferences } from './local-preferences';

/** The part of Storage the store uses, over a map we can look into. */
function memoryStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A getter, so the length follows the map instead of being fixed when the object is built.
    get length() {
      return map.size;
    },
    clear: () => {
      map.clear();
    },
    // Storage answers null for an absent key, where a Map gives undefined.
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => {
      map.delete(key);
    },
    setItem: (key, value) => {
      map.set(key, value);
    },
  };
}

describe('LocalPreferences', () => {
  it('keeps texts, integers and booleans apart, each as JSON under its own prefix', async () => {
    const storage = memoryStorage();
    const prefs = new LocalPreferences(storage);
    await prefs.setString('lang', 'en');
    await prefs.setString('digits', '1');
    // The fraction is dropped, not rounded: 3.7 is stored as 3.
    await prefs.setInt('count', 3.7);
    await prefs.setBool('mac_tip_shown', true);
    expect(Object.fromEntries(storage.map)).toEqual({
      'brivola.lang': '"en"',
      'brivola.digits': '"1"',
      'brivola.count': '3',
      'brivola.mac_tip_shown': 'true',
    });
    expect([
      await prefs.getString('digits'),
      await prefs.getInt('count'),
      await prefs.getBool('mac_tip_shown'),
    ]).toEqual(['1', 3, true]);
    expect(await prefs.getString('missing')).toBeNull();
  });

  it('refuses to read a value as another type, and forgets removed keys', async () => {
    const storage = memoryStorage();
    const prefs = new LocalPreferences(storage);
    await prefs.setInt('count', 3);
    await expect(prefs.getString('count')).rejects.toThrow(TypeError);
    await prefs.remove('count');
    expect(await prefs.getInt('count')).toBeNull();
    // A bare text left by something else still reads as a text.
    storage.map.set('brivola.legacy', 'plain words');
    expect(await prefs.getString('legacy')).toBe('plain words');
  });
});
