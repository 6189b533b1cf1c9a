/*
 * Runs the page's classroom operations on a fake platform and compares what they send, and how
 * they read answers and events, with the contract in the JSON file. The operations list feeds the
 * first test, which looks at the calls the fake recorded; the other two check names, event texts
 * and the reading of answers. Each test gets its own fake, so recorded calls and prepared answers
 * do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ClassroomNetworkService as Net,
  EVENT_CHANNEL_SUFFIX,
  METHOD_CHANNEL_SUFFIX,
  parseStatusEvent,
} from '../../classroom/classroom-network-service';
import { setPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from '../fake/fake-platform';
import contract from './classroom-channel-contract.json';

// The Java component's tests read the same file: a name or key changed on one side alone fails one
// of the two suites.

let fake: FakePlatform;

// The installed platform and `fake` must be the same object, because the tests read the recorded
// calls back from it.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

/** Every operation of the page's side, each making the calls it makes. */
const operations: (() => Promise<unknown>)[] = [
  () => Net.isOnWifi(),
  () => Net.isOutsideClass('Aula 7'),
  () => Net.requestWifiOnce('Aula 7', 'clave'),
  () => Net.startMonitoring('Aula 7', 'clave'),
  () => Net.setCedula('0102030405'),
  () => Net.bindToClassroomWifi(),
  () => Net.pauseHeartbeat(),
  () => Net.resumeHeartbeat(),
  () => Net.scheduleAulaCheck(),
  () => Net.cancelAulaCheck(),
  () => Net.registerPush(),
  () => Net.openWifiSettings(),
  () => Net.getConnectionStrategy(),
  () => Net.setConnectionStrategy('suggestion'),
  () => Net.scheduleClassAlarms('Aula 7', [480]),
  () => Net.scheduleClassWindows('Aula 7', '{"status":"ok"}'),
  () => Net.discoverGateway(),
];

describe('the page side of the classroom channel against the shared contract', () => {
  // The comparison works both ways: a contract method that no operation calls fails it, and so
  // does a call the contract lacks. A new operation therefore needs a line in the list above as
  // well as an entry in the JSON.
  it('calls exactly the contract methods, each with exactly its argument keys', async () => {
    for (const operation of operations) await operation();
    // The map keeps one entry per method, so if a method is called twice the keys of the last call
    // count. A call without arguments becomes an empty list. Keys are compared as arrays, so their
    // order matters too.
    const sent = new Map(fake.channels.calls.map((call) => [call.method, Object.keys(call.args ?? {})]));
    const expected = new Map(contract.methods.map((method) => [method.name, method.args]));
    expect(sent).toEqual(expected);
    // The keys of a period lie one level below those compared above. When `periods` is not an
    // array its raw value is compared instead, so the failure shows what was really sent.
    const periods = fake.channels.callsOf('scheduleClassAlarms')[0]?.args?.['periods'];
    expect(Array.isArray(periods) ? Object.keys(periods[0] as object) : periods).toEqual(contract.periodKeys);
  });

  it('names the channels and reads every event text the component sends', () => {
    expect([METHOD_CHANNEL_SUFFIX, EVENT_CHANNEL_SUFFIX]).toEqual([
      contract.methodChannelSuffix,
      contract.eventChannelSuffix,
    ]);
    const { events } = contract;
    expect(parseStatusEvent(events.joined)).toEqual({ kind: 'joined' });
    expect(parseStatusEvent(events.lost)).toEqual({ kind: 'lost' });
    // The plain heartbeat text is the prefix with "ok" directly after it, while the leak texts
    // below put a colon between prefix and kind.
    expect(parseStatusEvent(`${events.heartbeatPrefix}ok`)).toEqual({ kind: 'heartbeat', leak: false });
    for (const leakKind of events.leakKinds)
      expect(parseStatusEvent(`${events.leakPrefix}:${leakKind}`)).toEqual({
        kind: 'heartbeat',
        leak: true,
        leakKind,
      });
  });

  it('reads the null answers as the contract default', async () => {
    await expect(Net.getConnectionStrategy()).resolves.toBe(contract.defaultStrategy);
    // Of the states in the contract only "outside" may read as true; each of the others has to
    // give false.
    for (const state of contract.classWindowStates) {
      fake.channels.answer('classWindowState', state);
      await expect(Net.isOutsideClass('Aula 7')).resolves.toBe(state === 'outside');
    }
  });
});
