import { useEffect, useRef, useState, type UIEvent } from 'react';
import { tr } from '../i18n/i18n';
import { useAnnounce } from '../ui/announcer';
import type { FeedItem } from './feed-item';
import type { MergedFeed } from './merged-feed';
import { MessagePreviewLine, previewLine } from './message-preview-line';
import { useStore } from '../ui/use-store';
import { HomeIcon, homeLooks } from '../ui/home-parts';

const fromTeacher = (item: FeedItem): boolean =>
  item.kind === 'chat' ? item.message.fromTeacher : item.kind === 'cloud' ? item.message.fromAdmin : true;

/**
 * Reads out each teacher line that arrives while the home shows the preview, as the conversation's
 * log does in "Mensajes": the button's name alone would not say that anything came. Lines present
 * when the preview appears are not read.
 */
function useAnnounceTeacherLines(items: readonly FeedItem[]): void {
  const announce = useAnnounce();
  const seen = useRef<Set<string> | null>(null);
  useEffect(() => {
    const known = seen.current;
    seen.current = new Set(items.map((item) => item.key));
    if (known === null) return;
    // Lines that came together are read together: a second announcement would cut the first short.
    const arrived = items.filter((item) => !known.has(item.key) && fromTeacher(item));
    if (arrived.length > 0) announce(arrived.map((item) => previewLine(item).text).join('\n'));
  }, [items, announce]);
}

/** Lines drawn at first, and added each time the student scrolls up near the oldest drawn. */
const PREVIEW_STEP = 40;

/** The home's small window on the conversation: the latest lines at the bottom; a tap opens it all. */
export function MessageCenterPreview({ feed, onTap }: { feed: MergedFeed; onTap: () => void }) {
  const items = useStore(feed);
  useAnnounceTeacherLines(items);
  // The box shows a handful of lines: only the latest are drawn, however long the conversation.
  const [shown, setShown] = useState(PREVIEW_STEP);
  const onScroll = (event: UIEvent<HTMLElement>): void => {
    const box = event.currentTarget;
    // In the reversed column the scroll position runs from 0 (newest) towards the oldest.
    const left = box.scrollHeight - box.clientHeight - Math.abs(box.scrollTop);
    if (left < box.clientHeight && shown < items.length) setShown(shown + PREVIEW_STEP);
  };
  const latest = items.slice(Math.max(0, items.length - shown)).reverse();
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={tr('Mensajes')}
      data-testid="message-preview"
      className={homeLooks.preview[0]}
    >
      <span className={homeLooks.previewHead[0]}>
        <HomeIcon name="Forum" className={homeLooks.previewIcon[0]} />
        <span className={homeLooks.previewTitle[0]}>{tr('Mensajes')}</span>
        <HomeIcon name="ExpandMore" className={homeLooks.previewExpand[0]} />
      </span>
      <span className={homeLooks.previewRule[0]} />
      {items.length === 0 ? (
        <span className={homeLooks.previewEmpty[0]}>{tr('Sin mensajes todavía')}</span>
      ) : (
        // Newest first in a reversed column: the box opens at the latest line, older ones above it.
        <span onScroll={onScroll} className={homeLooks.previewLines[0]}>
          {latest.map((item) => (
            <MessagePreviewLine key={item.key} item={item} />
          ))}
        </span>
      )}
    </button>
  );
}
