import { decodeUtf8Strict, isJsonObject, parseJson, type JsonObject } from '../core/json';
import type { Observable } from '../core/observable';
import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log';
import type { UdpSocket, WebSocketLike } from '../platform/types';
import {
  envelopeFrame,
  framePreview,
  HEAL_INTERVAL_MS,
  helloFrame,
  IDLE_CLOSE_MS,
  MAX_FRAME_CHARS,
  OPEN_TIMEOUT_MS,
  RETRY_DELAY_MS,
  signalAddress,
  WAKE_PORT,
  type SignalPayload,
} from './signal-wire';

const OPEN = 1;

/** What the channel needs from the registration: the session token and its healing. */
export interface SignalAuth {
  sessionToken(): Promise<string | null>;
  /** False at once while another healing runs. */
  revalidateForTokenRejection(): Promise<boolean>;
  /** The healing running now, if any: true once it brought a new token. */
  tokenHealingUnderWay(): Promise<boolean> | null;
}

export interface SignallingDeps {
  auth: SignalAuth;
  baseUrl(): string;
  /** Each received JSON object, not awaited. */
  onMessage(message: JsonObject): void;
  /** True while something must keep the socket open (a call, a ringing display). */
  keepOpen(): boolean;
  /** Called by `stop`, after the socket is closed. */
  onStop(): void;
  /** Where the channel tells whether it is connected to the gateway. */
  serverConnected: Observable<boolean>;
}

function describeEvent(event: unknown): string {
  if (event instanceof Error) return errorText(event);
  if (typeof event === 'object' && event !== null && 'message' in event) {
    return String(event.message);
  }
  return 'WebSocket error';
}

/**
 * The one WebSocket to the gateway's signalling endpoint. Every attempt and every deliberate close
 * takes a new generation, so that events of a socket that is no longer wanted change nothing; one
 * attempt at a time is shared by every caller, and one retry timer at most waits to try again.
 */
export class SignallingChannel {
  readonly serverConnected: Observable<boolean>;
  cedula: string | null = null;
  private connection: WebSocketLike | null = null;
  private generation = 0;
  private inFlight: Promise<void> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastHealAt: number | null = null;
  private wakeSocket: UdpSocket | null = null;
  private wakeBinding: Promise<void> | null = null;
  /** Frames dropped unread for their length, since the process started. */
  droppedFrames = 0;

  constructor(private readonly deps: SignallingDeps) {
    this.serverConnected = deps.serverConnected;
  }

  get isOpen(): boolean {
    return this.connection !== null && this.connection.readyState === OPEN;
  }

  async _ensureConnected(): Promise<void> {
    if (this.connection !== null) return;
    if (this.inFlight !== null) {
      await this.inFlight;
      return;
    }
    const attempt = this._connect();
    this.inFlight = attempt;
    try {
      await attempt;
    } finally {
      if (this.inFlight === attempt) this.inFlight = null;
    }
  }

  async _connect(): Promise<void> {
    if (this.cedula === null) return;
    this.closeCurrent();
    const generation = ++this.generation;
    const address = signalAddress(this.deps.baseUrl());
    debugLog(`VoiceCallService connecting to ${address}`);
    let socket: WebSocketLike;
    try {
      socket = await this.open(address, generation);
    } catch (error) {
      this.failed(generation, error);
      return;
    }
    if (generation !== this.generation) {
      socket.close();
      return;
    }
    debugLog('VoiceCallService connected, sending hello');
    this.connection = socket;
    try {
      const token = await this.deps.auth.sessionToken();
      // Replaced or closed while the token was read: whoever did it owns the state now.
      if (generation !== this.generation || this.connection !== socket) return;
      socket.send(helloFrame(this.cedula, token));
    } catch (error) {
      if (generation !== this.generation) return;
      // A socket with no hello is of no use to the gateway: closed, and counted as a failed attempt.
      this.closeCurrent();
      this.failed(this.generation, error);
      return;
    }
    this.cancelRetry();
    this.serverConnected.value = true;
    this._resetIdleCloseTimer();
  }

  /** Opens a socket whose handlers are in place from the start, so that no frame or close is missed. */
  private open(address: string, generation: number): Promise<WebSocketLike> {
    return new Promise<WebSocketLike>((resolve, reject) => {
      const socket = platform().openWebSocket(address);
      let opened = false;
      const timer = setTimeout(() => {
        reject(new Error(`no answer within ${OPEN_TIMEOUT_MS} ms`));
        socket.close();
      }, OPEN_TIMEOUT_MS);
      socket.onopen = () => {
        clearTimeout(timer);
        opened = true;
        resolve(socket);
      };
      socket.onmessage = (event) => {
        this.onFrame(generation, event.data);
      };
      socket.onerror = (event) => {
        if (opened) debugLog(`VoiceCallService stream error: ${describeEvent(event)}`);
        else {
          clearTimeout(timer);
          reject(new Error(describeEvent(event)));
        }
      };
      socket.onclose = (event) => {
        if (!opened) {
          clearTimeout(timer);
          reject(new Error(`closed before it opened (code ${event.code})`));
          return;
        }
        this.onClose(socket, generation);
      };
    });
  }

