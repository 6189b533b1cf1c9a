import { WebSocket } from 'ws';
import { createFakePlatform } from '../fake/fake-platform';
import type { Platform, WebSocketLike } from '../types';
import { dgramUdp } from './dgram-udp';
import { threadChecksum } from './thread-checksum';

/**
 * The app's services in Node (tests that use real sockets, tools): the fakes' stores in memory and
 * scriptable native side (there is no phone), with the real network and a second thread for checksums.
 */
export function createNodePlatform(overrides: Partial<Platform> = {}): Platform {
  return createFakePlatform({
    name: 'node',
    fetch: (input, init) => fetch(input, init),
    openWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    udp: dgramUdp,
    checksum: threadChecksum,
    ...overrides,
  });
}
