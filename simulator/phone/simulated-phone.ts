/*
 * Plays the phone's side of the classroom network in memory. Method calls arrive by name, are
 * logged, and either read the current state or change it through one merging update, which emits
 * the resulting events and rebuilds the heartbeat timer. Heartbeats run only while monitoring is
 * set, they are not paused and someone listens for status. State is replaced rather than edited in
 * place by callers, and a reset returns it to the defaults while keeping the listener count and
 * the class window reader.
 */
import { EventEmitter } from 'node:events';

export type ChannelJson = null | boolean | number | string | ChannelJson[] | { [key: string]: ChannelJson };
export type ClassOverride = 'inside' | 'outside' | 'auto';

export interface GatewayAddress {
  host: string;
  port: number;
}

export interface PhoneCall {
  at: number;
  method: string;
  args: ChannelJson;
}

export interface PhoneState {
  /** The classroom network is around to be joined. */
  classroomInRange: boolean;
  onClassroomWifi: boolean;
  classroomSsid: string;
  classroomPassword: string;
  /** Forced class state, or 'auto' for class windows, else the Wi-Fi. */
  classState: ClassOverride;
  /** The kind of outside connection found at each tick, or null for none. */
  leak: string | null;
  /**
   * Milliseconds between ticks, fixed when the timer is created; changing it through `update`
   * takes effect because that rebuilds the timer.
   */
  heartbeatPeriodMs: number;
  heartbeatsPaused: boolean;
  monitoring: { ssid: string; password: string } | null;
  cedula: string | null;
  strategy: string;
  classWindowsJson: string | null;
  alarms: ChannelJson;
  pushRegistered: boolean;
  aulaCheckArmed: boolean;
}

export const DEFAULT_SSID = 'AULA-7B';
export const DEFAULT_PASSWORD = 'brivola-aula-7b';

/**
 * Builds a new object on every call, so a reset never brings back values changed on an earlier
 * state.
 */
export function defaultPhoneState(): PhoneState {
  return {
    classroomInRange: true,
    onClassroomWifi: true,
    classroomSsid: DEFAULT_SSID,
    classroomPassword: DEFAULT_PASSWORD,
    classState: 'auto',
    leak: null,
    heartbeatPeriodMs: 3000,
    heartbeatsPaused: false,
    monitoring: null,
    cedula: null,
    strategy: 'specifier',
    classWindowsJson: null,
    alarms: null,
    pushRegistered: false,
    aulaCheckArmed: false,
  };
}

/** Reads the native side's class window state from what it was told; null when it knows nothing. */
export type ClassWindowReader = (weekJson: string, now: Date) => 'inside' | 'outside' | null;

/**
 * A missing key, a non-string value and non-object arguments all become '', so callers cannot tell
 * them from an empty string.
 */
const str = (args: ChannelJson, key: string): string => {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return '';
  const value = args[key];
  return typeof value === 'string' ? value : '';
};

/**
 * The phone's native classroom-network component as the simulator plays it. It answers the method
 * channel, emits the status events ("joined", "lost", heartbeat ticks) and can call "pushWake".
 * Events: 'status' (text), 'pushWake', 'change' (state changed).
 */
export class SimulatedPhone extends EventEmitter {
  state: PhoneState = defaultPhoneState();
  readonly calls: PhoneCall[] = [];
  private ticker: NodeJS.Timeout | null = null;
  private statusListeners = 0;
  classWindowReader: ClassWindowReader = () => null;

  /**
   * The address is a function because the gateway's port is known only once its server listens; it
   * is asked afresh at each 'discoverGateway'.
   */
  constructor(private readonly gateway: () => GatewayAddress) {
    super();
  }

  /**
   * Emits 'change' but no 'status', even when the Wi-Fi flag flips back to true.
   */
  reset(): void {
    this.state = defaultPhoneState();
    this.calls.length = 0;
    this.restartTicker();
    this.emit('change');
  }

