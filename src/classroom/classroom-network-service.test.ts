/*
 * Checks the bridge to the phone's native component in both directions: the method names and
 * arguments sent out, the reading of the answers, the status events, and the "pushWake" call
 * coming in. Every test starts with a new fake platform whose channels record the calls and play
 * the native side. Installing it beforehand is enough, because the service looks up the platform
 * in force whenever it needs a channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { settings } from '../platform/settings';
import type { ChannelArgs } from '../platform/types';
import { captureLog } from '../test/capture-log';
import { ClassroomNetworkService as Net, parseStatusEvent } from './classroom-network-service';

// The channels are named by the application identifier.
const METHODS = `${settings.appId}/classroom_net`;
/**
 * Both names are spelled out here instead of taken from the service's exported helpers, so a
 * changed suffix makes these tests fail.
 */
const EVENTS = `${settings.appId}/classroom_net_events`;

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

/**
 * Insists on exactly one recorded call, so a test using it also fails when the service sends
 * something extra.
 */
const onlyCall = () => {
  expect(fake.channels.calls).toHaveLength(1);
  return fake.channels.calls[0];
};

describe('method calls', () => {
  // Each row holds a title, the call to make, the method name expected on the channel and its
  // arguments, undefined when there are none. The time limits are written as plain numbers, so
  // changing JOIN_TIMEOUT_MS or DISCOVERY_TIMEOUT_MS shows up here.
  it.each<[string, () => Promise<unknown>, string, ChannelArgs | undefined]>([
    ['isOnWifi', () => Net.isOnWifi(), 'isOnWifi', undefined],
    [
      'requestWifiOnce',
      () => Net.requestWifiOnce('Aula 7', 'clave'),
      'requestWifiOnce',
      { ssid: 'Aula 7', password: 'clave', timeoutMs: 15000 },
    ],
    [
      'startMonitoring',
      () => Net.startMonitoring('Aula 7', 'clave'),
      'startMonitoring',
      { ssid: 'Aula 7', password: 'clave', forceRejoin: false },
    ],
    ['setCedula', () => Net.setCedula('1-1234-0567'), 'setCedula', { cedula: '1-1234-0567' }],
    ['bindToClassroomWifi', () => Net.bindToClassroomWifi(), 'bindToClassroomWifi', undefined],
    ['pauseHeartbeat', () => Net.pauseHeartbeat(), 'pauseHeartbeat', undefined],
    ['resumeHeartbeat', () => Net.resumeHeartbeat(), 'resumeHeartbeat', undefined],
    ['scheduleAulaCheck', () => Net.scheduleAulaCheck(), 'scheduleAulaCheck', undefined],
    ['cancelAulaCheck', () => Net.cancelAulaCheck(), 'cancelAulaCheck', undefined],
    ['registerPush', () => Net.registerPush(), 'registerPush', undefined],
    ['openWifiSettings', () => Net.openWifiSettings(), 'openWifiSettings', undefined],
    ['getConnectionStrategy', () => Net.getConnectionStrategy(), 'getConnectionStrategy', undefined],
    [
      'setConnectionStrategy',
      () => Net.setConnectionStrategy('suggestion'),
      'setConnectionStrategy',
      { strategy: 'suggestion' },
    ],
    [
      'scheduleClassWindows',
      () => Net.scheduleClassWindows('Aula 7', '{"status":"ok"}'),
      'scheduleClassWindows',
      { ssid: 'Aula 7', weekJson: '{"status":"ok"}' },
    ],
    ['discoverGateway', () => Net.discoverGateway(), 'discoverGateway', { timeoutMs: 5000 }],
  ])('%s sends its method name and argument map on the method channel', async (_op, run, method, args) => {
    await run();
    const call = onlyCall();
    expect(call?.channel).toBe(METHODS);
    expect(call?.method).toBe(method);
    // A call without arguments may be recorded with none or with an empty map; both pass.
    if (args === undefined) expect(call?.args ?? {}).toEqual({});
    else expect(call?.args).toEqual(args);
  });

  it('sends class alarm starts in their order, each with the network, and a lead of zero', async () => {
    // The 0 at the end shows that the starts are neither sorted nor filtered for falsy values.
    await Net.scheduleClassAlarms('Aula 7', [420, 460, 0]);
    expect(onlyCall()?.args).toEqual({
      periods: [
        { ssid: 'Aula 7', start: 420 },
        { ssid: 'Aula 7', start: 460 },
        { ssid: 'Aula 7', start: 0 },
      ],
      leadMinutes: 0,
    });
  });

  it('sends an empty list of periods for a day without classes', async () => {
    // The call still goes out with an empty list; it is not skipped.
    await Net.scheduleClassAlarms('Aula 7', []);
    expect(onlyCall()?.args).toEqual({ periods: [], leadMinutes: 0 });
  });

  it('reads null (and anything but true) as false for boolean answers', async () => {
    // The text 'true' and the number 1 are truthy, yet must read as false: only the boolean true
    // counts.
    for (const answer of [null, 'true', 1, false]) {
      fake.channels
        .answer('isOnWifi', answer)
        .answer('requestWifiOnce', answer)
        .answer('scheduleClassWindows', answer);
      expect(await Net.isOnWifi()).toBe(false);
      expect(await Net.requestWifiOnce('s', 'p')).toBe(false);
      expect(await Net.scheduleClassWindows('s', '{}')).toBe(false);
    }
    fake.channels
      .answer('isOnWifi', true)
      .answer('requestWifiOnce', true)
      .answer('scheduleClassWindows', true);
    expect(await Net.isOnWifi()).toBe(true);
    expect(await Net.requestWifiOnce('s', 'p')).toBe(true);
    expect(await Net.scheduleClassWindows('s', '{}')).toBe(true);
  });

  it('reads a null connection strategy as "specifier"', async () => {
    // No answer has been set up for this method, so the fake returns null. In the service,
    // whatever is not 'suggestion' becomes 'specifier'.
    expect(await Net.getConnectionStrategy()).toBe('specifier');
    fake.channels.answer('getConnectionStrategy', 'suggestion');
    expect(await Net.getConnectionStrategy()).toBe('suggestion');
  });

  it('lets a native failure reach the caller, except for registerPush, which logs it', async () => {
    fake.channels.fail('isOnWifi', 'channel closed').fail('registerPush', 'no push service');
    await expect(Net.isOnWifi()).rejects.toThrow('channel closed');
    // Capture starts after the first failure and ends before the comparison, so only the
    // registerPush line is in it and a failed check cannot leave the log captured.
    const log = captureLog();
    await expect(Net.registerPush()).resolves.toBeUndefined();
    log.restore();
    expect(log.lines).toEqual(['ClassroomNetworkService.registerPush failed: Error: no push service']);
  });

  it('follows a platform swapped after first use', async () => {
    // This first call makes the service keep a channel belonging to the first platform. After the
    // swap it must notice that the platform differs and fetch a new channel; otherwise the first
    // fake would count two calls and the second none.
    await Net.isOnWifi();
    const next = createFakePlatform();
    setPlatform(next);
    await Net.isOnWifi();
    expect(fake.channels.calls).toHaveLength(1);
    expect(next.channels.calls).toHaveLength(1);
  });
});

