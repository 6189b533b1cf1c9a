import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ChannelArgs,
  ChannelValue,
  EventChannel,
  MethodCall,
  MethodChannel,
  NativeChannels,
} from '../types';

/** The app's own Android plugin that carries the named method and event channels. */
interface ClassroomChannelsPlugin {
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

const plugin = registerPlugin<ClassroomChannelsPlugin>('ClassroomChannels');

export class CapacitorChannels implements NativeChannels {
  methodChannel(name: string): MethodChannel {
    return {
      invokeMethod: async (method, args) =>
        (await plugin.invoke({ channel: name, method, args: args ?? null })).value,
      setMethodCallHandler: (handler: (call: MethodCall) => Promise<ChannelValue> | ChannelValue) => {
        void plugin.addListener('nativeCall', (event) => {
          if (event.channel !== name) return;
          void Promise.resolve(handler({ method: event.method, args: event.args })).then((value) =>
            plugin.answerCall({ callId: event.callId, value }),
          );
        });
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      receiveBroadcastStream: () => ({
        listen: (onData) => {
          const handle = plugin.addListener('channelEvent', (event) => {
            if (event.channel === name) onData(event.value);
          });
          void plugin.startEvents({ channel: name });
          return {
            cancel: () => {
              void plugin.stopEvents({ channel: name });
              void handle.then((h) => h.remove());
            },
          };
        },
      }),
    };
  }
}
