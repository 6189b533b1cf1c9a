import type { Page } from '@playwright/test';

/**
 * Makes the page's storage full, as on a phone with no room left: from now on every write to
 * localStorage or IndexedDB fails with the browser's own "QuotaExceededError", whatever its size;
 * reads still work. It lasts until the page is loaded again.
 */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const full = (): DOMException => new DOMException('The storage is full.', 'QuotaExceededError');
    Storage.prototype.setItem = () => {
      throw full();
    };
    const refuse = (): IDBRequest => {
      throw full();
    };
    IDBObjectStore.prototype.put = refuse;
    IDBObjectStore.prototype.add = refuse;
  });
}