describe('isOutsideClass', () => {
  // 'outside' and 'inside' settle the question alone, even against the Wi-Fi: 'outside' wins while
  // the phone is on the classroom network. Null, '' and 'unknown' fall back to the Wi-Fi, where
  // anything but true, null included, means outside.
  it.each([
    // [classWindowState, isOnClassroomWifi, outside, asked the Wi-Fi]
    ['outside', true, true, false],
    ['inside', false, false, false],
    ['inside', null, false, false],
    [null, null, true, true],
    [null, false, true, true],
    [null, true, false, true],
    ['unknown', true, false, true],
    ['', false, true, true],
  ] as const)('window %j and Wi-Fi %j → outside %j', async (window, onWifi, outside, askedWifi) => {
    fake.channels.answer('classWindowState', window).answer('isOnClassroomWifi', onWifi);
    expect(await Net.isOutsideClass('Aula 7')).toBe(outside);
    const methods = fake.channels.calls.map((call) => [call.method, call.args]);
    // The whole list is compared, so asking about the Wi-Fi after the window has already decided
    // is an error too.
    expect(methods).toEqual(
      askedWifi
        ? [
            ['classWindowState', { ssid: 'Aula 7' }],
            ['isOnClassroomWifi', { ssid: 'Aula 7' }],
          ]
        : [['classWindowState', { ssid: 'Aula 7' }]],
    );
  });
});

