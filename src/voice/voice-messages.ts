import { isJsonObject, optStr, type JsonObject } from '../core/json';
import type { Observable } from '../core/observable';
import { tr } from '../i18n/i18n';
import { platform } from '../platform';
import { withQuery } from '../platform/http';
import { debugLog, errorText } from '../platform/log';
import type { AudioPlayer, IncomingCallEvent, IncomingCallParams } from '../platform/types';
import { nowSeconds } from './chat-message';
import { VoiceMessage } from './voice-message';

export const URGENT_CALL_PREFIX = 'voicemsg-';
/** Between taking down the ringing display and starting the message, so the two sounds do not clash. */
export const URGENT_PLAY_DELAY_MS = 400;
/** Longer ids are not the gateway's. */
export const MAX_VOICE_MESSAGE_ID_CHARS = 128;

export function urgentMessageParams(message: VoiceMessage): IncomingCallParams {
  return {
    id: URGENT_CALL_PREFIX + message.id,
    callerName: 'Profesor/a',
    appName: 'Korvel',
    subtitle: tr('Mensaje de voz urgente'),
    kind: 'audio',
    customNotification: true,
    ringtone: 'default',
    backgroundColor: '#c33',
    actionColor: '#4CAF50',
    missedCallNotification: false,
  };
}

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The teacher's voice messages: announced over the channel, played on demand through one player;
 * an urgent one rings the incoming-call display under its own id and plays when answered.
 */
export class VoiceMessages {
  /** Urgent messages whose display is ringing, by the display's id. */
  private readonly ringing = new Map<string, VoiceMessage>();
  private player: AudioPlayer | null = null;

  constructor(
    private readonly baseUrl: () => string,
    /** Every message announced since the start, oldest first. */
    readonly voiceMessages: Observable<readonly VoiceMessage[]>,
  ) {}

  get isRinging(): boolean {
    return this.ringing.size > 0;
  }

  async onVoiceMessage(message: JsonObject): Promise<void> {
    const payload = message.payload;
    if (payload !== undefined && payload !== null && !isJsonObject(payload)) {
      throw new TypeError('"payload" is not an object');
    }
    if (!isJsonObject(payload)) return;
    const id = optStr(payload, 'id');
    const priority = optStr(payload, 'priority') ?? 'normal';
    if (id === undefined) return;
    if (id === '' || id.length > MAX_VOICE_MESSAGE_ID_CHARS) {
      debugLog(`VoiceCallService voice message ignored: unusable id of ${id.length} characters`);
      return;
    }
    const voiceMessage = new VoiceMessage(id, priority, nowSeconds());
    this.voiceMessages.value = [...this.voiceMessages.value, voiceMessage];
    if (priority === 'high') await this._playHighPriorityVoiceMessage(voiceMessage);
  }

  async _playHighPriorityVoiceMessage(message: VoiceMessage): Promise<void> {
    const params = urgentMessageParams(message);
    this.ringing.set(params.id, message);
    try {
      await platform().incomingCall.show(params);
    } catch (error) {
      debugLog(`VoiceCallService high-priority wake failed: ${errorText(error)}`);
      this.ringing.delete(params.id);
      await this.playVoiceMessage(message);
    }
  }

  /** Events of a "voicemsg-" display: each acts on its own message. */
  async onDisplayEvent(event: IncomingCallEvent): Promise<void> {
    const message = this.ringing.get(event.id);
    if (message === undefined) return;
    this.ringing.delete(event.id);
    if (event.kind !== 'accept') return; // declined or rung out: it waits, unplayed, in the list
    try {
      await platform().incomingCall.end(event.id);
    } catch {
      // The display may already be gone; the message plays all the same.
    }
    await sleep(URGENT_PLAY_DELAY_MS);
    await this.playVoiceMessage(message);
  }

  async playVoiceMessage(message: VoiceMessage): Promise<void> {
    const url = withQuery(this.baseUrl() + '/api/voicemsg', [['id', message.id]]);
    try {
      this.player ??= platform().audio.createPlayer();
      const player = this.player;
      await player.setSource({ kind: 'url', url });
      const outcome = await player.playUntilEnded();
      if (outcome !== 'ended') {
        debugLog(`VoiceCallService voice message playback interrupted (id=${message.id})`);
        return;
      }
      message.played = true;
      this.voiceMessages.value = [...this.voiceMessages.value];
    } catch (error) {
      debugLog(
        `VoiceCallService voice message playback failed (id=${message.id}, url=${url}): ${errorText(error)}`,
      );
    }
  }

  reset(): void {
    this.ringing.clear();
    this.player?.dispose();
    this.player = null;
    this.voiceMessages.value = [];
  }
}