  /** Applies a change from the console or a test, emitting the events a real phone would. */
  update(patch: Partial<PhoneState>): void {
    const wasOn = this.state.onClassroomWifi;
    this.state = { ...this.state, ...patch };
    // Going out of range wins over the same patch's `onClassroomWifi: true`. It must run before
    // the comparison below, so that a phone that was connected reports 'lost'.
    if (patch.classroomInRange === false) this.state.onClassroomWifi = false;
    if (this.state.onClassroomWifi !== wasOn)
      this.emit('status', this.state.onClassroomWifi ? 'joined' : 'lost');
    // Any update restarts the wait: with a 3000 ms period, an unrelated change 2900 ms after a
    // tick puts the next one 5900 ms after it.
    this.restartTicker();
    this.emit('change');
  }

  pushWake(): void {
    this.emit('pushWake');
  }

  /** Someone started or stopped listening to the event channel. */
  setStatusListeners(count: number): void {
    this.statusListeners = count;
    this.restartTicker();
  }

  private restartTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    const s = this.state;
    // The Wi-Fi flag is not consulted, so ticks go on after 'lost' while monitoring stays set.
    if (s.monitoring === null || s.heartbeatsPaused || this.statusListeners === 0) return;
    this.ticker = setInterval(() => {
      // The leak is read at each tick, not when the timer starts.
      this.emit('status', this.state.leak === null ? 'heartbeat:ok' : `heartbeat:leak:${this.state.leak}`);
    }, s.heartbeatPeriodMs);
  }

  /**
   * A forced state wins, then the stored windows; null means neither can decide.
   */
  private classWindowState(now: Date): 'inside' | 'outside' | null {
    if (this.state.classState !== 'auto') return this.state.classState;
    if (this.state.classWindowsJson === null) return null;
    return this.classWindowReader(this.state.classWindowsJson, now);
  }

  private async join(ssid: string, password: string): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Read after the 300 ms wait, so a range or password change made meanwhile decides the
    // outcome.
    const s = this.state;
    if (!s.classroomInRange || ssid !== s.classroomSsid || password !== s.classroomPassword) return false;
    // Joining again while connected succeeds without a second 'joined'.
    if (!s.onClassroomWifi) this.update({ onClassroomWifi: true });
    return true;
  }

  async call(method: string, args: ChannelJson): Promise<ChannelJson> {
    this.calls.push({ at: Date.now(), method, args });
    // The 501st entry pushes out the oldest.
    if (this.calls.length > 500) this.calls.shift();
    // `update` replaces the state object, so `s` goes stale after one; the cases below read it
    // only without updating.
    const s = this.state;
    switch (method) {
      case 'isOnWifi':
        return s.onClassroomWifi;
      case 'isOnClassroomWifi':
        return s.onClassroomWifi && str(args, 'ssid') === s.classroomSsid;
      case 'classWindowState':
        return this.classWindowState(new Date());
      case 'requestWifiOnce':
        return this.join(str(args, 'ssid'), str(args, 'password'));
      case 'startMonitoring':
        this.update({ monitoring: { ssid: str(args, 'ssid'), password: str(args, 'password') } });
        return null;
      case 'setCedula':
        this.update({ cedula: str(args, 'cedula') });
        return null;
      case 'bindToClassroomWifi':
        return null;
      case 'pauseHeartbeat':
        this.update({ heartbeatsPaused: true });
        return null;
      case 'resumeHeartbeat':
        this.update({ heartbeatsPaused: false });
        return null;
      case 'scheduleAulaCheck':
        this.update({ aulaCheckArmed: true });
        return null;
      case 'cancelAulaCheck':
        this.update({ aulaCheckArmed: false });
        return null;
      case 'registerPush':
        this.update({ pushRegistered: true });
        return null;
      case 'openWifiSettings':
        return null;
      case 'getConnectionStrategy':
        return s.strategy;
      case 'setConnectionStrategy':
        // An absent or empty strategy falls back to 'specifier'.
        this.update({ strategy: str(args, 'strategy') || 'specifier' });
        return null;
      case 'scheduleClassAlarms':
        this.update({ alarms: args });
        return null;
      case 'scheduleClassWindows':
        this.update({ classWindowsJson: str(args, 'weekJson') });
        return true;
      case 'discoverGateway': {
        const { host, port } = this.gateway();
        return { host, port };
      }
      default:
        // Unknown methods are logged and answered with null, just like commands that have no
        // result.
        return null;
    }
  }

  /**
   * Not final: a later update, reset or listener count can start the timer again if its conditions
   * hold.
   */
  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
