import { decodePreference, encodePreference } from '../preference-codec';
import type { PreferencesStore } from '../types';
import { committed } from './idb-request';
import { piecesOf, PIECE_CHARS, readHead, type StoredHead, type StoredValue } from './idb-pieces';

const DB_NAME = 'brivola-preferences';
const STORE = 'values';
/** Values read ahead and not asked for within this long are dropped (read again when asked). */
export const READ_AHEAD_KEEP_MS = 5000;
/** Where the preferences lived before, under this prefix: carried over once, then removed. */
export const LEGACY_PREFIX = 'brivola.';

/** The JSON text of a value read as `type`; a text kept in pieces is only ever a string. */
function jsonOf(key: string, stored: StoredValue | null, type: string): string | null {
  if (stored === null) return null;
  if ('text' in stored) throw new TypeError(`preference "${key}" is not a ${type}`);
  return stored.json;
}

/**
 * Browser preferences in IndexedDB, each value as JSON so that types survive, except a long text,
 * kept as it is in pieces (idb-pieces.ts); a long text an earlier version stored as JSON still reads.
 * localStorage holds about 5 MB, which one large lesson exceeds; IndexedDB's quota is a share of the
 * disk. What an earlier version kept in localStorage is copied in when the database is first created
 * (in the same transaction, so either all of it arrives or the next start tries again) and then
 * removed. A long text's write keeps the store's one transaction open over many short tasks: the
 * page stays answering, and reads of the store wait for the write to end.
 */
export class IndexedDbPreferences implements PreferencesStore {
  private db: Promise<IDBDatabase> | null = null;
  /** Keys read ahead, each answering its next read only; a write of the key drops it. */
  private readonly ahead = new Map<string, Promise<StoredHead | null>>();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly legacy: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const carried: string[] = [];
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE);
        const legacy = this.legacy;
        if (legacy === null) return;
        for (let i = 0; i < legacy.length; i++) {
          const name = legacy.key(i);
          const text = name === null ? null : legacy.getItem(name);
          if (name === null || text === null || !name.startsWith(LEGACY_PREFIX)) continue;
          store.put(text, name.slice(LEGACY_PREFIX.length));
          carried.push(name);
        }
      };
      req.onsuccess = () => {
        // The copy is committed once the database opens; only then is the old place cleared.
        for (const name of carried) this.legacy?.removeItem(name);
        resolve(req.result);
      };
      req.onerror = () => {
        reject(req.error ?? new Error('IndexedDB unavailable'));
      };
    }).catch((error: unknown) => {
      this.db = null; // the next use tries again
      throw error;
    });
    return this.db;
  }

  /**
   * The start-up reads several keys one after the other, each waiting for the last: read together in
   * one transaction, they cost one trip to the database instead of one each.
   */
  readAhead(keys: readonly string[]): void {
    const values = this.open().then((db) => {
      const store = db.transaction(STORE).objectStore(STORE);
      return Promise.all(keys.map((key) => readHead(store, key)));
    });
    keys.forEach((key, i) => {
      const value = values.then((list) => list[i] ?? null);
      // A failure is the read's to report, when the key is asked for.
      value.catch(() => undefined);
      this.ahead.set(key, value);
    });
    setTimeout(() => {
      for (const key of keys) this.ahead.delete(key);
    }, READ_AHEAD_KEEP_MS);
  }

  private async read(key: string): Promise<StoredValue | null> {
    const early = this.ahead.get(key);
    this.ahead.delete(key);
    const db = await this.open();
    const head = await (early ?? readHead(db.transaction(STORE).objectStore(STORE), key));
    if (head === null || 'json' in head) return head;
    // A text kept in pieces: read whole in a transaction of its own, once the reader's code is in
    // hand (a transaction ends at a wait for code), so it is the old text or a newer one, never a mix.
    const { readStored } = await import('./idb-pieces-read');
    return readStored(db.transaction(STORE).objectStore(STORE), key);
  }

  /**
   * Replaces whatever `key` held (its JSON text, or a long text's pieces) in one transaction, with
   * `write`'s requests; resolves once that is committed, and rejects with what made it fail.
   */
  private async replace(
    key: string,
    write: (store: IDBObjectStore, failed: (error: unknown) => void) => void,
  ): Promise<void> {
    this.ahead.delete(key);
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const done = committed(tx);
    let failure: unknown = null;
    const failed = (error: unknown): void => {
      failure ??= error;
    };
    try {
      const store = tx.objectStore(STORE);
      store.delete(piecesOf(key));
      write(store, failed);
    } catch (error) {
      failed(error);
      tx.abort();
    }
    await done.catch((error: unknown) => {
      throw failure ?? error;
    });
  }

  async getString(key: string): Promise<string | null> {
    const stored = await this.read(key);
    if (stored !== null && 'text' in stored) return stored.text;
    return decodePreference(key, stored?.json ?? null, 'string');
  }
  async getInt(key: string): Promise<number | null> {
    return decodePreference(key, jsonOf(key, await this.read(key), 'number'), 'number');
  }
  async getBool(key: string): Promise<boolean | null> {
    return decodePreference(key, jsonOf(key, await this.read(key), 'boolean'), 'boolean');
  }

  async setString(key: string, value: string): Promise<void> {
    // A long text is kept as it is, in pieces: its JSON would be one more copy of it, made in one go.
    // The writer's code is in hand before the transaction opens, which would end at a wait for it.
    if (value.length > PIECE_CHARS) {
      const { putInPieces } = await import('./idb-pieces-write');
      await this.replace(key, (store, failed) => {
        putInPieces(store, key, value, failed);
      });
      return;
    }
    await this.putJson(key, encodePreference(value));
  }
  setInt(key: string, value: number): Promise<void> {
    return this.putJson(key, encodePreference(Math.trunc(value)));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.putJson(key, encodePreference(value));
  }

  private putJson(key: string, json: string): Promise<void> {
    return this.replace(key, (store) => {
      store.put(json, key);
    });
  }

  remove(key: string): Promise<void> {
    return this.replace(key, (store) => {
      store.delete(key);
    });
  }
}
