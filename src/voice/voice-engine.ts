/*
 * Joins one signalling channel to the parts for calls, voice messages and chat, and passes an
 * incoming message to the part that handles its type. The channel delivers messages through a
 * callback, and through another asks whether a call or a ringing message still needs the socket.
 * Events from the platform's call display take a second path and are split by their id. The parts
 * publish into observables taken from one values object, so a screen can listen to that object
 * without holding the engine. Failures on either path are logged and end there.
 */
import type { Subscription } from '../core/event-stream';
import { isJsonObject, stringifyJson, type JsonObject } from '../core/json';
import type { Observable } from '../core/observable';
import { GatewayService } from '../classroom/gateway-service';
import { RegistrationService } from '../classroom/registration-service';
import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log';
import type { IncomingCallEvent } from '../platform/types';
import { CallSession } from './call-session';
import type { ChatMessage } from './chat-message';
import { ClassroomChat } from './classroom-chat';
import { SignallingChannel, type SignalAuth } from './signalling-channel';
import type { VoiceMessage } from './voice-message';
import { URGENT_CALL_PREFIX, VoiceMessages } from './voice-messages';
import type { VoiceService } from './voice-service';
import { VoiceValues } from './voice-values';

export interface VoiceCallDeps {
  readonly auth: SignalAuth;
  readonly baseUrl: () => string;
}

/**
 * The address is a function so that it is read when asked for; a plain value would be fixed when
 * this module loads.
 */
const defaultDeps: VoiceCallDeps = {
  auth: RegistrationService,
  baseUrl: () => GatewayService.baseUrl,
};

/**
 * The classroom's real-time link: the signalling channel to the gateway, the teacher's calls, voice
 * messages and the classroom chat, each in its own part behind this one face. Its code is loaded
 * when the voice is first needed; it writes what it shows into the values it is given.
 */
export class VoiceEngine implements VoiceService {
  readonly channel: SignallingChannel;
  readonly calls: CallSession;
  readonly voice: VoiceMessages;
  readonly chat: ClassroomChat;

  private callEvents: Subscription | null = null;

  constructor(
    deps: VoiceCallDeps = defaultDeps,
    private readonly values: VoiceValues = new VoiceValues(),
  ) {
    // These callbacks name calls and voice, which are assigned below because the call session
    // needs the channel first. They read the fields when called, so the channel must not run them
    // from its constructor.
    this.channel = new SignallingChannel({
      serverConnected: values.serverConnected,
      auth: deps.auth,
      baseUrl: deps.baseUrl,
      onMessage: (message) => {
        void this._onSignalMessage(message);
      },
      keepOpen: () => this.calls.busy || this.voice.isRinging,
      // stop() below speaks to the channel alone; the call's peer connection is taken down through
      // this callback.
      onStop: () => {
        this.calls._teardownPeerConnection();
      },
    });
    this.calls = new CallSession(this.channel, values.inCall);
    this.voice = new VoiceMessages(deps.baseUrl, values.voiceMessages);
    this.chat = new ClassroomChat(this.channel, deps.auth, deps.baseUrl, values.chatMessages);
  }

  get lastNotice(): Observable<JsonObject | null> {
    return this.values.lastNotice;
  }

  get serverConnected(): Observable<boolean> {
    return this.channel.serverConnected;
  }

  get inCall(): Observable<boolean> {
    return this.calls.inCall;
  }

  get voiceMessages(): Observable<readonly VoiceMessage[]> {
    return this.voice.voiceMessages;
  }

  get chatMessages(): Observable<readonly ChatMessage[]> {
    return this.chat.chatMessages;
  }

  /** For a registered student; safe to call again (a new cedula names the later frames). */
  start(cedula: string): void {
    debugLog(`VoiceCallService.start cedula=${cedula}`);
    // Set before connecting, so that the attempt already finds this student's cedula on the
    // channel. The later steps are started without waiting for one another: a slow or failed
    // connection does not hold back the request for the chat history.
    this.channel.cedula = cedula;
    this.setUpIncomingCalls();
    void this.channel._startWakeListener();
    this.channel._ensureConnected().catch((error: unknown) => {
      debugLog(`VoiceCallService connect failed: ${errorText(error)}`);
    });
    void this.chat._loadChatHistory();
  }