  private failed(generation: number, error: unknown): void {
    debugLog(`VoiceCallService connect failed: ${errorText(error)}`);
    if (generation !== this.generation) return;
    this.serverConnected.value = false;
    this.scheduleRetry();
  }

  private onFrame(generation: number, data: unknown): void {
    if (generation !== this.generation) return;
    // Still traffic from the gateway, so the idle timer restarts, but never parsed nor logged whole.
    if (typeof data === 'string' && data.length > MAX_FRAME_CHARS) {
      this.droppedFrames++;
      debugLog(
        `VoiceCallService dropped a frame of ${data.length} characters, over the ${MAX_FRAME_CHARS} read ` +
          `(${this.droppedFrames} dropped so far)`,
      );
      this._resetIdleCloseTimer();
      return;
    }
    debugLog(`VoiceCallService received: ${typeof data === 'string' ? framePreview(data) : String(data)}`);
    this._resetIdleCloseTimer();
    if (typeof data !== 'string') return;
    let message: unknown;
    try {
      message = parseJson(data);
    } catch {
      return;
    }
    if (isJsonObject(message)) this.deps.onMessage(message);
  }

  private onClose(socket: WebSocketLike, generation: number): void {
    if (generation !== this.generation || this.connection !== socket) return;
    this.connection = null;
    this.cancelIdle();
    debugLog('VoiceCallService connection closed unexpectedly');
    this.serverConnected.value = false;
  }

  /** Closes the current socket on purpose: a new generation first, so its close event is ignored. */
  private closeCurrent(): void {
    const socket = this.connection;
    if (socket === null) return;
    this.generation++;
    this.connection = null;
    socket.close();
  }

  /** Sends one envelope; false when there is no open connection or the socket refused it. */
  _sendSignal(type: string, payload: SignalPayload): boolean {
    const socket = this.connection;
    if (socket === null || socket.readyState !== OPEN || this.cedula === null) return false;
    try {
      socket.send(envelopeFrame(this.cedula, type, payload));
      return true;
    } catch (error) {
      debugLog(`VoiceCallService send failed: ${errorText(error)}`);
      return false;
    }
  }

  _resetIdleCloseTimer(): void {
    this.cancelIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.deps.keepOpen()) {
        this._resetIdleCloseTimer();
        return;
      }
      debugLog('VoiceCallService idle, closing /ws/signal until next wake');
      this.stop();
    }, IDLE_CLOSE_MS);
  }

  private cancelIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this._ensureConnected().catch((error: unknown) => {
        debugLog(`VoiceCallService connect failed: ${errorText(error)}`);
      });
    }, RETRY_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Closes the socket and ends any call; `serverConnected` keeps its value. */
  stop(): void {
    this.generation++;
    this.cancelIdle();
    this.cancelRetry();
    const socket = this.connection;
    this.connection = null;
    socket?.close();
    this.deps.onStop();
  }

  async _healTokenAndReconnect(): Promise<void> {
    const now = Date.now();
    if (this.lastHealAt !== null && now - this.lastHealAt < HEAL_INTERVAL_MS) return;
    this.lastHealAt = now;
    let healed = false;
    try {
      // Refused while another client heals the token: that healing's token is the one to reconnect
      // with, where a healing of our own would be turned down and leave the channel unregistered.
      const healing = this.deps.auth.tokenHealingUnderWay();
      healed = await (healing ?? this.deps.auth.revalidateForTokenRejection());
    } catch (error) {
      debugLog(`VoiceCallService token heal failed: ${errorText(error)}`);
    }
    if (healed) void this._connect();
  }

  /** Binds the wake port once; a failed bind is tried again at the next start. */
  _startWakeListener(): Promise<void> {
    if (this.wakeSocket !== null) return Promise.resolve();
    this.wakeBinding ??= (async () => {
      try {
        const socket = await platform().udp.bind(WAKE_PORT, { reuseAddress: true, broadcast: true, ttl: 1 });
        this.wakeSocket = socket;
        socket.onDatagram((datagram) => {
          this.onWake(datagram.data);
        });
      } catch (error) {
        debugLog(`VoiceCallService wake listener bind failed: ${errorText(error)}`);
      } finally {
        this.wakeBinding = null;
      }
    })();
    return this.wakeBinding;
  }

  private onWake(bytes: Uint8Array): void {
    let message: unknown;
    try {
      message = parseJson(decodeUtf8Strict(bytes));
    } catch {
      return;
    }
    if (!isJsonObject(message) || this.cedula === null) return;
    if (typeof message.cedula !== 'string' || message.cedula !== this.cedula) return;
    this._ensureConnected().catch((error: unknown) => {
      debugLog(`VoiceCallService connect failed: ${errorText(error)}`);
    });
  }

  /** Back to a fresh process's state (tests): no socket, no timers, no wake socket. */
  async reset(): Promise<void> {
    this.stop();
    this.cedula = null;
    this.inFlight = null;
    this.lastHealAt = null;
    this.droppedFrames = 0;
    this.serverConnected.value = false;
    const wake = this.wakeSocket;
    this.wakeSocket = null;
    await wake?.close();
  }
}
