/*
 * Checks the preference store against an in-memory IndexedDB, from simple typed values up to texts
 * split over several records. A test's IDBFactory holds its databases, so a second
 * IndexedDbPreferences on the same factory plays a new start of the app and has to find what the
 * first one wrote. Some tests look beneath the store by reaching its private open() through a
 * cast, to count transactions or list raw records. Others replace put on the shared IDBObjectStore
 * prototype to fail a write or to read in the middle of one, and that replacement has to be undone
 * before the next test.
 */
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIECE_CHARS } from './idb-pieces';
import { IndexedDbPreferences, READ_AHEAD_KEEP_MS } from './indexeddb-preferences';

// What a browser has beside the factory.
vi.stubGlobal('IDBKeyRange', IDBKeyRange);

/** The part of Storage the store reads, over a map we can look into. */
function memoryStorage(entries: Record<string, string> = {}): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A getter, so that the length follows removals; a plain property would keep the size from
    // creation.
    get length() {
      return map.size;
    },
    clear: () => {
      map.clear();
    },
    getItem: (key) => map.get(key) ?? null,
    // Positions follow insertion order and shift when an entry is removed: after deleting key 0,
    // the former key 1 answers at 0. A loop that removes while counting up would skip entries.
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
    // The fraction is cut off, not rounded: 3.7 comes back as 3, where rounding would give 4.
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
    // Asking for the wrong type rejects. Null is kept for a key that holds nothing, so the two
    // cases cannot be confused.
    await expect(again.getString('count')).rejects.toThrow(TypeError);
    await again.remove('count');
    expect(await again.getInt('count')).toBeNull();
  });

  it('carries over what localStorage held, once, and clears it there', async () => {
    const factory = new IDBFactory();
    // The old values are JSON texts under a "brivola." prefix, which is dropped on the way over.
    // The value "[]" inside quotes is a JSON string, so it returns as a two-character text and not
    // as a list. The bare words are not valid JSON and are taken as they stand, while the key
    // without the prefix has to stay untouched.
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
      // A separate instance does the seeding, so its write transactions are not counted.
      const seed = new IndexedDbPreferences(factory, memoryStorage());
      await seed.setString('lang', 'en');
      await seed.setBool('mac_tip_shown', true);
      const prefs = new IndexedDbPreferences(factory, memoryStorage());
      // The database is opened before the spy is set, and the spy sits on this one connection. The
      // counts hold only as long as the store keeps using the connection that open() returned.
      const db = await (prefs as unknown as { open(): Promise<IDBDatabase> }).open();
      const transactions = vi.spyOn(db, 'transaction');
      return { prefs, transactions };
    }

    it('answers the start-up reads from one transaction, each once, with the types kept', async () => {
      const { prefs, transactions } = await counted();
      // One of the three keys was never stored. Its null also has to come from the read ahead, or
      // the transaction count below would be higher.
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
      // The read ahead is already under way and may hold "en", so a write has to discard what was
      // read for its key.
      await prefs.setString('lang', 'es');
      await prefs.remove('mac_tip_shown');
      expect(await prefs.getString('lang')).toBe('es');
      expect(await prefs.getBool('mac_tip_shown')).toBeNull();
    });

    it('drops what was not asked for in time, and reads it fresh', async () => {
      // Only setTimeout is faked, so the clock for dropping values can be moved by hand while
      // promises and other scheduling run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const { prefs, transactions } = await counted();
        prefs.readAhead(['lang']);
        vi.advanceTimersByTime(READ_AHEAD_KEEP_MS);
        expect(await prefs.getString('lang')).toBe('en');
        // One transaction for the read ahead and one for the fresh read after the value was
        // dropped.
        expect(transactions).toHaveBeenCalledTimes(2);
      } finally {
        // Restored even when an expectation fails, or later tests would wait on a setTimeout that
        // never fires.
        vi.useRealTimers();
      }
    });
  });

  describe('long texts', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    /** A text of `length` characters, of quotes, backslashes, accents and surrogate pairs, from `seed`. */
    function longText(length: number, seed: string): string {
      const alphabet = ['a', '"', '\\', 'é', '😀', '\n', seed];
      let text = '';
      for (let i = 0; text.length < length; i++)
        text += alphabet[(i * 7 + seed.length) % alphabet.length] ?? seed;
      return text.slice(0, length);
    }

    /** Every key the database holds and the length of each text there, in key order. */
    async function records(factory: IDBFactory): Promise<[string, number][]> {
      const prefs = new IndexedDbPreferences(factory, memoryStorage());
      const db = await (prefs as unknown as { open(): Promise<IDBDatabase> }).open();
      const store = db.transaction('values').objectStore('values');
      // Both requests are issued in the same transaction and both answer in key order, so the key
      // and the value at one index belong together.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve) => {
              req.onsuccess = () => {
                resolve(req.result as unknown[]);
              };
            }),
        ),
      );
      return (keys ?? []).map((key, i) => {
        const value = values?.[i];
        // Array keys such as ["k",0] are turned into text for easy comparison. The record that
        // tells the number of pieces is no string and gets -1, so it can never be the longest.
        return [JSON.stringify(key), typeof value === 'string' ? value.length : -1];
      });
    }

    // The limit applies to the text's own length, not to that of its JSON. PIECE_CHARS is 262144,
    // so one character more needs two pieces, of 262144 and 1, and with the record at the key
    // itself that makes 3. For 3 * PIECE_CHARS + 17 = 786449 characters the division rounds up to
    // 4 pieces, which makes 5 records.
    it.each([
      // As JSON, escapes and all, in one record.
      ['just short enough for one record', PIECE_CHARS, 1, JSON.stringify(longText(PIECE_CHARS, 'x')).length],
      // The record that says how many pieces, and the pieces.
      ['one character over', PIECE_CHARS + 1, 3, PIECE_CHARS],
      ['of several pieces, the last one short', 3 * PIECE_CHARS + 17, 5, PIECE_CHARS],
    ])(
      'keeps a text %s whole across a new start, in records of a bounded size',
      async (_, length, count, longest) => {
        const factory = new IDBFactory();
        const text = longText(length, 'x');
        await new IndexedDbPreferences(factory, memoryStorage()).setString('lesson_content_7', text);
        const again = new IndexedDbPreferences(factory, memoryStorage());
        expect(await again.getString('lesson_content_7')).toBe(text);
        const stored = await records(factory);
        expect(stored).toHaveLength(count);
        expect(Math.max(...stored.map(([, chars]) => chars))).toBe(longest);
        // A text in pieces has no JSON value to check, yet it has to be refused as an integer or
        // boolean just like a short text.
        await expect(again.getInt('lesson_content_7')).rejects.toThrow(TypeError);
        await expect(again.getBool('lesson_content_7')).rejects.toThrow(TypeError);
      },
    );

    it('leaves no piece of an earlier value behind, whatever replaces it', async () => {
      const factory = new IDBFactory();
      const prefs = new IndexedDbPreferences(factory, memoryStorage());
      // The order matters, since each step overwrites what the one before left. Three full pieces
      // and their head record make 4. PIECE_CHARS + 5 needs only two pieces, so the old third one
      // has to go for the count to be 3. The integer leaves 1 record, an exact 2 * PIECE_CHARS
      // makes 3 again with no empty last piece, and removal leaves 0.
      const steps: [string, () => Promise<void>, unknown, number][] = [
        [
          'a long text',
          () => prefs.setString('k', longText(3 * PIECE_CHARS, 'a')),
          longText(3 * PIECE_CHARS, 'a'),
          4,
        ],
        [
          'a shorter long one',
          () => prefs.setString('k', longText(PIECE_CHARS + 5, 'b')),
          longText(PIECE_CHARS + 5, 'b'),
          3,
        ],
        ['an integer', () => prefs.setInt('k', 12), 12, 1],
        [
          'a long text again',
          () => prefs.setString('k', longText(2 * PIECE_CHARS, 'c')),
          longText(2 * PIECE_CHARS, 'c'),
          3,
        ],
        ['nothing', () => prefs.remove('k'), null, 0],
      ];
      for (const [what, write, expected, count] of steps) {
        await write();
        // An integer has to be read with getInt because getString would reject. The null expected
        // after removal goes through getString.
        const read = typeof expected === 'number' ? prefs.getInt('k') : prefs.getString('k');
        // The step's name is compared along with the value, so that a failure tells which step it
        // was.
        expect([what, await read]).toEqual([what, expected]);
        expect([what, (await records(factory)).length]).toEqual([what, count]);
      }
    });

    it('reads a long text an earlier version stored as one JSON value, and one read ahead', async () => {
      const factory = new IDBFactory();
      const earlier = longText(2 * PIECE_CHARS, 'e');
      // The long JSON text gets into the store through the carry-over from localStorage, and has
      // to come back parsed.
      const legacy = memoryStorage({ 'brivola.lesson_content_3': JSON.stringify(earlier) });
      expect(await new IndexedDbPreferences(factory, legacy).getString('lesson_content_3')).toBe(earlier);
      const later = longText(2 * PIECE_CHARS, 'l');
      await new IndexedDbPreferences(factory, memoryStorage()).setString('lesson_content_3', later);
      const prefs = new IndexedDbPreferences(factory, memoryStorage());
      // A first look at such a key finds only the mark of a text in pieces, so the read ahead
      // cannot hand over the text itself; the getter still has to return all of it.
      prefs.readAhead(['lesson_content_3', 'lang']);
      expect(await prefs.getString('lesson_content_3')).toBe(later);
    });

    /**
     * Makes the `nth` put of a piece (a record under an array key) fail: it throws as a full store
     * does in some browsers, or goes through and then has its transaction aborted, as a closing tab
     * or a full disk at commit does.
     */
    function failPiece(nth: number, how: 'throws' | 'aborts'): void {
      // Fetched before the spy takes its place; looking it up inside the mock would find the mock
      // and recurse.
      const original = Reflect.get(IDBObjectStore.prototype, 'put') as (
        ...args: unknown[]
      ) => IDBRequest<IDBValidKey>;
      let pieces = 0;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
        // The counter moves only for array keys, because the second operand is not evaluated
        // otherwise. The head record, put under a plain text key, is thus not counted, and nth = 2
        // means the piece at index 1.
        if (Array.isArray(args[1]) && ++pieces === nth) {
          if (how === 'throws') throw new DOMException('The storage is full.', 'QuotaExceededError');
          const req = Reflect.apply(original, this, args);
          // Added as a listener so that it does not take the place of the onsuccess that putPiece
          // sets on the same request to go on to the next piece.
          req.addEventListener('success', () => {
            this.transaction.abort();
          });
          return req;
        }
        return Reflect.apply(original, this, args);
      });
    }

    // By the second piece, the new head record and the first piece have been put and the pieces of
    // the old value deleted. Only the rollback of the whole transaction can bring the old value
    // back. A thrown error has to reach the caller with its own message, whereas an abort from
    // elsewhere is reported as such.
    it.each([
      ['throws', 'a long text', longText(2 * PIECE_CHARS + 1, 'o'), /storage is full/],
      ['throws', 'a short text', 'corto', /storage is full/],
      ['aborts', 'a long text', longText(2 * PIECE_CHARS + 1, 'o'), /aborted/],
      ['aborts', 'nothing', null, /aborted/],
    ] as const)(
      'a write whose second piece %s leaves %s as it was, and says why',
      async (how, _, old, why) => {
        const factory = new IDBFactory();
        const prefs = new IndexedDbPreferences(factory, memoryStorage());
        if (old !== null) await prefs.setString('k', old);
        const before = await records(factory);
        // Installed after the old value is written, or the pieces of that write would be counted
        // too.
        failPiece(2, how);
        await expect(prefs.setString('k', longText(4 * PIECE_CHARS, 'n'))).rejects.toThrow(why);
        vi.restoreAllMocks();
        // Read through a new instance, so the answer comes from the database and not from anything
        // the writer holds.
        expect(await new IndexedDbPreferences(factory, memoryStorage()).getString('k')).toBe(old);
        // Compares the raw records as well, since a leftover piece would not show in the value
        // read.
        expect(await records(factory)).toEqual(before);
      },
    );

    it('never shows a reader part of a text being replaced', async () => {
      const factory = new IDBFactory();
      const [old, next] = [longText(3 * PIECE_CHARS, 'o'), longText(4 * PIECE_CHARS, 'n')];
      await new IndexedDbPreferences(factory, memoryStorage()).setString('k', old);
      const writer = new IndexedDbPreferences(factory, memoryStorage());
      const reader = new IndexedDbPreferences(factory, memoryStorage());
      const original = Reflect.get(IDBObjectStore.prototype, 'put') as (
        ...args: unknown[]
      ) => IDBRequest<IDBValidKey>;
      const reads: Promise<string | null>[] = [];
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
        // Starts a read at every put, while the write is half done. IndexedDB makes a read of the
        // same store wait for a running write transaction, even from another connection, so these
        // reads may not see the pieces put so far.
        reads.push(reader.getString('k'));
        return Reflect.apply(original, this, args);
      });
      const written = writer.setString('k', next);
      reads.push(reader.getString('k'));
      await written;
      const seen = await Promise.all(reads);
      // Four pieces and the head record are five puts, each with its read, and one more is started
      // beside them. The bound guards against passing with hardly any reads made during the write.
      expect(seen.length).toBeGreaterThan(4);
      expect(seen.every((text) => text === old || text === next)).toBe(true);
      // The last read began during the write and had to wait for its commit, so it has to find the
      // new text.
      expect(seen.at(-1)).toBe(next);
    });
  });
});
