import { settings } from '../../platform/settings';

/** Query arguments in the order they are sent. */
export type CloudQuery = ReadonlyArray<readonly [string, string]>;

// Form encoding: every byte outside the unreserved set is percent-encoded from UTF-8 and a space is
// "+". encodeURIComponent also leaves !'()* alone, which the form encoding does not.
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A path segment from outside: refused when it could climb or split the path. */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..' || value.includes('/')) {
    throw new Error(`not a path segment: ${JSON.stringify(value)}`);
  }
  return encodeURIComponent(value);
}

let origin = settings.cloudOrigin.replace(/\/+$/, '');

/** The cloud origin followed by a path and, when given, the query with every value encoded. */
export function cloudUrl(path: string, query: CloudQuery = []): string {
  const search = query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  return origin + path + (search.length === 0 ? '' : `?${search.join('&')}`);
}

export const CloudOrigin = {
  get value(): string {
    return origin;
  },
  /** Tests and tools point the app at another cloud server. */
  set value(next: string) {
    origin = next.replace(/\/+$/, '');
  },
};
