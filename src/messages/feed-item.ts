import type { ChatMessage } from '../voice/chat-message';
import type { VoiceMessage } from '../voice/voice-message';

/** A line of the school's cloud chat, as the conversation shows it; the cloud's own record fits it. */
export interface CloudLine {
  /** Milliseconds since the epoch. */
  readonly ts: number;
  /** True for the teacher's lines. */
  readonly fromAdmin: boolean;
  readonly text: string;
}

/**
 * One item of the message center's conversation. Each source adds its own kind, with the time it is
 * ordered by (whole seconds) and a key that stays the item's own while the lists grow.
 */
export type FeedItem =
  | { readonly kind: 'chat'; readonly time: number; readonly key: string; readonly message: ChatMessage }
  | { readonly kind: 'voice'; readonly time: number; readonly key: string; readonly message: VoiceMessage }
  | { readonly kind: 'cloud'; readonly time: number; readonly key: string; readonly message: CloudLine };

/** A teacher's line, or the student's own. */
export function fromTeacher(item: FeedItem): boolean {
  if (item.kind === 'voice') return true;
  return item.kind === 'chat' ? item.message.fromTeacher : item.message.fromAdmin;
}
