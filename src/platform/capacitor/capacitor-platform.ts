/*
 * Assembles the phone's platform object from facilities backed by Capacitor plugins and a few that
 * the WebView serves itself, such as WebRTC and audio. A single permission gate is built first and
 * handed to the channels, the incoming-call display and the microphone wrapper, so all three ask
 * the student through the same object. Nothing is cached here: a second call builds a second gate
 * and new facilities.
 */
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { webCryptoDigest } from '../web-crypto-digest';
import { workerChecksum } from '../web/worker-checksum';
import type { Platform, WebSocketLike } from '../types';
import { CapacitorBackButton } from './capacitor-back-button';
import { CapacitorAppInfo, CapacitorLifecycle } from './capacitor-lifecycle';
import { CapacitorPreferences } from './capacitor-preferences';
import { KeystoreProtectedStore } from './keystore-protected-store';
import { nativeFetch } from './native-http';
import { CapacitorChannels, type ClassroomChannelsPlugin } from './native-channels-plugin';
import { PermissionGate, type NativePermissionsPlugin } from './permission-gate';
import { PermissionDialog, type Translate } from './permission-dialog';
import { microphoneAfterPermission } from './microphone-permission';
import { capacitorUdp } from './udp-plugin';
import { CapacitorIncomingCall } from './incoming-call-plugin';
import { cameraPicker } from './camera-picker';
import { lazyBrowserWebRtc, lazyHtmlAudio } from '../web/lazy-facilities';

/** The phone. Requests go through native HTTP (see `nativeFetch` for which path each takes). */
export function createCapacitorPlatform(translate: Translate): Platform {
  // One plugin carries the channels and the run-time permissions they, calls and the microphone need.
  const classroom = registerPlugin<ClassroomChannelsPlugin & NativePermissionsPlugin>('ClassroomChannels');
  // Must exist before the object below, since three of its members take it. The translation
  // function goes in only through the dialog, so the gate itself needs to know nothing of
  // languages.
  const permissions = new PermissionGate(classroom, new PermissionDialog(translate));
  return {
    name: 'capacitor',
    preferences: new CapacitorPreferences(),
    protectedStore: new KeystoreProtectedStore(),
    fetch: nativeFetch((input, init) => window.fetch(input, init), CapacitorHttp),
    // The cast goes through `unknown`, so the compiler does not compare the two socket types: a
    // change to `WebSocketLike` has to be checked against the browser's WebSocket by hand.
    openWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    udp: capacitorUdp,
    channels: new CapacitorChannels(classroom, permissions),
    incomingCall: new CapacitorIncomingCall(undefined, permissions),
    webrtc: microphoneAfterPermission(lazyBrowserWebRtc(), permissions),
    audio: lazyHtmlAudio(),
    lifecycle: new CapacitorLifecycle(),
    backNavigation: new CapacitorBackButton(),
    appInfo: new CapacitorAppInfo(),
    imagePicker: cameraPicker(),
    digest: webCryptoDigest,
    checksum: workerChecksum,
  };
}
