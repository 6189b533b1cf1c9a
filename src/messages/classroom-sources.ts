import type { VoiceService } from '../voice/voice-service';
import type { MessageSource } from './message-source';
import { listSource } from './message-source';

/** The classroom chat, then the teacher's voice messages: the classroom half of the conversation. */
export function classroomSources(
  service: Pick<VoiceService, 'chatMessages' | 'voiceMessages'>,
): MessageSource[] {
  return [
    listSource(service.chatMessages, (lines) =>
      lines.map((message, index) => ({ kind: 'chat', time: message.ts, key: `chat-${index}`, message })),
    ),
    listSource(service.voiceMessages, (messages) =>
      messages.map((message, index) => ({
        kind: 'voice',
        time: message.receivedAt,
        key: `voice-${index}-${message.id}`,
        message,
      })),
    ),
  ];
}
