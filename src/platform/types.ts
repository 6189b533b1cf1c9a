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

export interface NativeChannels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}

export interface IncomingCall {
  id: string;
  callerName: string;
  /** Shown for urgent voice messages rather than calls. */
  kind: 'call' | 'voice-message';
}

export type IncomingCallAction = 'answer' | 'decline';

/** The operating system's incoming-call screen (or the app's own stand-in for it). */
export interface IncomingCallDisplay {
  show(call: IncomingCall): Promise<void>;
  dismiss(id: string): Promise<void>;
  onAction(listener: (id: string, action: IncomingCallAction) => void): () => void;
}

export interface WebRtcFacility {
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  getMicrophone(): Promise<MediaStream>;
}

export type AudioSource = { kind: 'url'; url: string } | { kind: 'asset'; path: string };

export interface AudioPlayer {
  setSource(source: AudioSource): Promise<void>;
  setSpeed(rate: number): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  play(): Promise<void>;
  /** Plays from the current position and resolves when playback reaches its end (or is stopped). */
  playUntilEnded(): Promise<void>;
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

export interface ImagePickerFacility {
  /** Resolves null when the student cancels. */
  pickImage(options: { maxWidth: number; quality: number }): Promise<PickedImage | null>;
}

export interface DigestFacility {
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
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
  readonly appInfo: AppInfoFacility;
  readonly imagePicker: ImagePickerFacility;
  readonly digest: DigestFacility;
}
