/*
 * Checks the order in which features ask for permission and then call the native side. The fake
 * gate and the fake plugins push to one shared list of steps, so a single comparison proves both
 * which calls were made and their order. The features differ on refusal: the Wi-Fi methods carry
 * on to the native call, while the lock-screen request stops there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionPurpose } from './permission-gate';
import { CapacitorChannels, type ClassroomChannelsPlugin } from './native-channels-plugin';
import { CapacitorIncomingCall, type IncomingCallPlugin } from './incoming-call-plugin';
import { microphoneAfterPermission } from './microphone-permission';

// Vitest hoists this mock above the imports, so the modules under test get it when they load. Any
// code that registers a plugin itself, and does not use the one passed in, fails the test at once.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => {
    throw new Error('the test passes its own plugin');
  },
}));

/** Records, in one timeline, the permission exchanges and the native calls that follow them. */
function timeline(granted: boolean) {
  const steps: string[] = [];
  const permissions = {
    ensure: (purpose: PermissionPurpose) => {
      steps.push(`ask ${purpose}`);
      return Promise.resolve(granted);
    },
  };
  return { steps, permissions };
}

describe('permissions asked before the features that need them', () => {
  it.each([true, false])(
    'Wi-Fi joins and monitoring ask first, and still go when refused (granted: %s)',
    async (granted) => {
      const { steps, permissions } = timeline(granted);
      const plugin = {
        invoke: ({ method }: { method: string }) => {
          steps.push(`call ${method}`);
          // The native answer mirrors the permission, so the result expected from requestWifiOnce
          // is the plugin's own value, passed through in both cases.
          return Promise.resolve({ value: granted });
        },
      } as unknown as ClassroomChannelsPlugin;
      const channel = new CapacitorChannels(plugin, permissions).methodChannel('app/classroom_net');
      // Reading the Wi-Fi state must not raise a permission question, so the expected steps hold
      // no "ask" before this call.
      await channel.invokeMethod('isOnWifi');
      await expect(
        channel.invokeMethod('requestWifiOnce', { ssid: 'A', password: 'p', timeoutMs: 15000 }),
      ).resolves.toBe(granted);
      await channel.invokeMethod('startMonitoring', { ssid: 'A', password: 'p', forceRejoin: false });
      expect(steps).toEqual([
        'call isOnWifi',
        'ask wifi',
        'call requestWifiOnce',
        'ask wifi',
        'call startMonitoring',
      ]);
    },
  );

  it('the lock-screen display is asked for only once notifications are allowed', async () => {
    for (const granted of [false, true]) {
      const { steps, permissions } = timeline(granted);
      const plugin = {
        requestFullScreenPermission: () => {
          steps.push('call requestFullScreenPermission');
          // Always granted here, so a false result can come only from the refused "calls"
          // permission, and the steps confirm that the native request was then never made.
          return Promise.resolve({ granted: true });
        },
      } as unknown as IncomingCallPlugin;
      await expect(
        new CapacitorIncomingCall(plugin, permissions).requestFullScreenPermission(),
      ).resolves.toBe(granted);
      expect(steps).toEqual(granted ? ['ask calls', 'call requestFullScreenPermission'] : ['ask calls']);
    }
  });

  it('the microphone is explained before it opens', async () => {
    const { steps, permissions } = timeline(true);
    const webrtc = microphoneAfterPermission(
      {
        createPeerConnection: () => {
          throw new Error('not used');
        },
        openMicrophone: () => {
          steps.push('open microphone');
          return Promise.resolve({ getTracks: () => [] });
        },
      },
      permissions,
    );
    // The fake gate grants, so this covers the order of asking and opening, not a refusal.
    await webrtc.openMicrophone({ audio: true, video: false });
    expect(steps).toEqual(['ask microphone', 'open microphone']);
  });
});
