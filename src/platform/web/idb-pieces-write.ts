import { PIECE_CHARS, type PiecedRecord } from './idb-pieces';

// Writing a text in pieces loads with the first long text written (a stored lesson), not with the
// app's start, which only reads.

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