  stop(): void {
    this.channel.stop();
  }

  hangUp(): Promise<void> {
    return this.calls.hangUp();
  }

  playVoiceMessage(message: VoiceMessage): Promise<void> {
    return this.voice.playVoiceMessage(message);
  }

  sendChatMessage(text: string): Promise<boolean> {
    return this.chat.sendChatMessage(text);
  }

  private setUpIncomingCalls(): void {
    // A repeated start keeps the listener it has, since two would handle one accept twice. If the
    // platform throws before the subscription is stored, the field stays null and the next start
    // tries again.
    if (this.callEvents !== null) return;
    try {
      const display = platform().incomingCall;
      this.callEvents = display.events.listen((event) => {
        void this.onCallEvent(event);
      });
      display.requestFullScreenPermission().catch((error: unknown) => {
        debugLog(`VoiceCallService full-screen permission request failed: ${errorText(error)}`);
      });
    } catch (error) {
      debugLog(`VoiceCallService incoming-call set-up failed: ${errorText(error)}`);
    }
  }

  private async onCallEvent(event: IncomingCallEvent): Promise<void> {
    debugLog(`VoiceCallService call event ${event.kind} id=${event.id}`);
    try {
      // Urgent voice messages ring on the same display as calls, so the id's prefix decides who
      // answers: "voicemsg-u1" goes to the voice messages, an id without the prefix to the call
      // session.
      if (event.id.startsWith(URGENT_CALL_PREFIX)) await this.voice.onDisplayEvent(event);
      else await this.calls.onDisplayEvent(event);
    } catch (error) {
      debugLog(`VoiceCallService call event handling failed: ${errorText(error)}`);
    }
  }

  /**
   * The channel's callback does not wait for this promise, so a handler that is still waiting does
   * not hold up the next message, and two can be under way at once.
   */
  async _onSignalMessage(message: JsonObject): Promise<void> {
    const type = message.type;
    debugLog(
      `VoiceCallService handling type=${typeof type === 'string' ? type : stringifyJson(type ?? null)}`,
    );
    try {
      switch (type) {
        case 'offer':
          await this.calls.onOffer(message);
          break;
        case 'ice':
          await this.calls.onIce(message);
          break;
        case 'hangup':
          await this.calls.onHangup();
          break;
        case 'chat':
          this.chat.onChat(message);
          break;
        case 'error':
          // Other error reasons change nothing here beyond the log line above.
          if (message.reason === 'token_rejected') await this.channel._healTokenAndReconnect();
          break;
        case 'notice':
          // A payload that is not an object leaves the previous notice in place.
          if (isJsonObject(message.payload)) this.lastNotice.value = message.payload;
          break;
        case 'voicemsg':
          await this.voice.onVoiceMessage(message);
          break;
        default:
          break;
      }
    } catch (error) {
      // A message of the wrong shape ends its own handling; the connection is unaffected.
      debugLog(`VoiceCallService message handling failed: ${errorText(error)}`);
    }
  }

  /** A fresh process's state, for tests: no socket, call, timers, lists or listeners of ours. */
  async reset(): Promise<void> {
    // Cancelled before the first await, so that no display event reaches the parts while they are
    // being emptied. The null lets a later start listen again.
    this.callEvents?.cancel();
    this.callEvents = null;
    await this.channel.reset();
    this.calls.reset();
    this.voice.reset();
    this.chat.reset();
    this.lastNotice.value = null;
  }
}

/** The app's engine, on the registration's token and the gateway's address, filling `values`. */
export function appVoiceEngine(values: VoiceValues): VoiceEngine {
  return new VoiceEngine(defaultDeps, values);
}
