import type {
  IceCandidateInit,
  LocalMediaStream,
  MediaTrackLike,
  PeerConnectionLike,
  SessionDescriptionInit,
  WebRtcFacility,
} from '../types';

/**
 * A browser peer connection. A native call stack plays the far side's audio by itself; in a page or
 * a WebView nothing plays unless the remote stream is bound to an audio element, so each connection
 * keeps one (hidden, in the document) for as long as it lives.
 */
class BrowserPeerConnection implements PeerConnectionLike {
  private readonly audio: HTMLAudioElement;

  constructor(private readonly pc: RTCPeerConnection) {
    this.audio = document.createElement('audio');
    this.audio.autoplay = true;
    this.audio.dataset.remoteAudio = 'call';
    this.audio.hidden = true;
    document.body.appendChild(this.audio);
    pc.ontrack = (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      if (this.audio.srcObject !== stream) this.audio.srcObject = stream;
      this.audio.play().catch(() => {
        // Refused autoplay: the element starts at the next gesture the page allows.
      });
    };
  }

  onLocalCandidate(listener: (candidate: IceCandidateInit | null) => void): void {
    this.pc.onicecandidate = (event) => {
      const candidate = event.candidate;
      listener(
        candidate === null
          ? null
          : {
              candidate: candidate.candidate,
              sdpMid: candidate.sdpMid,
              sdpMLineIndex: candidate.sdpMLineIndex,
            },
      );
    };
  }

  addIceCandidate(candidate: IceCandidateInit | null): Promise<void> {
    // No candidate (undefined) is the standard end-of-candidates signal.
    return candidate === null ? this.pc.addIceCandidate() : this.pc.addIceCandidate(candidate);
  }

  addTrack(track: MediaTrackLike, stream: LocalMediaStream): Promise<void> {
    this.pc.addTrack(track as MediaStreamTrack, stream as MediaStream);
    return Promise.resolve();
  }

  setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    return this.pc.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  async createAnswer(): Promise<SessionDescriptionInit> {
    const answer = await this.pc.createAnswer();
    return { type: answer.type, sdp: answer.sdp ?? '' };
  }

  setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    return this.pc.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  close(): void {
    this.pc.ontrack = null;
    this.pc.onicecandidate = null;
    this.pc.close();
    this.audio.pause();
    this.audio.srcObject = null;
    this.audio.remove();
  }
}

/** WebRTC of the browser or the WebView, with the microphone through getUserMedia. */
export const browserWebRtc: WebRtcFacility = {
  createPeerConnection: (config) =>
    new BrowserPeerConnection(
      new RTCPeerConnection({ iceServers: [...config.iceServers] as RTCIceServer[] }),
    ),
  openMicrophone: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
};
