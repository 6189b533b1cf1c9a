import type { ChatMessage } from '../voice/chat-message';
import type { VoiceMessage } from '../voice/voice-message';
import type { CloudChatMsg } from './cloud-chat-msg';

export type FeedItem =
  | { kind: 'chat'; item: ChatMessage }
  | { kind: 'voice'; item: VoiceMessage }
  | { kind: 'cloud'; item: CloudChatMsg };

/** Whole seconds, the one clock all three kinds share. */
export function feedSeconds(entry: FeedItem): number {
  if (entry.kind === 'chat') return entry.item.ts;
  if (entry.kind === 'voice') return entry.item.receivedAt;
  return Math.floor(entry.item.ts / 1000);
}

const cloudKey = (line: CloudChatMsg): string => `${String(line.fromAdmin)}|${line.text}`;

/** The cloud lines left once every classroom line has cancelled at most one cloud line like it. */
export function _dedupedCloudChat(
  cloud: readonly CloudChatMsg[],
  classroom: readonly ChatMessage[],
): CloudChatMsg[] {
  const counts = new Map<string, number>();
  for (const line of classroom) counts.set(line.key, (counts.get(line.key) ?? 0) + 1);
  return cloud.filter((line) => {
    const key = cloudKey(line);
    const left = counts.get(key) ?? 0;
    if (left === 0) return true;
    counts.set(key, left - 1);
    return false;
  });
}

/** One conversation from the classroom chat, the voice messages and the cloud chat, oldest first. */
export function _mergedFeed(
  classroom: readonly ChatMessage[],
  voice: readonly VoiceMessage[],
  cloud: readonly CloudChatMsg[],
): FeedItem[] {
  const feed: FeedItem[] = [
    ...classroom.map((item) => ({ kind: 'chat' as const, item })),
    ...voice.map((item) => ({ kind: 'voice' as const, item })),
    ..._dedupedCloudChat(cloud, classroom).map((item) => ({ kind: 'cloud' as const, item })),
  ];
  // A stable sort: items of the same second keep the order above.
  return feed.sort((a, b) => feedSeconds(a) - feedSeconds(b));
}
