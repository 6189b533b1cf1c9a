import type { Page } from '@playwright/test';

/**
 * Leaves the page's storage nearly full, as on a phone with little room left: from now on a write to
 * localStorage or IndexedDB of more than `roomBytes` (key and value, roughly as stored) fails with the
 * browser's own "QuotaExceededError"; smaller writes and every read still work. It lasts until the
 * page is loaded again.
 */
export async function leaveLittleRoom(page: Page, roomBytes: number): Promise<void> {
  await page.evaluate((room) => {
    type SetItem = (this: Storage, key: string, value: string) => void;
    type Write = (this: IDBObjectStore, value: unknown, key?: IDBValidKey) => IDBRequest<IDBValidKey>;
    const full = (): DOMException => new DOMException('The storage is full.', 'QuotaExceededError');
    const sizeOf = (value: unknown): number => {
      if (value === undefined) return 0;
      if (typeof value === 'string') return value.length * 2;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength;
      if (value instanceof Blob) return value.size;
      try {
        return JSON.stringify(value).length * 2;
      } catch {
        return 0;
      }
    };
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as SetItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (sizeOf(key) + sizeOf(value) > room) throw full();
      setItem.call(this, key, value);
    };
    for (const name of ['put', 'add'] as const) {
      const write = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, name)?.value as Write;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (sizeOf(value) + sizeOf(key) > room) throw full();
        return write.call(this, value, key);
      };
    }
  }, roomBytes);
}
