import type { VoiceMessage } from '../voice/voice-message';
import type { FeedItem } from './feed-item';
import { CloudMessageBubble } from './cloud-message-bubble';
import { MessageBubble } from './message-bubble';
import { VoiceMessageBubble } from './voice-message-bubble';

/** The bubble of one item, by its kind. */
export function FeedBubble({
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
}
