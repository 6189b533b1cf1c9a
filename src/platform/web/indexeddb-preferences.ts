import { TextPreferences } from '../preference-codec';
import { committed, request } from './idb-request';

const DB_NAME = 'brivola-preferences';
const STORE = 'values';
/** Values read ahead and not asked for within this long are dropped (read again when asked). */
export const READ_AHEAD_KEEP_MS = 5000;
/** Where the preferences lived before, under this prefix: carried over once, then removed. */
export const LEGACY_PREFIX = 'brivola.';

/**
 * Browser preferences in IndexedDB, each value as JSON so that types survive. localStorage holds
 * about 5 MB, which one large lesson exceeds; IndexedDB's quota is a share of the disk. What an
 * earlier version kept in localStorage is copied in when the database is first created (in the
 * same transaction, so either all of it arrives or the next start tries again) and then removed.
 */
export class IndexedDbPreferences extends TextPreferences {
  private db: Promise<IDBDatabase> | null = null;
  /** Keys read ahead, each answering its next read only; a write of the key drops it. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly legacy: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
  ) {
    super();
  }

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
      return Promise.all(keys.map((key) => request<unknown>(store.get(key))));
    });
    keys.forEach((key, i) => {
      const value = values.then((list) => {
        const text = list[i];
        return typeof text === 'string' ? text : null;
      });
      // A failure is the read's to report, when the key is asked for.
      value.catch(() => undefined);
      this.ahead.set(key, value);
    });
    setTimeout(() => {
      for (const key of keys) this.ahead.delete(key);
    }, READ_AHEAD_KEEP_MS);
  }

  protected async readText(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (early !== undefined) {
      this.ahead.delete(key);
      return early;
    }
    const db = await this.open();
    const value = await request<unknown>(db.transaction(STORE).objectStore(STORE).get(key));
    return typeof value === 'string' ? value : null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    this.ahead.delete(key);
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(text, key);
    await committed(tx);
  }

  async remove(key: string): Promise<void> {
    this.ahead.delete(key);
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await committed(tx);
  }
}
