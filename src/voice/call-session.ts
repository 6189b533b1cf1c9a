import { isJsonObject, optInt, optStr, type JsonObject, type JsonValue } from '../core/json';
import type { Observable } from '../core/observable';
import { tr } from '../i18n/i18n';
import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log';
import type {
  IceCandidateInit,
  IncomingCallEvent,
  IncomingCallParams,
  LocalMediaStream,
  PeerConnectionLike,
  SessionDescriptionInit,
} from '../platform/types';
import type { SignalPayload } from './signal-wire';

/** An offer larger than this is not a teacher's audio offer. */
export const MAX_SDP_CHARS = 64 * 1024;

export interface CallSignals {
  _sendSignal(type: string, payload: SignalPayload): boolean;
  _ensureConnected(): Promise<void>;
  readonly isOpen: boolean;
}

/** The teacher's call as the incoming-call display shows it; `id` is the time it arrived. */
export function teacherCallParams(id: string): IncomingCallParams {
  return {
    id,
    callerName: 'Profesor/a',
    appName: 'Korvel',
    subtitle: tr('Llamada del aula'),
    kind: 'audio',
    customNotification: true,
    ringtone: 'default',
    backgroundColor: '#0955fa',
    actionColor: '#4CAF50',
    acceptText: 'Contestar',
    declineText: 'Rechazar',
    missedCallNotification: true,
  };
}

function readOffer(payload: JsonValue | undefined): SessionDescriptionInit | null {
  if (!isJsonObject(payload)) return null;
  const { sdp, type } = payload;
  if (typeof sdp !== 'string' || sdp.length === 0 || sdp.length > MAX_SDP_CHARS) return null;
  if (type !== 'offer') return null;
  return { sdp, type };
}

/**
 * The call half of the voice service: an offer rings the incoming-call display; accepting answers it
 * over WebRTC with the microphone. Display events are taken only for the call now shown, so a late
 * event of an earlier display never acts on the current call.
 */
export class CallSession {
  private peer: PeerConnectionLike | null = null;
  private localStream: LocalMediaStream | null = null;
  private currentCallId: string | null = null;
  private pendingOffer: SessionDescriptionInit | null = null;
  private remoteDescriptionSet = false;
  /** Candidates that came before the remote description; null marks their end. */
  private queuedCandidates: (IceCandidateInit | null)[] = [];

  constructor(
    private readonly signals: CallSignals,
    /** True while a call is up. */
    readonly inCall: Observable<boolean>,
  ) {}

  /** A call is up or one is ringing: the signalling socket must stay open. */
  get busy(): boolean {
    return this.inCall.value || (this.pendingOffer !== null && this.currentCallId !== null);
  }

  get hasPendingOffer(): boolean {
    return this.pendingOffer !== null;
  }

  async onOffer(message: JsonObject): Promise<void> {
    const offer = readOffer(message.payload);
    if (offer === null) {
      debugLog('VoiceCallService offer ignored: no audio offer in its payload');
      return;
    }
    this.pendingOffer = offer;
    await this._showIncomingCall();
  }

  async _showIncomingCall(): Promise<void> {
    const id = String(Date.now());
    this.currentCallId = id;
    try {
      await platform().incomingCall.show(teacherCallParams(id));
      debugLog(`VoiceCallService incoming call shown id=${id}`);
    } catch (error) {
      debugLog(`VoiceCallService incoming call display failed: ${errorText(error)}`);
    }
  }

  async onIce(message: JsonObject): Promise<void> {
    const payload = message.payload;
    if (!isJsonObject(payload)) throw new TypeError('"payload" is not an object');
    const text = optStr(payload, 'candidate');
    const candidate: IceCandidateInit | null =
      text === undefined || text === ''
        ? null
        : {
            candidate: text,
            sdpMid: optStr(payload, 'sdpMid') ?? null,
            sdpMLineIndex: optInt(payload, 'sdpMLineIndex') ?? null,
          };
    const peer = this.peer;
    if (peer === null) return; // still ringing: the answer gathers its own candidates
    if (!this.remoteDescriptionSet) {
      this.queuedCandidates.push(candidate);
      return;
    }
    await this.addCandidate(peer, candidate);
  }

