// A long text kept in an object store as several records, each written and read in a task of its
// own: IndexedDB copies a value whole, in the page's thread, when it is put (and again when it is
// read), and a stored lesson is megabytes of text. The record at the text's own key says how many
// pieces there are; the pieces live beside it in the same store under [key, index], array keys that
// never meet the plain text keys of the store's values. Everything happens in the caller's one
// transaction, so a reader sees the old pieces or the new ones, never a mix.

/** Texts longer than this are kept in pieces of this many characters. */
export const PIECE_CHARS = 1 << 18;

/** What the store holds at the key of a text kept in pieces. */
export interface PiecedRecord {
  readonly pieces: number;
  readonly length: number;
}

/** What is stored under a key: a value's JSON text (the store's first form), or a text kept in pieces. */
export type StoredValue = { readonly json: string } | { readonly text: string };

export function isPiecedRecord(value: unknown): value is PiecedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { pieces, length } = value as Partial<Record<keyof PiecedRecord, unknown>>;
  return Number.isSafeInteger(pieces) && Number.isSafeInteger(length) && (pieces as number) > 0;
}

/** Every piece of the text at `key`: [key] sorts before [key, 0], and [key, []] after every [key, n]. */
export function piecesOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key], [key, []]);
}

/** What a first look at `key` finds: its JSON text, the mark of a text kept in pieces, or nothing. */
export type StoredHead = { readonly json: string } | { readonly pieced: true };

/** The record at `key` alone, one request: all the app's start ever needs of the store. */
export function readHead(store: IDBObjectStore, key: string): Promise<StoredHead | null> {
  return new Promise((resolve, reject) => {
    const head = store.get(key);
    head.onerror = () => {
      reject(head.error ?? new Error('IndexedDB request failed'));
    };
    head.onsuccess = () => {
      const value: unknown = head.result;
      if (typeof value === 'string') resolve({ json: value });
      else resolve(isPiecedRecord(value) ? { pieced: true } : null);
    };
  });
}