describe('parseStatusEvent', () => {
  // The prefix "heartbeat:leak" has 14 characters and one separator of any kind follows, so the
  // leak kind starts at index 15. "heartbeat:leak:wifi" gives "wifi" and "heartbeat:leak::x" gives
  // ":x", while "heartbeat:leak:" has nothing left and becomes "other". The other matches are
  // exact, so a capital letter, a trailing space or a missing colon makes the event ignored.
  it.each([
    ['joined', { kind: 'joined' }],
    ['lost', { kind: 'lost' }],
    ['heartbeat:ok', { kind: 'heartbeat', leak: false }],
    ['heartbeat:', { kind: 'heartbeat', leak: false }],
    ['heartbeat:leak', { kind: 'heartbeat', leak: true, leakKind: 'other' }],
    ['heartbeat:leak:', { kind: 'heartbeat', leak: true, leakKind: 'other' }],
    ['heartbeat:leak_', { kind: 'heartbeat', leak: true, leakKind: 'other' }],
    ['heartbeat:leak:cellular', { kind: 'heartbeat', leak: true, leakKind: 'cellular' }],
    ['heartbeat:leak:wifi', { kind: 'heartbeat', leak: true, leakKind: 'wifi' }],
    ['heartbeat:leak/vpn', { kind: 'heartbeat', leak: true, leakKind: 'vpn' }],
    ['heartbeat:leak::x', { kind: 'heartbeat', leak: true, leakKind: ':x' }],
    ['Joined', { kind: 'ignored' }],
    ['heartbeat', { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    ['lost ', { kind: 'ignored' }],
  ])('reads %j', (text, expected) => {
    expect(parseStatusEvent(text)).toEqual(expected);
  });
});

describe('statusStream', () => {
  it('listens on the event channel, hands every event over as text, and stops on cancel', () => {
    const heard: string[] = [];
    const sub = Net.statusStream.listen((text) => heard.push(text));
    expect(fake.channels.listens.get(EVENTS)).toBe(1);
    fake.channels.emit('joined');
    fake.channels.emit('heartbeat:leak:cellular');
    // An event that is not a string is passed on as its JSON text, so the listener receives '42'.
    fake.channels.emit(42);
    sub.cancel();
    // Sent after the cancel, so it must be missing from what was heard.
    fake.channels.emit('lost');
    expect(heard).toEqual(['joined', 'heartbeat:leak:cellular', '42']);
    expect(fake.channels.cancels.get(EVENTS)).toBe(1);
    expect(fake.channels.activeListeners()).toBe(0);
  });

  it('gives a fresh stream on every read', () => {
    const a = Net.statusStream.listen(() => undefined);
    const b = Net.statusStream.listen(() => undefined);
    // Every read of statusStream opens its own source. Two listeners therefore count as two
    // listens, and cancelling one leaves the other running.
    expect(fake.channels.listens.get(EVENTS)).toBe(2);
    a.cancel();
    expect(fake.channels.activeListeners(EVENTS)).toBe(1);
    b.cancel();
  });
});

describe('onPushWake', () => {
  it('runs the callback on "pushWake" without waiting for it and answers null', async () => {
    let started = 0;
    // A placeholder until the callback runs and puts the promise's own resolve function here.
    let finish = (): void => undefined;
    Net.onPushWake(() => {
      started++;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    // The answer comes back although the callback never finishes.
    expect(await fake.channels.callFromNative('pushWake', null, METHODS)).toBeNull();
    // The service queues the callback behind a resolved promise, so it gets a turn before the
    // count is read.
    await Promise.resolve();
    expect(started).toBe(1);
    finish();
  });

  it('answers other calls null and does nothing', async () => {
    let started = 0;
    Net.onPushWake(() => started++);
    // Differs from the real name only by its small w, since the method name is compared exactly.
    expect(await fake.channels.callFromNative('pushwake')).toBeNull();
    expect(await fake.channels.callFromNative('somethingElse', { a: 1 })).toBeNull();
    // A timer fires after the pending promise callbacks, so a callback queued by mistake would
    // have run by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(0);
  });

  it('keeps a failing callback from escaping, logging it', async () => {
    const log = captureLog();
    // Throws at once instead of returning a rejected promise. Because the service runs it inside a
    // then, the throw becomes a rejection that its catch can log, and the native side still gets
    // null.
    Net.onPushWake(() => {
      throw new Error('refresh failed');
    });
    expect(await fake.channels.callFromNative('pushWake')).toBeNull();
    // The failure is logged after the answer has gone back, so the capture must stay on until
    // queued work is done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.restore();
    expect(log.lines).toEqual(['ClassroomNetworkService.pushWake failed: Error: refresh failed']);
  });

  it('replaces the earlier callback when installed again', async () => {
    const heard: string[] = [];
    Net.onPushWake(() => heard.push('first'));
    // The channel holds one handler, so installing this one drops the first; a wake must not run
    // both.
    Net.onPushWake(() => heard.push('second'));
    await fake.channels.callFromNative('pushWake');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['second']);
  });
});
