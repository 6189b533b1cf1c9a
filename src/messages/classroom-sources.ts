import type { VoiceService } from '../voice/voice-service';
import type { MessageSource } from './message-source';
import { itemCache, listSource } from './message-source';

/** The classroom chat, then the teacher's voice messages: the classroom half of the conversation. */
export function classroomSources(
  service: Pick<VoiceService, 'chatMessages' | 'voiceMessages'>,
): MessageSource[] {
  const chatItem = itemCache();
  const voiceItem = itemCache();
  return [
    listSource(service.chatMessages, (lines) =>
      lines.map((message, index) => {
        const key = `chat-${index}`;
        return chatItem(message, key, () => ({ kind: 'chat', time: message.ts, key, message }));
      }),
    ),
    listSource(service.voiceMessages, (messages) =>
      messages.map((message, index) => {
        const key = `voice-${index}-${message.id}`;
        // Played is the one thing of a message that changes: its bubble is drawn again then.
        return voiceItem(message, `${key}|${String(message.played)}`, () => ({
          kind: 'voice',
          time: message.receivedAt,
          key,
          message,
        }));
      }),
    ),
  ];
}
