/*
 * Checks that IndexedDbProtectedStore keeps secrets across starts in a form that does not show
 * their text, and reports a change as failed when its transaction aborts. The aborts are made by
 * patching put or delete on the object store prototype for one matching call. A new store on the
 * same factory stands for a later start, so what it reads comes from the database and not from the
 * first store's memory.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbProtectedStore } from './indexeddb-protected-store';

type StoreMethod = 'put' | 'delete';

/**
 * Lets the next `method` on the object store `storeName` succeed as a request, and then aborts its
 * transaction, as a full disk or a closing tab does after the request itself went through.
 */
function abortAfterSuccess(method: StoreMethod, storeName: string): void {
  // Taken before the spy goes in; looked up later, it would be the mock itself.
  const original = Reflect.get(IDBObjectStore.prototype, method) as (...args: unknown[]) => IDBRequest;
  const spy = vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    const req = Reflect.apply(original, this, args);
    // Calls on other object stores pass through and leave the spy armed for the one that is meant.
    if (this.name !== storeName) return req;
    // Restored at the first match, so only this call fails and a retry in the same test goes
    // through.
    spy.mockRestore();
    // Added before the store's own handler, so the abort comes as the request reports success.
    req.addEventListener('success', () => {
      this.transaction.abort();
    });
    return req;
  });
}

afterEach(() => {
  // Also removes a spy whose awaited call never came, which would otherwise break a later test.
  vi.restoreAllMocks();
});

describe('IndexedDbProtectedStore', () => {
  it('keeps secrets across a new start, sealed, and forgets a deleted one', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbProtectedStore(factory);
    await store.write('registered_token', 'tok-1');
    await store.write('registered_ssid_password', 'clave ñ');
    await store.write('registered_token', 'tok-2');
    await store.delete('registered_ssid_password');

    const again = new IndexedDbProtectedStore(factory);
    expect(await again.read('registered_token')).toBe('tok-2');
    expect(await again.read('registered_ssid_password')).toBeNull();
    expect(await again.read('missing')).toBeNull();

    const raw = await new Promise<unknown>((resolve) => {
      const open = factory.open('brivola-protected');
      open.onsuccess = () => {
        const get = open.result.transaction('secrets').objectStore('secrets').get('registered_token');
        get.onsuccess = () => {
          resolve(get.result);
        };
      };
    });
    const { data } = raw as { data: ArrayBuffer };
    // Sealed bytes need not be valid UTF-8; the decoder's default is to replace bad ones instead
    // of throwing.
    expect(new TextDecoder().decode(data)).not.toContain('tok-2');
  });

  it.each<[string, StoreMethod, (store: IndexedDbProtectedStore) => Promise<void>]>([
    ['a write', 'put', (store) => store.write('registered_token', 'new')],
    ['a delete', 'delete', (store) => store.delete('registered_token')],
  ])('reports %s whose transaction aborts as failed, and the old secret stays', async (_, method, change) => {
    const factory = new IDBFactory();
    const store = new IndexedDbProtectedStore(factory);
    await store.write('registered_token', 'old');

    abortAfterSuccess(method, 'secrets');
    await expect(change(store)).rejects.toThrow();

    expect(await new IndexedDbProtectedStore(factory).read('registered_token')).toBe('old');
  });

  it('does not seal with a key that was never stored, and makes a new one next time', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbProtectedStore(factory);

    // The first write in a new database has to store a key before it can seal, and that put is the
    // one aborted.
    abortAfterSuccess('put', 'keys');
    await expect(store.write('registered_token', 'lost')).rejects.toThrow();

    // The same store is used again, so a key left in its memory by the failed attempt would seal
    // this secret, and the new store below could not read it.
    await store.write('registered_token', 'kept');
    expect(await new IndexedDbProtectedStore(factory).read('registered_token')).toBe('kept');
  });
});
