/*
 * Runs BridgeUdp against a started simulator: a test binds a port through the bridge, sends real
 * datagrams to that port and checks what reaches the socket's listeners. One simulator and one
 * sender serve the whole run, while each test makes its own bridge and leaves the teardown in a
 * shared list that is emptied afterwards. Delivery is asynchronous, so expectations on arriving
 * data poll until they hold. Beyond plain relaying, the cases cover a whole lesson, refused binds,
 * and ports freed and bound again as the bridge closes and reconnects.
 */
import { createSocket, type Socket } from 'node:dgram';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LessonBroadcaster } from '../../../simulator/lessons/lesson-broadcaster';
import { sampleLesson } from '../../../simulator/lessons/sample-lessons';
import { UdpSender } from '../../../simulator/lessons/udp-sender';
import { startSimulator, type Simulator } from '../../../simulator/sim-server';
import { LessonBroadcastService } from '../../lessons/lesson-broadcast-service';
import type { LessonContent } from '../../lessons/lesson-content';
import { setPlatform } from '../index';
import { createNodePlatform } from '../node/node-platform';
import type { UdpSocket, WebSocketLike } from '../types';
import { BridgeUdp } from './bridge-udp';
import { DeviceBridge } from './device-bridge';

// The browser's UDP path for real: a DeviceBridge on the `ws` package's WebSocket, the simulator's
// device bridge binding the port and relaying what the loopback network delivers.

const openSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;
const bindOptions = { reuseAddress: true, broadcast: true, ttl: 1 };

let sim: Simulator;
const sender = new UdpSender();
const cleanup: (() => unknown)[] = [];

beforeAll(async () => {
  sim = await startSimulator();
});

afterEach(async () => {
  // Emptying the list first keeps a failing step from leaving the others to the next test. The
  // reverse order undoes the newest first: in the lesson test the teacher closes, then the
  // service, then the bridge they run over.
  for (const step of cleanup.splice(0).reverse()) await step();
});

afterAll(async () => {
  await sender.close();
  await sim.close();
});

function bridgeUdp(): { udp: BridgeUdp; bridge: DeviceBridge } {
  const bridge = new DeviceBridge(sim.urls.bridge, openSocket);
  cleanup.push(() => {
    bridge.close();
  });
  return { udp: new BridgeUdp(bridge), bridge };
}

function plainSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Without address reuse this bind fails while another socket holds the port, which makes it a
    // probe for whether a port is free.
    const socket = createSocket({ type: 'udp4', reuseAddr: false });
    socket.once('error', reject);
    socket.bind(port, '0.0.0.0', () => {
      resolve(socket);
    });
  });
}

describe('BridgeUdp through the simulator', () => {
  it('relays datagrams unchanged, broadcast and unicast, until the socket is closed', async () => {
    const { udp } = bridgeUdp();
    const socket: UdpSocket = await udp.bind(0, bindOptions);
    expect(socket.port).toBeGreaterThan(0);
    const received: Uint8Array[] = [];
    socket.onDatagram((datagram) => received.push(datagram.data));
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    await sender.send(everyByte, socket.port);
    // A datagram without bytes is still a datagram and must reach the listener as an empty array,
    // not be dropped.
    await sender.send(new Uint8Array(0), socket.port, '127.0.0.1');
    await vi.waitFor(() => {
      expect(received).toEqual([everyByte, new Uint8Array(0)]);
    });
    await socket.close();
    await sender.send(everyByte, socket.port);
    // Nothing announces a datagram that will not come, so a late one gets 50 ms to show up before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toHaveLength(2);
  });

  it('carries a whole lesson broadcast into the receiver', async () => {
    const { udp } = bridgeUdp();
    setPlatform(createNodePlatform({ udp }));
    const service = new LessonBroadcastService({ port: 0 });
    cleanup.push(() => {
      service.dispose();
    });
    const lessons: LessonContent[] = [];
    service.lessons.listen((lesson) => lessons.push(lesson));
    expect(await service.start()).toBe(true);
    const sample = sampleLesson(103);
    if (sample === undefined || service.boundPort === null) throw new Error('fixture');
    const teacher = new LessonBroadcaster(service.boundPort);
    cleanup.push(() => teacher.close());
    teacher.send(sample, { chunkSize: 512, rate: 2000, cycles: 8, loss: 0.2, reorder: 0.3, seed: 7 });
    await vi.waitFor(
      () => {
        // The list only grows, so a lesson delivered twice before this check could never match and
        // the poll would time out.
        expect(lessons.map((l) => l.title)).toEqual(['Ecuaciones cuadráticas']);
      },
      { timeout: 5000 },
    );
    expect([...(lessons[0]?.images.keys() ?? [])]).toEqual(['parabola.svg']);
  });

  it('rejects a port the simulator cannot bind, and binds nothing without a bridge', async () => {
    const taken = await plainSocket(0);
    cleanup.push(() => {
      taken.close();
    });
    const { udp } = bridgeUdp();
    // The simulator's bind error comes back as a udpError message, and its text ends up in the
    // rejection.
    await expect(udp.bind(taken.address().port, bindOptions)).rejects.toThrow(/EADDRINUSE/);
    const lonely = new BridgeUdp(new DeviceBridge('', openSocket));
    // The post reports false, so bind rejects at once and does not wait out its 3000 ms timer.
    await expect(lonely.bind(47531, bindOptions)).rejects.toThrow(/no device bridge/);
  });

  it('frees the ports of a page that goes away', async () => {
    const { udp, bridge } = bridgeUdp();
    const socket = await udp.bind(0, bindOptions);
    // While the relay holds the port (with address reuse), a socket without reuse cannot have it.
    await expect(plainSocket(socket.port)).rejects.toThrow(/EADDRINUSE/);
    bridge.close();
    // The port is released on the simulator's side some time after the close, so the probe repeats
    // until it can bind.
    await vi.waitFor(async () => {
      const free = await plainSocket(socket.port);
      free.close();
    });
  });

  it('binds its ports again when the bridge connects anew', async () => {
    const { udp, bridge } = bridgeUdp();
    const socket = await udp.bind(0, bindOptions);
    const received: Uint8Array[] = [];
    socket.onDatagram((datagram) => received.push(datagram.data));
    bridge.close();
    // Any use of the bridge connects again; the relay asks for its port once more.
    await bridge.call('test/channel', 'isOnWifi', undefined);
    const ping = Uint8Array.of(1, 2, 3);
    await vi.waitFor(async () => {
      // A ping sent before the port is bound again is lost, so each attempt sends a new one.
      // Several may arrive, which is why only the first is compared.
      await sender.send(ping, socket.port, '127.0.0.1');
      expect(received.length).toBeGreaterThan(0);
    });
    expect(received[0]).toEqual(ping);
  });
});
