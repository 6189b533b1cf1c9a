import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferences } from './indexeddb-preferences';

/** The part of Storage the store reads, over a map we can look into. */
function memoryStorage(entries: Record<string, string> = {}): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    get length() {
      return map.size;
    },
    clear: () => {
      map.clear();
    },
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

describe('IndexedDbPreferences', () => {
  it('keeps texts, integers and booleans apart, across a new start', async () => {
    const factory = new IDBFactory();
    const prefs = new IndexedDbPreferences(factory, memoryStorage());
    await prefs.setString('lang', 'en');
    await prefs.setString('digits', '1');
    await prefs.setInt('count', 3.7);
    await prefs.setBool('mac_tip_shown', true);
    const again = new IndexedDbPreferences(factory, memoryStorage());
    expect([
      await again.getString('lang'),
      await again.getString('digits'),
      await again.getInt('count'),
      await again.getBool('mac_tip_shown'),
      await again.getString('missing'),
    ]).toEqual(['en', '1', 3, true, null]);
    await expect(again.getString('count')).rejects.toThrow(TypeError);
    await again.remove('count');
    expect(await again.getInt('count')).toBeNull();
  });

  it('carries over what localStorage held, once, and clears it there', async () => {
    const factory = new IDBFactory();
    const legacy = memoryStorage({
      'brivola.registered_cedula': '"1-1234-0567"',
      'brivola.mac_tip_shown': 'true',
      'brivola.lesson_history_index': '"[]"',
      'brivola.bare': 'plain words',
      'other-app.key': 'theirs',
    });
    const prefs = new IndexedDbPreferences(factory, legacy);
    expect(await prefs.getString('registered_cedula')).toBe('1-1234-0567');
    expect(await prefs.getBool('mac_tip_shown')).toBe(true);
    expect(await prefs.getString('lesson_history_index')).toBe('[]');
    expect(await prefs.getString('bare')).toBe('plain words');
    expect(Object.fromEntries(legacy.map)).toEqual({ 'other-app.key': 'theirs' });

    // A later start finds the database made: what localStorage gets now is not taken again.
    legacy.map.set('brivola.registered_cedula', '"stale"');
    const later = new IndexedDbPreferences(factory, legacy);
    expect(await later.getString('registered_cedula')).toBe('1-1234-0567');
  });
});
