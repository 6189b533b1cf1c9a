import { useEffect, useRef, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Forum from '@mui/icons-material/Forum';
import { tr } from '../i18n/i18n';
import { useAnnounce } from '../ui/announcer';
import type { FeedItem } from './feed-item';
import type { MergedFeed } from './merged-feed';
import { MessagePreviewLine, previewLine } from './message-preview-line';
import { useStore } from '../ui/use-store';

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
    <Box
      component="button"
      type="button"
      onClick={onTap}
      aria-label={tr('Mensajes')}
      data-testid="message-preview"
      sx={{
        height: 130,
        display: 'flex',
        flexDirection: 'column',
        border: '1px solid #BDBDBD',
        borderRadius: '0.75rem',
        bgcolor: 'transparent',
        p: 0,
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <Box
        component="span"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.75,
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <Forum fontSize="small" color="primary" />
        <Typography component="span" sx={{ fontWeight: 700, fontSize: '0.9375rem', flex: 1 }}>
          {tr('Mensajes')}
        </Typography>
        <ExpandMore fontSize="small" sx={{ color: '#757575' }} />
      </Box>
      <Box component="span" sx={{ borderTop: '1px solid #E0E0E0', width: '100%' }} />
      {items.length === 0 ? (
        <Typography component="span" sx={{ m: 'auto', fontSize: '0.8125rem', color: '#616161' }}>
          {tr('Sin mensajes todavía')}
        </Typography>
      ) : (
        // Newest first in a reversed column: the box opens at the latest line, older ones above it.
        <Box
          component="span"
          onScroll={onScroll}
          sx={{
            m: 0,
            px: 1.5,
            py: 0.5,
            width: '100%',
            boxSizing: 'border-box',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column-reverse',
          }}
        >
          {latest.map((item) => (
            <MessagePreviewLine key={item.key} item={item} />
          ))}
        </Box>
      )}
    </Box>
  );
}
