/*
 * Drives the classroom services over a real WebSocket to a simulator, while the tests read and
 * change the simulated phone directly through sim.ctx. Net and GatewayService are used statically
 * and speak through the platform installed last, so a bridge has to be installed before they are
 * called. The first group shares one simulator, reset before each test, and gives each test a new
 * bridge. Events cross the socket asynchronously, so expected ones are polled for and unwanted
 * ones are given a fixed time to show up. The second group checks what callers get when no
 * connection can be made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../../../simulator/sim-server';
import { ClassroomNetworkService as Net, parseStatusEvent } from '../../classroom/classroom-network-service';
import { GatewayService } from '../../classroom/gateway-service';
import { LocalHttpServer } from '../../test/local-http-server';
import { setPlatform } from '../index';
import { createNodePlatform } from '../node/node-platform';
import type { WebSocketLike } from '../types';
import { BridgeChannels } from './bridge-channels';
import { DeviceBridge } from './device-bridge';

const openSocket = (url: string): WebSocketLike => new WebSocket(url) as unknown as WebSocketLike;

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Constructing a DeviceBridge opens no socket; its first call or listen does. The caller owns the
 * returned bridge and has to close it, since installing another platform does not.
 */
function useBridge(url: string): DeviceBridge {
  const bridge = new DeviceBridge(url, openSocket);
  setPlatform(createNodePlatform({ channels: new BridgeChannels(bridge) }));
  return bridge;
}

/**
 * One answered call: the bridge sends in order, so everything the page said before it (listen,
 * cancel, handler) has reached the simulated phone once the answer is back.
 */
const roundTrip = (): Promise<boolean> => Net.isOnWifi();

