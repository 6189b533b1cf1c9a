import { WebSocket } from 'ws';
import { FakeAppInfo } from '../fake/fake-app-info';
import { FakeAudio } from '../fake/fake-audio';
import { FakeChannels } from '../fake/fake-channels';
import { FakeLifecycle } from '../fake/fake-lifecycle';
import { MemoryPreferences } from '../fake/memory-preferences';
import { MemoryProtectedStore } from '../fake/memory-protected-store';
import { unavailable } from '../unavailable';
import { webCryptoDigest } from '../web-crypto-digest';
import { dgramUdp } from './dgram-udp';
import type { Platform, WebSocketLike } from '../types';

/**
 * The app's services in Node (tests that use real sockets, tools): real network, stores in memory,
 * and a scriptable native side, since there is no phone.
 */
export function createNodePlatform(overrides: Partial<Platform> = {}): Platform {
  const base: Platform = {
    name: 'node',
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    fetch: (input, init) => fetch(input, init),
    openWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    udp: dgramUdp,
    channels: new FakeChannels(),
    incomingCall: unavailable('incoming-call display'),
    webrtc: unavailable('WebRTC'),
    audio: new FakeAudio(),
    lifecycle: new FakeLifecycle(),
    appInfo: new FakeAppInfo(),
    imagePicker: unavailable('image picker'),
    digest: webCryptoDigest,
  };
  return { ...base, ...overrides };
}
