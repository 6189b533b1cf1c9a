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

function isPiecedRecord(value: unknown): value is PiecedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { pieces, length } = value as Partial<Record<keyof PiecedRecord, unknown>>;
  return Number.isSafeInteger(pieces) && Number.isSafeInteger(length) && (pieces as number) > 0;
}

/** Every piece of the text at `key`: [key] sorts before [key, 0], and [key, []] after every [key, n]. */
export function piecesOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key], [key, []]);
}

/**
 * Puts `text` at `key` in pieces, one piece per task: each is put from the success of the one before,
 * which keeps the transaction alive between them. A put that throws (a full store in some browsers,
 * a value that cannot be copied) aborts the transaction; `failed` hears why, since the abort itself
 * says nothing.
 * The caller has already deleted the pieces of any earlier value.
 */
export function putInPieces(
  store: IDBObjectStore,
  key: string,
  text: string,
  failed: (error: unknown) => void,
): void {
  const pieces = Math.ceil(text.length / PIECE_CHARS);
  const record: PiecedRecord = { pieces, length: text.length };
  store.put(record, key);
  const putPiece = (index: number): void => {
    try {
      const req = store.put(text.slice(index * PIECE_CHARS, (index + 1) * PIECE_CHARS), [key, index]);
      if (index + 1 < pieces)
        req.onsuccess = () => {
          putPiece(index + 1);
        };
    } catch (error) {
      // A transaction already over (aborted from elsewhere) says why itself.
      if (error instanceof DOMException && error.name === 'TransactionInactiveError') return;
      failed(error);
      store.transaction.abort();
    }
  };
  putPiece(0);
}

/**
 * What the store holds at `key`, read within one transaction: null when nothing (or a value of no
 * known form) is there. The pieces of a long text are read one per task, like they were written.
 */
export function readStored(store: IDBObjectStore, key: string): Promise<StoredValue | null> {
  return new Promise((resolve, reject) => {
    const failed = (req: IDBRequest): void => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
    const head = store.get(key);
    head.onerror = () => {
      failed(head);
    };
    head.onsuccess = () => {
      const value: unknown = head.result;
      if (typeof value === 'string') {
        resolve({ json: value });
        return;
      }
      if (!isPiecedRecord(value)) {
        resolve(null);
        return;
      }
      const pieces: string[] = [];
      const readPiece = (index: number): void => {
        const req = store.get([key, index]);
        req.onerror = () => {
          failed(req);
        };
        req.onsuccess = () => {
          const piece: unknown = req.result;
          if (typeof piece !== 'string') {
            reject(new Error(`preference "${key}" lacks piece ${String(index)} of ${String(value.pieces)}`));
            return;
          }
          pieces.push(piece);
          if (index + 1 < value.pieces) {
            readPiece(index + 1);
            return;
          }
          const text = pieces.join('');
          if (text.length === value.length) resolve({ text });
          else
            reject(
              new Error(
                `preference "${key}" has ${String(text.length)} of ${String(value.length)} characters`,
              ),
            );
        };
      };
      readPiece(0);
    };
  });
}
