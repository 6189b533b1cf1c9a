import type { Listenable } from '../core/event-stream';

/** Persistent key/value store for texts, integers and booleans. Every operation may reject. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * A hint that these keys are about to be read (the start-up's): a store that can reads them now,
   * together, and answers their next reads from what it read. Reads and writes behave as without it.
   */
  readAhead?(keys: readonly string[]): void;
}

/** Store for secrets (network password, session token): encrypted at rest where the platform allows. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The request function every HTTP helper goes through; the signature of the standard `fetch`. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** The parts of a WebSocket the app relies on, so that the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface UdpBindOptions {
  reuseAddress: boolean;
  broadcast: boolean;
  /** Multicast/broadcast TTL to set on the socket. */
  ttl: number;
}

export interface UdpDatagram {
  data: Uint8Array;
  address: string;
  port: number;
}

export interface UdpSocket {
  readonly port: number;
  onDatagram(listener: (datagram: UdpDatagram) => void): void;
  close(): Promise<void>;
}

export interface UdpFacility {
  /** Binds a receiving socket on every interface; rejects when the port cannot be bound. */
  bind(port: number, options: UdpBindOptions): Promise<UdpSocket>;
}

/** Values that travel over the native method and event channels. */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };
export type ChannelArgs = Record<string, ChannelValue>;

export interface MethodCall {
  method: string;
  args: ChannelValue;
}

/** A named two-way method channel to native code. */
export interface MethodChannel {
  invokeMethod(method: string, args?: ChannelArgs): Promise<ChannelValue>;
  /** Installs the handler for calls from the native side; a later call replaces it. */
  setMethodCallHandler(handler: (call: MethodCall) => Promise<ChannelValue> | ChannelValue): void;
}

/** A named event channel: each listen starts the native source, cancelling stops it. */
export interface EventChannel {
  receiveBroadcastStream(): Listenable<ChannelValue>;
}

/** How the native side joins the classroom network, as its channel stores and answers it. */
export type ConnectionStrategy = 'specifier' | 'suggestion';

export interface NativeChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

/** What the incoming-call display shows for one call (a teacher's call or an urgent voice message). */
export interface IncomingCallParams {
  /** Names this display in later events and in `end`. */
  id: string;
  callerName: string;
  appName: string;
  /** The line under the caller's name. */
  subtitle: string;
  kind: 'audio' | 'video';
  /** The display's own notification layout rather than the system's plain one. */
  customNotification: boolean;
  /** The system's default ringtone; no other is used. */
  ringtone: 'default';
  /** CSS colours ("#0955fa"). */
  backgroundColor: string;
  actionColor: string;
  /** Absent: the display's own words. */
  acceptText?: string;
  declineText?: string;
  /** A missed-call notice stays when the call rings out unanswered. */
  missedCallNotification: boolean;
}

export type IncomingCallEventKind = 'accept' | 'decline' | 'timeout' | 'ended';

export interface IncomingCallEvent {
  kind: IncomingCallEventKind;
  /** The id the display was shown with. */
  id: string;
}

/** The operating system's incoming-call screen (or the app's own stand-in for it). */
export interface IncomingCallDisplay {
  /** Rejects when the display cannot be shown. */
  show(call: IncomingCallParams): Promise<void>;
  /** Ends (stops ringing, takes down) the display shown with this id; nothing when there is none. */
  end(id: string): Promise<void>;
  /** The student's answers and the display's own endings, for every display shown. */
  readonly events: Listenable<IncomingCallEvent>;
  /** Asks for the right to show calls over the lock screen; true when granted. */
  requestFullScreenPermission(): Promise<boolean>;
}

/** An ICE candidate as it travels over the signalling channel. */
export interface IceCandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface SessionDescriptionInit {
  type: string;
  sdp: string;
}

export interface MediaTrackLike {
  readonly kind: string;
  stop(): void;
}

/** The microphone's capture: its tracks go into a peer connection and are stopped at the end. */
export interface LocalMediaStream {
  getTracks(): MediaTrackLike[];
}

