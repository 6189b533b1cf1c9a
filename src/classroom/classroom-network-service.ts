import type { Listenable, Subscription } from '../core/event-stream';
import { platform } from '../platform';
import { moduleLog } from '../platform/log';
import { settings } from '../platform/settings';
import type { ChannelArgs, ChannelValue, ConnectionStrategy, MethodChannel } from '../platform/types';

const log = moduleLog('ClassroomNetworkService');

export const METHOD_CHANNEL_SUFFIX = '/classroom_net';
export const EVENT_CHANNEL_SUFFIX = '/classroom_net_events';
export const methodChannelName = (appId: string = settings.appId): string => appId + METHOD_CHANNEL_SUFFIX;
export const eventChannelName = (appId: string = settings.appId): string => appId + EVENT_CHANNEL_SUFFIX;

export const JOIN_TIMEOUT_MS = 15000;
export const DISCOVERY_TIMEOUT_MS = 5000;

/** What one status event from the native side means to the page. */
export type StatusEvent =
  | { kind: 'joined' }
  | { kind: 'lost' }
  | { kind: 'heartbeat'; leak: false }
  | { kind: 'heartbeat'; leak: true; leakKind: string }
  | { kind: 'ignored' };

const LEAK_PREFIX = 'heartbeat:leak';
// "heartbeat:leak" and one separator character come before the kind.
const LEAK_KIND_OFFSET = LEAK_PREFIX.length + 1;

export function parseStatusEvent(text: string): StatusEvent {
  if (text === 'joined') return { kind: 'joined' };
  if (text === 'lost') return { kind: 'lost' };
  if (text.startsWith(LEAK_PREFIX)) {
    const leakKind = text.length > LEAK_KIND_OFFSET ? text.slice(LEAK_KIND_OFFSET) : 'other';
    return { kind: 'heartbeat', leak: true, leakKind };
  }
  if (text.startsWith('heartbeat:')) return { kind: 'heartbeat', leak: false };
  return { kind: 'ignored' };
}

export interface GatewayLocation {
  host: string;
  port?: number;
}

let channel: MethodChannel | null = null;
let channelPlatform: unknown = null;

// The channel follows the platform in force, so that tests swapping platforms get a fresh one.
function methods(): MethodChannel {
  const current = platform();
  if (channel === null || channelPlatform !== current) {
    channel = current.channels.methodChannel(methodChannelName());
    channelPlatform = current;
  }
  return channel;
}

const invoke = (method: string, args?: ChannelArgs): Promise<ChannelValue> =>
  methods().invokeMethod(method, args);

const asBool = (value: ChannelValue): boolean => value === true;

/** The app's only door to the phone's native Wi-Fi, alarm and wake-up component. */
export const ClassroomNetworkService = {
  async isOnWifi(): Promise<boolean> {
    return asBool(await invoke('isOnWifi'));
  },

  /** Outside class by the native class windows when it has them, else by being off the network. */
  async isOutsideClass(ssid: string): Promise<boolean> {
    const state = await invoke('classWindowState', { ssid });
    if (state === 'outside') return true;
    if (state === 'inside') return false;
    return !asBool(await invoke('isOnClassroomWifi', { ssid }));
  },

  async requestWifiOnce(ssid: string, password: string): Promise<boolean> {
    return asBool(await invoke('requestWifiOnce', { ssid, password, timeoutMs: JOIN_TIMEOUT_MS }));
  },

  async startMonitoring(ssid: string, password: string): Promise<void> {
    await invoke('startMonitoring', { ssid, password, forceRejoin: false });
  },

  async setCedula(cedula: string): Promise<void> {
    await invoke('setCedula', { cedula });
  },

  async bindToClassroomWifi(): Promise<void> {
    await invoke('bindToClassroomWifi');
  },

  async pauseHeartbeat(): Promise<void> {
    await invoke('pauseHeartbeat');
  },

  async resumeHeartbeat(): Promise<void> {
    await invoke('resumeHeartbeat');
  },

  async scheduleAulaCheck(): Promise<void> {
    await invoke('scheduleAulaCheck');
  },

  async cancelAulaCheck(): Promise<void> {
    await invoke('cancelAulaCheck');
  },

  /** Never fails: a phone that cannot register for pushes simply gets none. */
  async registerPush(): Promise<void> {
    try {
      await invoke('registerPush');
    } catch (error) {
      log.failed('registerPush', error);
    }
  },

  async openWifiSettings(): Promise<void> {
    await invoke('openWifiSettings');
  },

  async getConnectionStrategy(): Promise<ConnectionStrategy> {
    const value = await invoke('getConnectionStrategy');
    return value === 'suggestion' ? 'suggestion' : 'specifier';
  },

  async setConnectionStrategy(strategy: ConnectionStrategy): Promise<void> {
    await invoke('setConnectionStrategy', { strategy });
  },

  async scheduleClassAlarms(ssid: string, starts: readonly number[]): Promise<void> {
    await invoke('scheduleClassAlarms', {
      periods: starts.map((start) => ({ ssid, start })),
      leadMinutes: 0,
    });
  },

  async scheduleClassWindows(ssid: string, weekJson: string): Promise<boolean> {
    return asBool(await invoke('scheduleClassWindows', { ssid, weekJson }));
  },

  /** The raw discovery answer; the caller reads and validates it. */
  discoverGateway(): Promise<ChannelValue> {
    return invoke('discoverGateway', { timeoutMs: DISCOVERY_TIMEOUT_MS });
  },

  /** A fresh stream of status texts; listening starts the native source, cancelling stops it. */
  get statusStream(): Listenable<string> {
    const source = platform().channels.eventChannel(eventChannelName()).receiveBroadcastStream();
    return {
      listen: (onData, onError): Subscription =>
        source.listen((event) => {
          onData(typeof event === 'string' ? event : JSON.stringify(event));
        }, onError),
    };
  },

  /** Runs `callback` (without waiting for it) on every "pushWake" from the native side. */
  onPushWake(callback: () => unknown): void {
    methods().setMethodCallHandler((call) => {
      if (call.method === 'pushWake') {
        Promise.resolve()
          .then(callback)
          .catch((error: unknown) => {
            log.failed('pushWake', error);
          });
      }
      return null;
    });
  },
};
