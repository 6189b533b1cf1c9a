/*
 * Exercises the native-to-web direction of CapacitorChannels: the fake sends a call event to its
 * registered listeners, the channel's handler runs, and the answer comes back through answerCall.
 * Handlers and answers are both recorded, so a call that is handled twice or answered twice shows
 * up.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../test/capture-log';
import type { ChannelValue } from '../types';
import { CapacitorChannels, type ClassroomChannelsPlugin } from './native-channels-plugin';

interface NativeCallEvent {
  channel: string;
  callId: string;
  method: string;
  args: ChannelValue;
}

/**
 * A Capacitor plugin's listener registry as the bridge keeps it: every addListener adds one more
 * listener (nothing is replaced) and each event reaches all of them.
 */
class FakeChannelsPlugin {
  /**
   * A set of functions, so two distinct closures registered for the same event both stay and both
   * hear each call.
   */
  readonly callListeners = new Set<(event: NativeCallEvent) => void>();
  readonly answers: { callId: string; value: ChannelValue }[] = [];

  readonly api = {
    invoke: () => Promise.resolve({ value: null }),
    startEvents: () => Promise.resolve(),
    stopEvents: () => Promise.resolve(),
    answerCall: (options: { callId: string; value: ChannelValue }) => {
      this.answers.push(options);
      return Promise.resolve();
    },
    addListener: (eventName: string, listener: (event: NativeCallEvent) => void) => {
      // Only call listeners are kept; a listener for any other event gets a handle but never hears
      // anything.
      if (eventName === 'nativeCall') this.callListeners.add(listener);
      const handle: PluginListenerHandle = {
        remove: () => {
          this.callListeners.delete(listener);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    },
  } as unknown as ClassroomChannelsPlugin;

  async nativeCalls(event: NativeCallEvent): Promise<void> {
    for (const listener of this.callListeners) listener(event);
    // The listener returns before its answer is sent, because the handler is awaited. The timer
    // turn lets that chain of microtasks finish before the test looks at the answers.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const CHANNEL = 'com.brivola.student/classroom_net';

describe('native method channel on the phone', () => {
  it('answers each call once, by the handler installed last', async () => {
    const plugin = new FakeChannelsPlugin();
    const channels = new CapacitorChannels(plugin.api);
    const heard: string[] = [];
    channels.methodChannel(CHANNEL).setMethodCallHandler(() => {
      heard.push('first');
      return 'first';
    });
    // Replaces the first handler for the same channel name without a second plugin listener; with
    // two listeners the call c1 would be answered twice.
    channels.methodChannel(CHANNEL).setMethodCallHandler((call) => {
      heard.push(`second ${call.method}`);
      return null;
    });
    await plugin.nativeCalls({ channel: CHANNEL, callId: 'c1', method: 'pushWake', args: null });
    expect(heard).toEqual(['second pushWake']);
    expect(plugin.answers).toEqual([{ callId: 'c1', value: null }]);
  });

  it('answers null for a channel with no handler, and when the handler fails', async () => {
    const plugin = new FakeChannelsPlugin();
    const channels = new CapacitorChannels(plugin.api);
    const log = captureLog();
    channels.methodChannel(CHANNEL).setMethodCallHandler(() => Promise.reject(new Error('boom')));
    await plugin.nativeCalls({ channel: CHANNEL, callId: 'c1', method: 'pushWake', args: null });
    // No handler exists under this channel name, so the answer is null and nothing is logged.
    await plugin.nativeCalls({ channel: 'other/classroom_net', callId: 'c2', method: 'x', args: null });
    log.restore();
    // One line only: the rejected handler is logged under the called method's name, while the
    // unhandled channel c2 is silent.
    expect(log.lines).toEqual(['CapacitorChannels.pushWake failed: Error: boom']);
    expect(plugin.answers).toEqual([
      { callId: 'c1', value: null },
      { callId: 'c2', value: null },
    ]);
  });
});
