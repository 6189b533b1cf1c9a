/*
 * Maps read, write and delete one to one onto the secure storage plugin, keeping no copy, so a
 * failure there rejects the caller's promise.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../types';

/** Secrets in the Android Keystore-backed secure storage. */
export class KeystoreProtectedStore implements ProtectedStore {
  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
