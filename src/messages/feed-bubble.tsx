import { memo } from 'react';
import type { VoiceMessage } from '../voice/voice-message';
import type { FeedItem } from './feed-item';
import { CloudMessageBubble } from './cloud-message-bubble';
import { MessageBubble } from './message-bubble';
import { VoiceMessageBubble } from './voice-message-bubble';

/**
 * The bubble of one item, by its kind. Memoised: an item stays the same object while its line does,
 * so a new line draws one bubble, not the whole conversation.
 */
export const FeedBubble = memo(function FeedBubble({
  item,
  play,
}: {
  item: FeedItem;
  play: (message: VoiceMessage) => Promise<void>;
}) {
  switch (item.kind) {
    case 'chat':
      return <MessageBubble message={item.message} />;
    case 'voice':
      return <VoiceMessageBubble message={item.message} play={play} />;
    case 'cloud':
      return <CloudMessageBubble message={item.message} />;
  }
});
