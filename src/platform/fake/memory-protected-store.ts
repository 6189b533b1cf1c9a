/*
 * Keeps protected strings in a map in memory, and `failing` stops reads, writes and deletes alike
 * before they touch it.
 */
import type { ProtectedStore } from '../types';

export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('protected store unavailable');
  }

  read(key: string): Promise<string | null> {
    this.check();
    // Only a missing key gives null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    return Promise.resolve();
  }
}
