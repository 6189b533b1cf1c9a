import type { ChatMessage } from '../../voice/chat-message';
import type { CloudChatMsg } from '../data/cloud-chat-msg';

const cloudKey = (line: CloudChatMsg): string => `${String(line.fromAdmin)}|${line.text}`;

/**
 * The cloud lines left once every classroom line has cancelled at most one cloud line of the same
 * sender and text, whatever their times: the cloud keeps a copy of what was said in class.
 */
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
