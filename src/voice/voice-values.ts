import type { JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { ChatMessage } from './chat-message';
import type { VoiceMessage } from './voice-message';

/**
 * What the voice shows of itself, as values that screens read and listen to at any time, also while
 * the code that fills them is still on its way.
 */
export class VoiceValues {
  readonly serverConnected = new Observable<boolean>(false);
  readonly inCall = new Observable<boolean>(false);
  readonly voiceMessages = new Observable<readonly VoiceMessage[]>([]);
  readonly chatMessages = new Observable<readonly ChatMessage[]>([]);
  /** The payload of the last board notice; every notice is a new object. */
  readonly lastNotice = new Observable<JsonObject | null>(null);

  /** A fresh process's values. */
  reset(): void {
    this.serverConnected.value = false;
    this.inCall.value = false;
    this.voiceMessages.value = [];
    this.chatMessages.value = [];
    this.lastNotice.value = null;
  }
}
