import { TextPreferences } from '../preference-codec';
import { committed, request } from './idb-request';

const DB_NAME = 'brivola-preferences';
const STORE = 'values';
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

  protected async readText(key: string): Promise<string | null> {
    const db = await this.open();
    const value = await request<unknown>(db.transaction(STORE).objectStore(STORE).get(key));
    return typeof value === 'string' ? value : null;
  }

  protected async writeText(key: string, text: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(text, key);
    await committed(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await committed(tx);
  }
}
