import type { FeedItem } from './feed-item';
import type { MessageSource } from './message-source';

/** Every source's items in source order, then ordered by time (ties keep that order). */
export function mergeFeed(sources: readonly MessageSource[]): readonly FeedItem[] {
  const all: FeedItem[] = [];
  for (const source of sources) all.push(...source.items(all));
  // Array.prototype.sort is stable, so items of the same second keep their sources' order.
  return all.sort((a, b) => a.time - b.time);
}

/** When the feed tells its listeners of a change. */
export type FeedSchedule = (tell: () => void) => void;

/** At once, on every change. */
export const atOnce: FeedSchedule = (tell) => {
  tell();
};

/**
 * Before the next frame is drawn, once however many changes came meanwhile: a burst of lines is
 * merged and drawn once a frame, not once a line. At once where there are no frames.
 */
export const beforeNextFrame: FeedSchedule = (tell) => {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => {
      tell();
    });
  else tell();
};

/**
 * The one conversation the message center and its preview draw: it listens to every source while
 * someone listens to it, and merges again only after a source changed.
 */
export class MergedFeed {
  private cached: readonly FeedItem[] | null = null;
  private readonly listeners = new Set<() => void>();
  private stopSources: (() => void)[] = [];
  private told = true;

  constructor(
    private readonly sources: readonly MessageSource[],
    private readonly schedule: FeedSchedule = atOnce,
  ) {}

  getSnapshot = (): readonly FeedItem[] => {
    this.cached ??= mergeFeed(this.sources);
    return this.cached;
  };

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.cached = null;
      this.stopSources = this.sources.map((source) =>
        source.subscribe(() => {
          this.cached = null;
          if (!this.told) return;
          this.told = false;
          this.schedule(() => {
            this.told = true;
            for (const each of [...this.listeners]) each();
          });
        }),
      );
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      for (const stop of this.stopSources) stop();
      this.stopSources = [];
    };
  };
}
