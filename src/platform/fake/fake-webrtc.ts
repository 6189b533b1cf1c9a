/*
 * Plays the microphone and the peer connections of a call in memory, so that a caller can be
 * driven without a browser and its actions read back afterwards. FakeWebRtc hands out peers and
 * streams and keeps them in lists. It shares its one `failures` map with each peer, so an entry
 * added after a peer was made still takes effect on it. The asynchronous peer methods note their
 * step first, and those that keep a value do so only after the step succeeds.
 */
import type {
  IceCandidateInit,
  LocalMediaStream,
  MediaTrackLike,
  PeerConnectionLike,
  SessionDescriptionInit,
  WebRtcFacility,
} from '../types';

export class FakeTrack implements MediaTrackLike {
  stopped = false;
  constructor(readonly kind: string) {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements LocalMediaStream {
  readonly tracks = [new FakeTrack('audio')];
  getTracks(): MediaTrackLike[] {
    return this.tracks;
  }
}

/** Records each step a call takes on it; any step can be told to fail. */
export class FakePeerConnection implements PeerConnectionLike {
  readonly steps: string[] = [];
  readonly candidates: (IceCandidateInit | null)[] = [];
  remote: SessionDescriptionInit | null = null;
  local: SessionDescriptionInit | null = null;
  closed = false;
  private candidateListener: ((candidate: IceCandidateInit | null) => void) | null = null;

  constructor(
    readonly config: { iceServers: readonly unknown[] },
    private readonly failures: Map<string, Error>,
  ) {}

  /**
   * The name is recorded before the failure is looked up, so a failed step shows in `steps` too. A
   * failure is not used up: it repeats until its entry leaves the map.
   */
  private step(name: string): Promise<void> {
    this.steps.push(name);
    const failure = this.failures.get(name);
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  onLocalCandidate(listener: (candidate: IceCandidateInit | null) => void): void {
    this.candidateListener = listener;
  }

  /** The browser found a local candidate. */
  gather(candidate: IceCandidateInit | null): void {
    // With no listener registered yet the candidate is dropped, not queued for later.
    this.candidateListener?.(candidate);
  }

  async addIceCandidate(candidate: IceCandidateInit | null): Promise<void> {
    await this.step('addIceCandidate');
    this.candidates.push(candidate);
  }

  addTrack(): Promise<void> {
    return this.step('addTrack');
  }

  async setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    await this.step('setRemoteDescription');
    this.remote = description;
  }

  async createAnswer(): Promise<SessionDescriptionInit> {
    await this.step('createAnswer');
    return { type: 'answer', sdp: 'v=0 answer' };
  }

  async setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    await this.step('setLocalDescription');
    this.local = description;
  }

  close(): void {
    // Goes round `step`, so an entry for "close" in `failures` has no effect here.
    this.steps.push('close');
    this.closed = true;
  }
}

export class FakeWebRtc implements WebRtcFacility {
  readonly peers: FakePeerConnection[] = [];
  readonly streams: FakeStream[] = [];
  readonly constraints: { audio: boolean; video: boolean }[] = [];
  /** Step name ("setRemoteDescription", …) → the error it fails with. */
  readonly failures = new Map<string, Error>();
  microphoneFailure: Error | null = null;
  /** When set, the microphone waits for this promise before it opens. */
  microphoneGate: Promise<void> | null = null;

  createPeerConnection(config: { iceServers: readonly unknown[] }): FakePeerConnection {
    const peer = new FakePeerConnection(config, this.failures);
    this.peers.push(peer);
    return peer;
  }

  async openMicrophone(constraints: { audio: boolean; video: boolean }): Promise<LocalMediaStream> {
    // Recorded first, so a request that then waits or fails can still be seen.
    this.constraints.push(constraints);
    if (this.microphoneGate !== null) await this.microphoneGate;
    // Read after the gate opens, so a failure set during the wait still counts.
    if (this.microphoneFailure !== null) throw this.microphoneFailure;
    const stream = new FakeStream();
    this.streams.push(stream);
    return stream;
  }

  get lastPeer(): FakePeerConnection {
    const peer = this.peers.at(-1);
    if (peer === undefined) throw new Error('no peer connection was made');
    return peer;
  }
}
