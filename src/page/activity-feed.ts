export type FeedIcon = 'checkCircleOutline' | 'wifiOff' | 'warning';
export type FeedColour = 'green' | 'red' | 'deepOrange';

/** One line of the page's activity log. The text is already translated when it is added. */
export interface FeedEntry {
  readonly time: Date;
  readonly text: string;
  readonly icon: FeedIcon;
  readonly colour: FeedColour;
}

export const FEED_LIMIT = 50;

/** The feed with a new entry in front, cut to the newest fifty. */
export function withFeedEntry(feed: readonly FeedEntry[], entry: FeedEntry): readonly FeedEntry[] {
  return [entry, ...feed].slice(0, FEED_LIMIT);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** 24-hour "hh:mm" in local time. */
export function formatHhmm(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}