/** The operations of a WebRTC peer connection that a call needs. The remote audio plays by itself. */
export interface PeerConnectionLike {
  /** Every local candidate as it is found; null once gathering is complete. */
  onLocalCandidate(listener: (candidate: IceCandidateInit | null) => void): void;
  /** null: the far side has no more candidates. */
  addIceCandidate(candidate: IceCandidateInit | null): Promise<void>;
  addTrack(track: MediaTrackLike, stream: LocalMediaStream): Promise<void>;
  setRemoteDescription(description: SessionDescriptionInit): Promise<void>;
  createAnswer(): Promise<SessionDescriptionInit>;
  setLocalDescription(description: SessionDescriptionInit): Promise<void>;
  /** Closes the connection and releases what it holds (the remote audio's element included). */
  close(): void;
}

export interface WebRtcFacility {
  createPeerConnection(config: { iceServers: readonly unknown[] }): PeerConnectionLike;
  /** Rejects when the student or the system refuses the microphone. */
  openMicrophone(constraints: { audio: boolean; video: boolean }): Promise<LocalMediaStream>;
}

export type PlaybackOutcome = 'ended' | 'interrupted';

export type AudioSource = { kind: 'url'; url: string } | { kind: 'asset'; path: string };

export interface AudioPlayer {
  setSource(source: AudioSource): Promise<void>;
  setSpeed(rate: number): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  play(): Promise<void>;
  /**
   * Plays from the current position; resolves "ended" when playback reaches its end, "interrupted"
   * when it is stopped or its source replaced first.
   */
  playUntilEnded(): Promise<PlaybackOutcome>;
  pause(): void;
  stop(): void;
  dispose(): void;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}

/** Application lifecycle as the page sees it. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleFacility {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}

export interface AppVersion {
  version: string;
  build: string;
}

export interface AppInfoFacility {
  getVersion(): Promise<AppVersion>;
}

export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

export interface PickImageOptions {
  /** The image handed back is at most this many pixels wide; its height follows. */
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImagePickerFacility {
  /**
   * A photo from the gallery, scaled and re-encoded as JPEG (which also drops its location data).
   * Resolves null when the student cancels; rejects with `ImageRefusedError` for an image that is too
   * large or not one it can read.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

export interface DigestFacility {
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

/** One running CRC-32 (zlib's), fed in order and read once. */
export interface Crc32Run {
  /** Folds the bytes in after those before; they are read or copied now, and may change afterwards. */
  append(bytes: Uint8Array): void;
  /**
   * Calls `done` once with the CRC-32 of everything appended, now or later. Null means the checksum
   * was lost on its way (its thread failed): whoever holds the bytes must compute it another way.
   */
  finish(done: (crc: number | null) => void): void;
  /** Gives the run up: `done` is not called for it, and what it took is let go. */
  cancel(): void;
}

/**
 * Checksums of the lesson broadcast's files. A receiver takes about as long to checksum a chunk as
 * to receive it, so where the platform has a second thread the running CRC is computed there, out
 * of the way of the datagrams (and, on the phone, of the screen).
 */
export interface ChecksumFacility {
  startCrc32(): Crc32Run;
}

/**
 * The system's back action (the browser's back, Android's back button) for pages opened over the main
 * page. Each open page owns one back step: a back closes the top page; a page closed otherwise gives
 * its step up, so the next back does what it would have done without it.
 */
export interface BackNavigationFacility {
  /** A page opened: the next system back belongs to it. */
  pushEntry(): void;
  /** A page closed by the app (its own button, Escape): its back step is given up. */
  dropEntry(): void;
  /** Called once for each system back that falls to an open page. */
  onBack(listener: () => void): () => void;
}

/** Every facility the app uses from the platform it runs on. */
export interface Platform {
  readonly name: 'web' | 'capacitor' | 'node' | 'fake';
  readonly preferences: PreferencesStore;
  readonly protectedStore: ProtectedStore;
  readonly fetch: FetchFunction;
  readonly openWebSocket: WebSocketFactory;
  readonly udp: UdpFacility;
  readonly channels: NativeChannels;
  readonly incomingCall: IncomingCallDisplay;
  readonly webrtc: WebRtcFacility;
  readonly audio: AudioFacility;
  readonly lifecycle: LifecycleFacility;
  readonly backNavigation: BackNavigationFacility;
  readonly appInfo: AppInfoFacility;
  readonly imagePicker: ImagePickerFacility;
  readonly digest: DigestFacility;
  readonly checksum: ChecksumFacility;
}
