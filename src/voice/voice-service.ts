import type { JsonObject } from '../core/json';
import type { Observable } from '../core/observable';
import type { ChatMessage } from './chat-message';
import type { VoiceMessage } from './voice-message';

/** The classroom's real-time link as flows and views use it. */
export interface VoiceService {
  readonly serverConnected: Observable<boolean>;
  readonly inCall: Observable<boolean>;
  readonly voiceMessages: Observable<readonly VoiceMessage[]>;
  readonly chatMessages: Observable<readonly ChatMessage[]>;
  readonly lastNotice: Observable<JsonObject | null>;
  /** For a registered student; safe to call again (a new cedula names the later frames). */
  start(cedula: string): void;
  stop(): void;
  hangUp(): Promise<void>;
  playVoiceMessage(message: VoiceMessage): Promise<void>;
  /** True only when the line went out. */
  sendChatMessage(text: string): Promise<boolean>;
  /** A fresh process's state, for tests. */
  reset(): Promise<void>;
  /** Where the code comes late: fetches it ahead of its first use; true once it is in. */
  preload?(): Promise<boolean>;
}
