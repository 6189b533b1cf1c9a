import type { FeedItem } from '../../messages/feed-item';
import { itemCache, listSource, type MessageSource } from '../../messages/message-source';
import { CloudSyncService } from '../data/cloud-sync-service';
import { _dedupedCloudChat } from './cloud-chat-dedupe';

/**
 * The cloud chat as a source of the message center, listed after the classroom's: a cloud line that
 * repeats a classroom line already shown is left out, each classroom line cancelling at most one.
 */
export function cloudChatSource(): MessageSource {
  const cloudItem = itemCache();
  return listSource(CloudSyncService.cloudChat, (lines, earlier) => {
    const classroom = earlier.flatMap((item) => (item.kind === 'chat' ? [item.message] : []));
    return _dedupedCloudChat(lines, classroom).map((message, index): FeedItem => {
      const key = `cloud-${index}-${message.ts}`;
      return cloudItem(message, key, () => ({
        kind: 'cloud',
        // The cloud stamps in milliseconds; the conversation orders by whole seconds.
        time: Math.floor(message.ts / 1000),
        key,
        message,
      }));
    });
  });
}
