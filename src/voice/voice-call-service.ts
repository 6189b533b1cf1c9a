import { Observable } from '../core/observable';
import type { JsonObject } from '../core/json';

/**
 * The real-time link to the classroom gateway. For now it holds the values the main page already
 * listens to; the signalling channel fills them.
 */
export const VoiceCallService = {
  /** The payload of the last board notice from the teacher; every new one is a new object. */
  lastNotice: new Observable<JsonObject | null>(null),
  /** A signalling connection to the gateway is established. */
  serverConnected: new Observable<boolean>(false),
  /** A call with the teacher is in progress. */
  inCall: new Observable<boolean>(false),

  /** Ends the call in progress. */
  hangUp(): void {
    VoiceCallService.inCall.value = false;
  },
};
