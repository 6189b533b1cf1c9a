import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { moduleLog } from '../log';
import type { PermissionPurpose } from './permission-gate';
import type {
  ChannelArgs,
  ChannelValue,
  EventChannel,
  MethodCall,
  MethodChannel,
  NativeChannels,
} from '../types';

const log = moduleLog('CapacitorChannels');

/** The app's own Android plugin that carries the named method and event channels. */
export interface ClassroomChannelsPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: ChannelArgs | null;
  }): Promise<{ value: ChannelValue }>;
  startEvents(options: { channel: string }): Promise<void>;
  stopEvents(options: { channel: string }): Promise<void>;
  answerCall(options: { callId: string; value: ChannelValue }): Promise<void>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: { channel: string; value: ChannelValue }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'nativeCall',
    listener: (event: { channel: string; callId: string; method: string; args: ChannelValue }) => void,
  ): Promise<PluginListenerHandle>;
}

type CallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

/** Calls that need a run-time permission on some Android versions; the native side answers false without it. */
const NEEDS_PERMISSION: Readonly<Record<string, PermissionPurpose>> = {
  requestWifiOnce: 'wifi',
  startMonitoring: 'wifi',
};

export interface PermissionAsker {
  ensure(purpose: PermissionPurpose): Promise<boolean>;
}

export class CapacitorChannels implements NativeChannels {
  // One handler per channel, the latest installed; one plugin listener serves them all, because
  // each addListener on a Capacitor plugin adds a listener rather than replacing the last one.
  private readonly handlers = new Map<string, CallHandler>();
  /**
   * Set when the first handler is installed and never cleared, so later handlers only change the
   * map.
   */
  private callListener: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly plugin: ClassroomChannelsPlugin = registerPlugin<ClassroomChannelsPlugin>(
      'ClassroomChannels',
    ),
    private readonly permissions: PermissionAsker | null = null,
  ) {}

  methodChannel(name: string): MethodChannel {
    return {
      invokeMethod: async (method, args) => {
        // Explained and asked first; refused, the call still goes and the native side answers false.
        const purpose = NEEDS_PERMISSION[method];
        if (purpose !== undefined && this.permissions !== null) await this.permissions.ensure(purpose);
        return (await this.plugin.invoke({ channel: name, method, args: args ?? null })).value;
      },
      setMethodCallHandler: (handler) => {
        this.handlers.set(name, handler);
        this.callListener ??= this.plugin.addListener('nativeCall', (event) => {
          void this.answer(event);
        });
      },
    };
  }

  /** Every call gets exactly one answer: the handler's, or null without one or when it fails. */
  private async answer(event: { channel: string; callId: string; method: string; args: ChannelValue }) {
    const handler = this.handlers.get(event.channel);
    let value: ChannelValue = null;
    try {
      if (handler !== undefined) value = await handler({ method: event.method, args: event.args });
    } catch (error) {
      log.failed(event.method, error);
    }
    await this.plugin.answerCall({ callId: event.callId, value }).catch((error: unknown) => {
      log.failed('answerCall', error);
    });
  }

  eventChannel(name: string): EventChannel {
    return {
      receiveBroadcastStream: () => ({
        listen: (onData) => {
          // The plugin event carries values of every channel, so each listener filters by its own
          // name.
          const handle = this.plugin.addListener('channelEvent', (event) => {
            if (event.channel === name) onData(event.value);
          });
          // Comes after the listener is requested, so that the first values find someone to hear
          // them.
          void this.plugin.startEvents({ channel: name });
          return {
            cancel: () => {
              void this.plugin.stopEvents({ channel: name });
              // The handle exists only once the registration has come back, so a cancel right
              // after listen still removes the listener, a little later.
              void handle.then((h) => h.remove());
            },
          };
        },
      }),
    };
  }
}
