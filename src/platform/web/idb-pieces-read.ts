import { isPiecedRecord, type StoredValue } from './idb-pieces';

// Reading a text kept in pieces loads with the first such text read (a stored lesson opened), not
// with the app's start.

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
