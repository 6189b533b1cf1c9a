/*
 * Assembles a complete platform in which storage, channels, lifecycle and similar facilities are
 * scriptable doubles, while digest and checksum are the functions imported from outside the fakes.
 * Each call builds new doubles, so two platforms share no recorded calls or listeners unless an
 * override carries them over. Network access fails by default: fetch gives a rejected promise and
 * opening a WebSocket throws at once, so a test that needs either passes its own.
 */
import { unavailable } from '../unavailable';
import { webCryptoDigest } from '../web-crypto-digest';
import { inlineChecksum } from '../inline-checksum';
import type { FetchFunction, Platform } from '../types';
import { FakeAppInfo } from './fake-app-info';
import { FakeAudio } from './fake-audio';
import { FakeBackNavigation } from './fake-back-navigation';
import { FakeChannels } from './fake-channels';
import { FakeLifecycle } from './fake-lifecycle';
import { FakeImagePicker } from './fake-image-picker';
import { MemoryPreferences } from './memory-preferences';
import { MemoryProtectedStore } from './memory-protected-store';

/** A platform made of test doubles, with the doubles typed so that tests can script them. */
export interface FakePlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly protectedStore: MemoryProtectedStore;
  readonly channels: FakeChannels;
  readonly lifecycle: FakeLifecycle;
  readonly backNavigation: FakeBackNavigation;
  readonly appInfo: FakeAppInfo;
  readonly imagePicker: FakeImagePicker;
}

const noNetwork: FetchFunction = () => Promise.reject(new TypeError('fetch failed: no network in this test'));

export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const base: FakePlatform = {
    name: 'fake',
    preferences: new MemoryPreferences(),
    protectedStore: new MemoryProtectedStore(),
    fetch: noNetwork,
    openWebSocket: () => {
      throw new Error('WebSocket is not available in this test');
    },
    udp: unavailable('UDP'),
    channels: new FakeChannels(),
    incomingCall: unavailable('incoming-call display'),
    webrtc: unavailable('WebRTC'),
    audio: new FakeAudio(),
    lifecycle: new FakeLifecycle(),
    backNavigation: new FakeBackNavigation(),
    appInfo: new FakeAppInfo(),
    imagePicker: new FakeImagePicker(),
    digest: webCryptoDigest,
    checksum: inlineChecksum,
  };
  // Overrides are spread last and replace a facility whole, without merging its members. A key
  // present with the value undefined also replaces the default. The cast holds only if an override
  // of a typed double is that same double.
  return { ...base, ...overrides } as FakePlatform;
}