describe('through the device bridge to the simulated phone', () => {
  let sim: Simulator;
  let bridge: DeviceBridge;

  beforeAll(async () => {
    // Port 0 conventionally asks the system for a free port, so the addresses are read from
    // sim.urls afterwards.
    sim = await startSimulator({ gatewayPort: 0, cloudPort: 0, controlPort: 0 });
  });

  afterAll(async () => {
    await sim.close();
  });

  beforeEach(() => {
    sim.reset();
    bridge = useBridge(sim.urls.bridge);
  });

  afterEach(() => {
    bridge.close();
  });

  it('answers method calls as the phone', async () => {
    expect(await Net.isOnWifi()).toBe(true);
    sim.ctx.phone.update({ onClassroomWifi: false });
    expect(await Net.isOnWifi()).toBe(false);

    expect(await Net.getConnectionStrategy()).toBe('specifier');
    await Net.setConnectionStrategy('suggestion');
    expect(await Net.getConnectionStrategy()).toBe('suggestion');

    sim.ctx.phone.update({ classState: 'outside' });
    expect(await Net.isOutsideClass('AULA-7B')).toBe(true);

    await Net.startMonitoring('AULA-7B', 'brivola-aula-7b');
    expect(sim.ctx.phone.state.monitoring).toEqual({ ssid: 'AULA-7B', password: 'brivola-aula-7b' });
    // The test passes no forceRejoin, so the false found here was filled in on the way to the
    // phone.
    expect(sim.ctx.phone.calls.find((call) => call.method === 'startMonitoring')?.args).toEqual({
      ssid: 'AULA-7B',
      password: 'brivola-aula-7b',
      forceRejoin: false,
    });
  });

  it('lets discovery find the simulated gateway', async () => {
    // baseUrl is static and outlives a test, so it is set to a known address that differs from the
    // simulator's before resolving.
    GatewayService.baseUrl = 'http://10.42.0.1';
    await GatewayService.ensureResolved();
    expect(GatewayService.baseUrl).toBe(sim.urls.gateway);
  });

  it('streams "lost" and "joined" as the phone leaves and rejoins the classroom Wi-Fi', async () => {
    const heard: string[] = [];
    const sub = Net.statusStream.listen((text) => heard.push(text));
    await roundTrip();
    sim.ctx.phone.update({ onClassroomWifi: false });
    await vi.waitFor(() => {
      expect(heard).toEqual(['lost']);
    });
    sim.ctx.phone.update({ onClassroomWifi: true });
    await vi.waitFor(() => {
      expect(heard).toEqual(['lost', 'joined']);
    });
    sub.cancel();
    await roundTrip();
    sim.ctx.phone.update({ onClassroomWifi: false });
    // An absence cannot be polled for: waitFor would pass at once, before a stray "lost" had time
    // to arrive.
    await sleep(100);
    expect(heard).toEqual(['lost', 'joined']);
  });

  it('ticks heartbeats only while monitoring, unpaused and listened to', async () => {
    const ticks: string[] = [];
    // Counts heartbeats at the phone itself, whereas heard holds what reached the page. The checks
    // for silence use ticks, so a heartbeat still being produced would show even if the page no
    // longer received it.
    const onStatus = (text: string): void => {
      if (text.startsWith('heartbeat:')) ticks.push(text);
    };
    sim.ctx.phone.on('status', onStatus);
    sim.ctx.phone.update({ heartbeatPeriodMs: 20 });
    try {
      const heard: string[] = [];
      const sub = Net.statusStream.listen((text) => heard.push(text));
      await roundTrip();
      await sleep(120);
      // Listening alone is not enough: 120 ms would hold about six periods of 20 ms, yet nothing
      // ticks before startMonitoring.
      expect(ticks).toEqual([]);

      await Net.startMonitoring('AULA-7B', 'brivola-aula-7b');
      await vi.waitFor(() => {
        expect(heard.filter((text) => text === 'heartbeat:ok').length).toBeGreaterThanOrEqual(2);
      });

      sim.ctx.phone.update({ leak: 'cellular' });
      await vi.waitFor(() => {
        expect(heard).toContain('heartbeat:leak:cellular');
      });
      expect(parseStatusEvent('heartbeat:leak:cellular')).toMatchObject({ leak: true, leakKind: 'cellular' });

      await Net.pauseHeartbeat();
      // Taken after the pause was answered, so a tick from before it is already in the count.
      const whilePaused = ticks.length;
      await sleep(120);
      expect(ticks.length).toBe(whilePaused);
      await Net.resumeHeartbeat();
      await vi.waitFor(() => {
        expect(ticks.length).toBeGreaterThan(whilePaused);
      });

      sub.cancel();
      // A cancel gets no answer of its own. Without this round trip the phone might tick once more
      // after the count is taken.
      await roundTrip();
      const afterCancel = ticks.length;
      await sleep(120);
      expect(ticks.length).toBe(afterCancel);
    } finally {
      sim.ctx.phone.off('status', onStatus);
    }
  });

  it('brings "pushWake" to the installed callback', async () => {
    let woken = 0;
    Net.onPushWake(() => {
      woken++;
    });
    // The page has to announce its handler before the phone can call into it, and the answered
    // call shows that the announcement went out first.
    await roundTrip();
    sim.ctx.phone.pushWake();
    await vi.waitFor(() => {
      expect(woken).toBe(1);
    });
    // A second wake shows that the callback stays installed after its first use.
    sim.ctx.phone.pushWake();
    await vi.waitFor(() => {
      expect(woken).toBe(2);
    });
  });

  it('tells a restarted simulated phone the monitoring and the cedula again, so ticks resume', async () => {
    sim.ctx.phone.update({ heartbeatPeriodMs: 20 });
    const heard: string[] = [];
    const sub = Net.statusStream.listen((text) => heard.push(text));
    await Net.startMonitoring('AULA-7B', 'brivola-aula-7b');
    await Net.setCedula('1-1234-0567');
    // Pause and resume share one remembered group, so only the later call is replayed. Were both
    // kept apart and sent in the wrong order, the phone would end up paused.
    await Net.pauseHeartbeat();
    await Net.resumeHeartbeat();
    const restart = await fetch(`${sim.urls.console}__sim/bridge/restart`, { method: 'POST' });
    expect(await restart.json()).toMatchObject({ monitoring: null, cedula: null });
    expect(sim.ctx.phone.state.monitoring).toBeNull();
    // The "wifi" leak is set only after the restart, so hearing it below proves a new tick and not
    // one left from the earlier connection.
    sim.ctx.phone.update({ heartbeatPeriodMs: 20, leak: 'wifi' });

    await roundTrip(); // the page's next use reconnects
    // On reopening, the bridge sends the remembered calls before connect resolves and the new call
    // goes out. Once that call is answered, the phone has therefore been told all of them.
    expect(sim.ctx.phone.state.monitoring).toEqual({ ssid: 'AULA-7B', password: 'brivola-aula-7b' });
    expect(sim.ctx.phone.state.cedula).toBe('1-1234-0567');
    expect(sim.ctx.phone.state.heartbeatsPaused).toBe(false);
    await vi.waitFor(() => {
      expect(heard).toContain('heartbeat:leak:wifi');
    });
    sub.cancel();
  });

  it('answers a call null when the simulator goes away before answering', async () => {
    // A simulator of its own, because closing the shared one would break the other tests.
    const own = await startSimulator({ gatewayPort: 0, cloudPort: 0, controlPort: 0 });
    const ownBridge = useBridge(own.urls.bridge);
    // Opens the connection beforehand, so the next call is left waiting for its answer and not for
    // a socket.
    expect(await Net.isOnWifi()).toBe(true);
    // Joining takes the simulated phone a moment; the simulator closes meanwhile.
    const joining = Net.requestWifiOnce('AULA-7B', 'brivola-aula-7b');
    // Gives the request time to be sent. The closing socket then makes failPending resolve it with
    // null, which the service turns into false.
    await sleep(20);
    await own.close();
    expect(await joining).toBe(false);
    ownBridge.close();
  });
});

describe('a bridge with no simulator behind it', () => {
  it('answers null to every call and streams nothing', async () => {
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more.
    const closed = await LocalHttpServer.start();
    const url = `${closed.url.replace('http:', 'ws:')}/bridge`;
    await closed.close();
    const bridge = useBridge(url);

    expect(await bridge.call('any/classroom_net', 'isOnWifi', undefined)).toBeNull();
    // The bridge gives the same null each time, and the service turns it into a fallback per
    // question: not on Wi-Fi, the "specifier" strategy, outside the class.
    expect(await Net.isOnWifi()).toBe(false);
    expect(await Net.getConnectionStrategy()).toBe('specifier');
    expect(await Net.isOutsideClass('AULA-7B')).toBe(true);
    GatewayService.baseUrl = 'http://10.42.0.1';
    await GatewayService.ensureResolved();
    expect(GatewayService.baseUrl).toBe('http://10.42.0.1');

    const heard: string[] = [];
    const sub = Net.statusStream.listen((text) => heard.push(text));
    await sleep(50);
    sub.cancel();
    expect(heard).toEqual([]);
    bridge.close();
  });

  it('never opens a socket when no bridge address is set', async () => {
    // The false answers below would look the same after a failed attempt, so the wrapped opener
    // records whether one was made at all.
    const factory = vi.fn(openSocket);
    const bridge = new DeviceBridge('', factory);
    setPlatform(createNodePlatform({ channels: new BridgeChannels(bridge) }));
    expect(await Net.isOnWifi()).toBe(false);
    expect(await bridge.post({ t: 'udp-bind', port: 47531 })).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });
});
