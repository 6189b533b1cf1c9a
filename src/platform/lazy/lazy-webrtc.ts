import { LazyCode } from '../../core/lazy-code';
import { moduleLog } from '../log';
import type {
  IceCandidateInit,
  LocalMediaStream,
  MediaTrackLike,
  PeerConnectionLike,
  SessionDescriptionInit,
  WebRtcFacility,
} from '../types';
import { LateMade } from './late-made';

const log = moduleLog('WebRtc');

/** A peer connection asked for before the WebRTC code was in: made, and driven, once it is. */
class LatePeerConnection implements PeerConnectionLike {
  private readonly peer: LateMade<WebRtcFacility, PeerConnectionLike>;

  constructor(code: LazyCode<WebRtcFacility>, config: { iceServers: readonly unknown[] }) {
    this.peer = new LateMade(code, (webrtc) => webrtc.createPeerConnection(config));
  }

  onLocalCandidate(listener: (candidate: IceCandidateInit | null) => void): void {
    this.peer.run((peer) => {
      peer.onLocalCandidate(listener);
    });
  }

  addIceCandidate(candidate: IceCandidateInit | null): Promise<void> {
    return this.peer.ask((peer) => peer.addIceCandidate(candidate));
  }

  addTrack(track: MediaTrackLike, stream: LocalMediaStream): Promise<void> {
    return this.peer.ask((peer) => peer.addTrack(track, stream));
  }

  setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    return this.peer.ask((peer) => peer.setRemoteDescription(description));
  }

  createAnswer(): Promise<SessionDescriptionInit> {
    return this.peer.ask((peer) => peer.createAnswer());
  }

  setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    return this.peer.ask((peer) => peer.setLocalDescription(description));
  }

  close(): void {
    this.peer.run((peer) => {
      peer.close();
    });
  }
}

/**
 * WebRTC whose code is fetched when a call first needs it. A connection asked for before then is
 * made as the code arrives, with everything done to it meanwhile done in the same order; after that
 * the facility's own connections are handed out.
 */
export function lazyWebRtc(load: () => Promise<WebRtcFacility>): WebRtcFacility {
  const code = new LazyCode(load, (error) => {
    log.failed('load', error);
  });
  return {
    createPeerConnection: (config) =>
      code.current?.createPeerConnection(config) ?? new LatePeerConnection(code, config),
    openMicrophone: (constraints) => code.ask((webrtc) => webrtc.openMicrophone(constraints)),
  };
}
