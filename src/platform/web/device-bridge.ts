import type { Subscription } from '../../core/event-stream';
import { debugLog } from '../log';
import type { ChannelArgs, ChannelValue, MethodCall, WebSocketFactory, WebSocketLike } from '../types';

/** Messages between the browser and the simulated phone, one JSON object per WebSocket frame. */
export type BridgeMessage = { t: string } & Record<string, unknown>;

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 3000;

type NativeHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

/**
 * Calls that leave state on the native side, each with the group whose latest call holds it. A
 * phone's native component keeps that state for as long as the app runs; the simulator's stand-in
 * forgets it when the simulator restarts, so the bridge tells it again on reconnecting.
 */
const REMEMBERED_CALLS: Readonly<Record<string, string>> = {
  startMonitoring: 'monitoring',
  setCedula: 'cedula',
  pauseHeartbeat: 'heartbeat',
  resumeHeartbeat: 'heartbeat',
  setConnectionStrategy: 'strategy',
  scheduleClassWindows: 'classWindows',
  scheduleClassAlarms: 'classAlarms',
  registerPush: 'push',
  scheduleAulaCheck: 'aulaCheck',
  cancelAulaCheck: 'aulaCheck',
};

/**
 * The browser's line to the simulator's simulated phone. It plays the native side of the phone's
 * channels: method calls with results, event streams, and calls coming back into the app. When no
 * simulator answers, calls resolve to null and streams stay silent, exactly as a phone with no
 * network would answer; the bridge tries again at the next use.
 */
export class DeviceBridge {
  private socket: WebSocketLike | null = null;
  private connecting: Promise<boolean> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (value: ChannelValue) => void>();
  private readonly streams = new Map<number, { channel: string; onEvent: (value: ChannelValue) => void }>();
  private readonly nativeHandlers = new Map<string, NativeHandler>();
  private readonly messageListeners = new Map<string, Set<(message: BridgeMessage) => void>>();
  private readonly openListeners = new Set<() => void>();
  private readonly remembered = new Map<
    string,
    { channel: string; method: string; args: ChannelArgs | null }
  >();
  private everOpened = false;

  constructor(
    private readonly url: string,
    private readonly openSocket: WebSocketFactory,
  ) {}

  private connect(): Promise<boolean> {
    if (this.url === '') return Promise.resolve(false);
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    this.connecting ??= new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.connecting = null;
        resolve(ok);
      };
      let socket: WebSocketLike;
      try {
        socket = this.openSocket(this.url);
      } catch (error) {
        debugLog(`DeviceBridge.connect failed: ${String(error)}`);
        settle(false);
        return;
      }
      const timer = setTimeout(() => {
        socket.close();
        settle(false);
      }, CONNECT_TIMEOUT_MS);
      socket.onopen = () => {
        this.socket = socket;
        // A reconnection may meet a restarted simulator that knows nothing of what it was told.
        if (this.everOpened) for (const call of this.remembered.values()) this.replay(call);
        this.everOpened = true;
        // Streams that were live before a drop are resumed on the new connection.
        for (const [sub, stream] of this.streams) this.send({ t: 'listen', sub, channel: stream.channel });
        for (const channel of this.nativeHandlers.keys()) this.send({ t: 'handle', channel });
        for (const listener of [...this.openListeners]) listener();
        settle(true);
      };
      socket.onmessage = (event) => {
        this.receive(event.data);
      };
      socket.onerror = () => {
        settle(false);
      };
      socket.onclose = () => {
        if (this.socket === socket) this.socket = null;
        this.failPending();
        settle(false);
      };
    });
    return this.connecting;
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(null);
  }

  private send(message: BridgeMessage): boolean {
    if (this.socket?.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(message));
    return true;
  }

  private receive(data: unknown): void {
    let message: BridgeMessage;
    try {
      message = JSON.parse(String(data)) as BridgeMessage;
    } catch {
      return;
    }
    switch (message.t) {
      case 'result':
      case 'error': {
        const resolve = this.pending.get(Number(message.id));
        this.pending.delete(Number(message.id));
        if (message.t === 'error') debugLog(`DeviceBridge call failed: ${String(message.message)}`);
        resolve?.(message.t === 'result' ? ((message.value ?? null) as ChannelValue) : null);
        break;
      }
      case 'event':
        this.streams.get(Number(message.sub))?.onEvent((message.value ?? null) as ChannelValue);
        break;
      case 'call':
        void this.answerNative(message);
        break;
      default:
        for (const listener of this.messageListeners.get(message.t) ?? []) listener(message);
    }
  }

  private async answerNative(message: BridgeMessage): Promise<void> {
    const handler = this.nativeHandlers.get(String(message.channel));
    let value: ChannelValue = null;
    if (handler !== undefined) {
      value = await handler({ method: String(message.method), args: (message.args ?? null) as ChannelValue });
    }
    this.send({ t: 'reply', id: message.id, value });
  }

  private replay(call: { channel: string; method: string; args: ChannelArgs | null }): void {
    // Nobody waits for these answers: an answer with no pending call is dropped on arrival.
    this.send({ t: 'call', id: this.nextId++, ...call });
  }

  async call(channel: string, method: string, args: ChannelArgs | undefined): Promise<ChannelValue> {
    const group = REMEMBERED_CALLS[method];
    if (group !== undefined) {
      // Latest last, so that a replay repeats the calls in the order they were last made.
      this.remembered.delete(group);
      this.remembered.set(group, { channel, method, args: args ?? null });
    }
    if (!(await this.connect())) return null;
    const id = this.nextId++;
    return new Promise<ChannelValue>((resolve) => {
      this.pending.set(id, resolve);
      if (!this.send({ t: 'call', id, channel, method, args: args ?? null })) {
        this.pending.delete(id);
        resolve(null);
      }
    });
  }

  listen(channel: string, onEvent: (value: ChannelValue) => void): Subscription {
    const sub = this.nextId++;
    this.streams.set(sub, { channel, onEvent });
    void this.connect().then((ok) => {
      // If the connection opened just now, onopen has already sent the listen for every stream.
      if (ok && this.streams.has(sub)) this.send({ t: 'listen', sub, channel });
    });
    return {
      cancel: () => {
        if (this.streams.delete(sub)) this.send({ t: 'cancel', sub });
      },
    };
  }

  onNativeCall(channel: string, handler: NativeHandler): void {
    const known = this.nativeHandlers.has(channel);
    this.nativeHandlers.set(channel, handler);
    // The simulator calls only into pages that said they answer; a connection opened by this call
    // announces the handler itself.
    if (!known) void this.connect().then((ok) => ok && this.send({ t: 'handle', channel }));
  }

  /** For other relayed facilities (UDP): raw messages of one type, and sending raw messages. */
  onMessage(type: string, listener: (message: BridgeMessage) => void): () => void {
    let set = this.messageListeners.get(type);
    if (set === undefined) {
      set = new Set();
      this.messageListeners.set(type, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Runs at every (re)connection, so relayed facilities can restore what the simulator forgot. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  async post(message: BridgeMessage): Promise<boolean> {
    return (await this.connect()) && this.send(message);
  }

  close(): void {
    this.streams.clear();
    this.socket?.close();
    this.socket = null;
  }
}
