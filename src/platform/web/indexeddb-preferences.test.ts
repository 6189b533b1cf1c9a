import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbPreferences, READ_AHEAD_KEEP_MS } from './indexeddb-preferences';

// What a browser has beside the factory.
vi.stubGlobal('IDBKeyRange', IDBKeyRange);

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

  describe('reading ahead', () => {
    /** Counts the transactions the store opens on the database. */
    async function counted() {
      const factory = new IDBFactory();
      const seed = new IndexedDbPreferences(factory, memoryStorage());
      await seed.setString('lang', 'en');
      await seed.setBool('mac_tip_shown', true);
      const prefs = new IndexedDbPreferences(factory, memoryStorage());
      const db = await (prefs as unknown as { open(): Promise<IDBDatabase> }).open();
      const transactions = vi.spyOn(db, 'transaction');
      return { prefs, transactions };
    }

    it('answers the start-up reads from one transaction, each once, with the types kept', async () => {
      const { prefs, transactions } = await counted();
      prefs.readAhead(['lang', 'mac_tip_shown', 'registered_cedula']);
      expect(await prefs.getString('lang')).toBe('en');
      expect(await prefs.getBool('mac_tip_shown')).toBe(true);
      expect(await prefs.getString('registered_cedula')).toBeNull();
      await expect(prefs.getInt('lang')).rejects.toThrow(TypeError);
      expect(transactions).toHaveBeenCalledTimes(2); // the read ahead, then the second read of "lang"
    });

    it('never answers with a value read before a write of the key', async () => {
      const { prefs } = await counted();
      prefs.readAhead(['lang', 'mac_tip_shown']);
      await prefs.setString('lang', 'es');
      await prefs.remove('mac_tip_shown');
      expect(await prefs.getString('lang')).toBe('es');
      expect(await prefs.getBool('mac_tip_shown')).toBeNull();
    });

    it('drops what was not asked for in time, and reads it fresh', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const { prefs, transactions } = await counted();
        prefs.readAhead(['lang']);
        vi.advanceTimersByTime(READ_AHEAD_KEEP_MS);
        expect(await prefs.getString('lang')).toBe('en');
        expect(transactions).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