  private async addCandidate(peer: PeerConnectionLike, candidate: IceCandidateInit | null): Promise<void> {
    try {
      await peer.addIceCandidate(candidate);
    } catch (error) {
      debugLog(`VoiceCallService addIceCandidate failed: ${errorText(error)}`);
    }
  }

  /** The teacher hung up: the display goes, the offer is forgotten, the call ends. */
  async onHangup(): Promise<void> {
    this.pendingOffer = null;
    const id = this.currentCallId;
    this.currentCallId = null;
    if (id !== null) await this.endDisplay(id);
    this._teardownPeerConnection();
  }

  private async endDisplay(id: string): Promise<void> {
    try {
      await platform().incomingCall.end(id);
    } catch (error) {
      debugLog(`VoiceCallService end call display failed: ${errorText(error)}`);
    }
  }

  /** Events of the teacher's call display (urgent voice messages are routed elsewhere). */
  async onDisplayEvent(event: IncomingCallEvent): Promise<void> {
    if (event.id !== this.currentCallId) return;
    switch (event.kind) {
      case 'accept':
        await this._acceptCall();
        break;
      case 'decline':
      case 'timeout':
        this.signals._sendSignal('hangup', {});
        this.pendingOffer = null;
        this.currentCallId = null;
        break;
      case 'ended':
        this.signals._sendSignal('hangup', {});
        this._teardownPeerConnection();
        break;
    }
  }

  async _acceptCall(): Promise<void> {
    const offer = this.pendingOffer;
    if (offer === null) return;
    this.pendingOffer = null;
    // A call still up is ended before the new one takes its place.
    this.releaseMedia();
    const callId = this.currentCallId;
    const { webrtc } = platform();
    let peer: PeerConnectionLike | null = null;
    try {
      // The answer must be able to leave: the socket may have been idle-closed while ringing.
      await this.signals._ensureConnected();
      if (this.currentCallId !== callId) return; // hung up meanwhile
      if (!this.signals.isOpen) throw new Error('no signalling connection to answer on');
      peer = webrtc.createPeerConnection({ iceServers: [] });
      this.peer = peer;
      this.remoteDescriptionSet = false;
      this.queuedCandidates = [];
      const own = peer;
      peer.onLocalCandidate((candidate) => {
        if (candidate === null || this.peer !== own) return;
        this.signals._sendSignal('ice', {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        });
      });
      const stream = await webrtc.openMicrophone({ audio: true, video: false });
      if (this.peer !== own) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.localStream = stream;
      for (const track of stream.getTracks()) await own.addTrack(track, stream);
      await own.setRemoteDescription(offer);
      this.remoteDescriptionSet = true;
      const queued = this.queuedCandidates;
      this.queuedCandidates = [];
      for (const candidate of queued) await this.addCandidate(own, candidate);
      const answer = await own.createAnswer();
      await own.setLocalDescription(answer);
      if (this.peer !== own) return;
      if (!this.signals._sendSignal('answer', { sdp: answer.sdp, type: answer.type })) {
        throw new Error('the answer could not be sent');
      }
      this.inCall.value = true;
    } catch (error) {
      debugLog(`VoiceCallService accept failed: ${errorText(error)}`);
      if (peer !== null && this.peer !== peer) return; // already torn down by someone else
      // Nothing half-made is left behind: no open microphone, no peer, and the teacher is told.
      this.signals._sendSignal('hangup', {});
      this._teardownPeerConnection();
    }
  }

  /** "Colgar": tells the teacher, takes the display down, ends the call. */
  async hangUp(): Promise<void> {
    this.signals._sendSignal('hangup', {});
    const id = this.currentCallId;
    this.currentCallId = null;
    if (id !== null) await this.endDisplay(id);
    this._teardownPeerConnection();
  }

  private releaseMedia(): void {
    const peer = this.peer;
    this.peer = null;
    peer?.close();
    const stream = this.localStream;
    this.localStream = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    this.remoteDescriptionSet = false;
    this.queuedCandidates = [];
    this.inCall.value = false;
  }

  _teardownPeerConnection(): void {
    this.releaseMedia();
    this.currentCallId = null;
  }

  reset(): void {
    this._teardownPeerConnection();
    this.pendingOffer = null;
  }
}
