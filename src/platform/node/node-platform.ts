import { WebSocket } from 'ws';
import { createFakePlatform } from '../fake/fake-platform';
import type { Platform, WebSocketLike } from '../types';
import { dgramUdp } from './dgram-udp';

/**
 * The app's services in Node (tests that use real sockets, tools): the fakes' stores in memory and
 * scriptable native side (there is no phone), with the real network.
 */
export function createNodePlatform(overrides: Partial<Platform> = {}): Platform {
  return createFakePlatform({
    name: 'node',
    fetch: (input, init) => fetch(input, init),
    openWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    udp: dgramUdp,
    ...overrides,
  });
}
