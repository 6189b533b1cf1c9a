/*
 * Passes native method and event channels on to the device bridge, with the channel's name given
 * in every bridge call.
 */
import type { EventChannel, MethodChannel, NativeChannels } from '../types';
import type { DeviceBridge } from './device-bridge';

/** The phone's native channels, answered by the simulated phone behind the device bridge. */
export class BridgeChannels implements NativeChannels {
  constructor(private readonly bridge: DeviceBridge) {}

  methodChannel(name: string): MethodChannel {
    return {
      invokeMethod: (method, args) => this.bridge.call(name, method, args),
      setMethodCallHandler: (handler) => {
        this.bridge.onNativeCall(name, handler);
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      // Getting the stream contacts nothing; each listen makes its own bridge call, whose result
      // goes back to the listener.
      receiveBroadcastStream: () => ({ listen: (onData) => this.bridge.listen(name, onData) }),
    };
  }
}
