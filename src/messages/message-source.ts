import type { Observable } from '../core/observable';
import type { FeedItem } from './feed-item';

/** One list that feeds the message center. */
export interface MessageSource {
  /** Runs `onChange` whenever the list changes; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
  /**
   * The source's items now. `earlier` holds the items of the sources listed before this one, so that a
   * source can leave out what another already shows (the cloud's copy of a classroom line).
   */
  items(earlier: readonly FeedItem[]): readonly FeedItem[];
}

/** A source over an observable list, each element made into its item. */
export function listSource<T>(
  list: Observable<readonly T[]>,
  toItems: (values: readonly T[], earlier: readonly FeedItem[]) => readonly FeedItem[],
): MessageSource {
  return {
    subscribe: (onChange) => list.subscribe(onChange),
    items: (earlier) => toItems(list.value, earlier),
  };
}

/**
 * One item object per element for as long as its key and its shown state stay the same, so that a
 * new line leaves every other row's item, and so its memoised bubble, as it was.
 */
export function itemCache(): (element: object, stamp: string, make: () => FeedItem) => FeedItem {
  const cache = new WeakMap<object, { stamp: string; item: FeedItem }>();
  return (element, stamp, make) => {
    const cached = cache.get(element);
    if (cached !== undefined && cached.stamp === stamp) return cached.item;
    const item = make();
    cache.set(element, { stamp, item });
    return item;
  };
}
