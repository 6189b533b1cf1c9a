/*
 * Draws the whole conversation with the composer under it. The screen holds no state of its own:
 * the lines come from the merged feed and the typed text from the flow, both read through
 * useStore. Typing goes to the flow and comes back as the input's value, submitting the form calls
 * the flow's send, and a tap in a voice bubble reaches the flow's service through the play
 * callback.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import Send from '@mui/icons-material/Send';
import { tr } from '../i18n/i18n';
import { useStore } from '../ui/use-store';
import { moduleLog } from '../platform/log';
import type { VoiceFlow } from '../voice/voice-flow';
import { WindowedList } from '../ui/windowed-list';
import type { VoiceMessage } from '../voice/voice-message';
import { FeedBubble } from './feed-bubble';
import type { FeedItem } from './feed-item';
import type { MergedFeed } from './merged-feed';

const log = moduleLog('MessageCenterScreen');

export interface MessageCenterScreenProps {
  /** The composer's state and its send. */
  flow: VoiceFlow;
  /** The conversation drawn, every source's lines merged. */
  feed: MergedFeed;
  /** Inside the main page's tab: no title bar of its own. */
  embedded: boolean;
  /** Above the conversation: the cloud's records card and the teacher's notices. */
  header?: ReactNode;
}

/**
 * These functions stand outside the component so that they stay the same objects from render to
 * render.
 */
const selectText = (state: { composerText: string }) => state.composerText;
const selectSending = (state: { sending: boolean }) => state.sending;
const itemKey = (item: FeedItem) => item.key;
/** A one-line bubble with its margin; longer lines are measured once drawn. */
const BUBBLE_HEIGHT = 48;

/** Everything the teacher says, in time order, with the composer to answer. */
export function MessageCenterScreen({
  flow,
  feed: conversation,
  embedded,
  header,
}: MessageCenterScreenProps) {
  // The snapshot's array, not the MergedFeed itself, which is why the prop is renamed above.
  const feed = useStore(conversation);
  const text = useStore(flow.slice, selectText);
  // Drives only the button's aria-busy; the input and the button stay usable while a send runs.
  const sending = useStore(flow.slice, selectSending);
  // The form's handler does not wait for the send, so a rejection is caught and logged here;
  // otherwise it would surface as an unhandled rejection.
  const send = (): void => {
    flow._send().catch((error: unknown) => {
      log.failed('_send', error);
    });
  };
  const service = flow.service;
  // Typing renders this screen again at each change of the text. The callback keeps its identity
  // while the service is the same, so the memoised FeedBubble sees equal props and is not redrawn;
  // an inline arrow would redraw the bubbles on screen at every keystroke.
  const play = useCallback((message: VoiceMessage) => service.playVoiceMessage(message), [service]);
  const renderItem = useCallback(
    (item: FeedItem) => <FeedBubble key={item.key} item={item} play={play} />,
    [play],
  );
  // Shared by the box that scrolls and the windowed list inside it. The box is mounted even when
  // the feed is empty, so the ref is already set when the first line brings the list in.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!embedded && (
        <Typography component="h2" sx={{ px: 2, py: 1.5, fontSize: '1.25rem', fontWeight: 600 }}>
          {tr('Mensajes')}
        </Typography>
      )}
      {header}
      <Box
        ref={scroller}
        role="log"
        aria-label={tr('Mensajes')}
        data-testid="message-feed"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}
      >
        {feed.length === 0 ? (
          <>
            <Typography sx={{ mt: 4, textAlign: 'center', color: '#616161' }}>
              {tr('Sin mensajes todavía')}
            </Typography>
            <Typography sx={{ mt: 1, textAlign: 'center', color: 'text.secondary', fontSize: '0.875rem' }}>
              {tr('Aquí vas a ver los mensajes y avisos de tu profesor/a.')}
            </Typography>
          </>
        ) : (
          <WindowedList
            items={feed}
            itemKey={itemKey}
            renderItem={renderItem}
            scroller={scroller}
            estimatedHeight={BUBBLE_HEIGHT}
          />
        )}
      </Box>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the running app. Enter in the input and a tap on the button both arrive here, as the
          // button is of type submit.
          event.preventDefault();
          send();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          pb: 'max(0.5rem, env(safe-area-inset-bottom))',
          borderTop: '1px solid #E0E0E0',
        }}
      >
        <InputBase
          value={text}
          onChange={(event) => {
            // The input is controlled: a typed character stays visible only because the flow
            // stores it and hands it back as the value.
            flow.setComposerText(event.target.value);
          }}
          placeholder={tr('Escribí un mensaje...')}
          inputProps={{ 'aria-label': tr('Escribí un mensaje...'), enterKeyHint: 'send' }}
          sx={{
            flex: 1,
            minHeight: 48,
            px: 1.5,
            border: '1px solid #9E9E9E',
            borderRadius: '1.5rem',
            fontSize: '1rem',
          }}
        />
        <IconButton
          type="submit"
          color="primary"
          aria-label={tr('Enviar')}
          aria-busy={sending}
          sx={{ width: 48, height: 48 }}
        >
          <Send />
        </IconButton>
      </Box>
    </Box>
  );
}
