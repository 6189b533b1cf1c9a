/*
 * Builds the object through which the app reaches the browser's storage, network, calls, sound and
 * page events. Stores, bridge and lifecycle are made anew on each call, while the image picker,
 * digest and checksum are module-level objects that repeated calls share.
 */
import { settings } from '../settings';
import { webCryptoDigest } from '../web-crypto-digest';
import { workerChecksum } from './worker-checksum';
import type { Platform, WebSocketLike } from '../types';
import { BridgeChannels } from './bridge-channels';
import { BridgeUdp } from './bridge-udp';
import { DeviceBridge } from './device-bridge';
import { lazyBrowserWebRtc, lazyCallSheet, lazyHtmlAudio } from './lazy-facilities';
import { HistoryBackNavigation } from './history-back-navigation';
import { IndexedDbProtectedStore } from './indexeddb-protected-store';
import { IndexedDbPreferences } from './indexeddb-preferences';
import { lazyFileInputPicker } from './lazy-file-input-picker';
import { PageLifecycle } from './page-lifecycle';

/**
 * The cast through unknown switches off type checking here, so a change to WebSocketLike must be
 * compared with the browser's WebSocket by hand.
 */
const openWebSocket = (url: string): WebSocketLike => new WebSocket(url) as unknown as WebSocketLike;

/** The browser (development and tests): the simulator stands in for the phone's native parts. */
export function createWebPlatform(): Platform {
  // UDP and channels below get this same bridge instance.
  const bridge = new DeviceBridge(settings.deviceBridgeUrl, openWebSocket);
  return {
    name: 'web',
    preferences: new IndexedDbPreferences(),
    protectedStore: new IndexedDbProtectedStore(),
    // Called as a method of window: browsers reject a fetch detached from it with an illegal
    // invocation error.
    fetch: (input, init) => window.fetch(input, init),
    openWebSocket,
    udp: new BridgeUdp(bridge),
    channels: new BridgeChannels(bridge),
    incomingCall: lazyCallSheet(),
    webrtc: lazyBrowserWebRtc(),
    audio: lazyHtmlAudio(),
    lifecycle: new PageLifecycle(),
    backNavigation: new HistoryBackNavigation(),
    appInfo: {
      getVersion: () => Promise.resolve({ version: settings.appVersion, build: settings.appBuild }),
    },
    imagePicker: lazyFileInputPicker,
    digest: webCryptoDigest,
    checksum: workerChecksum,
  };
}
