import type { Platform } from './types';

let current: Platform | null = null;

/** The platform chosen at start-up (or by a test). */
export function platform(): Platform {
  if (current === null) throw new Error('platform() used before setPlatform()');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}

export type * from './types';
