/*
 * Drives PermissionGate with two scripted fakes: Phone stands for the native plugin and Student
 * for the dialogs. Phone's states change when a request is made, taking the next scripted answer,
 * so a test can play a refusal followed by a grant. Both fakes record what reached them, which
 * lets the tests check the messages and the system requests as well as the boolean from ensure.
 * The fakes use up their scripts as they go, so each scenario needs its own instances.
 */
import { describe, expect, it } from 'vitest';
import {
  PermissionGate,
  type NativePermissionsPlugin,
  type PermissionPrompt,
  type PermissionPurpose,
  type PermissionStateText,
} from './permission-gate';

type Answers = Record<string, PermissionStateText>;

/** Android as the plugin shows it: the states now, and the states after each request in turn. */
class Phone implements NativePermissionsPlugin {
  readonly requested: string[][] = [];
  settingsOpened = 0;
  constructor(
    private states: Answers,
    private readonly afterRequests: Answers[] = [],
    private readonly needs: Record<PermissionPurpose, string[]> = {
      wifi: ['nearbyWifi'],
      microphone: ['microphone'],
      calls: [],
    },
  ) {}
  requiredPermissions({ purpose }: { purpose: PermissionPurpose }) {
    return Promise.resolve({ aliases: this.needs[purpose] });
  }
  checkPermissions() {
    return Promise.resolve({ ...this.states });
  }
  requestPermissions({ permissions }: { permissions: string[] }) {
    this.requested.push(permissions);
    // Merges the next scripted answer over the current states, so aliases it leaves out keep their
    // value. Once the script is empty nothing changes, and a further request reports the same
    // states again.
    this.states = { ...this.states, ...(this.afterRequests.shift() ?? {}) };
    return Promise.resolve({ ...this.states });
  }
  openAppSettings() {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/** The student's answers to the app's own explanation and refusal messages. */
class Student implements PermissionPrompt {
  readonly shown: string[] = [];
  constructor(
    private readonly goOn: boolean,
    private readonly afterRefusal: ('retry' | 'settings' | 'close')[] = [],
  ) {}
  explain(purpose: PermissionPurpose) {
    this.shown.push(`explain ${purpose}`);
    return Promise.resolve(this.goOn);
  }
  refused(purpose: PermissionPurpose, final: boolean) {
    this.shown.push(`refused ${purpose}${final ? ' final' : ''}`);
    // With no scripted answer left the student closes, which ends the gate's request loop instead
    // of letting it retry for ever.
    return Promise.resolve(this.afterRefusal.shift() ?? 'close');
  }
}

describe('asking for a permission on the phone', () => {
  // Columns after the name: states at the start, states after each request, the student, the
  // expected result, the messages in order, and the number of system requests. In the retry row
  // the first request gives "prompt-with-rationale", so the refusal is not final; "retry" leads
  // straight to a second request without a second explanation. In the last row "denied" makes it
  // final, and opening the settings still yields false because the gate does not wait for a new
  // grant.
  it.each<[string, Answers, Answers[], Student, boolean, string[], number]>([
    [
      'already granted: nothing shown, nothing asked',
      { nearbyWifi: 'granted' },
      [],
      new Student(true),
      true,
      [],
      0,
    ],
    [
      'explained, then granted',
      { nearbyWifi: 'prompt' },
      [{ nearbyWifi: 'granted' }],
      new Student(true),
      true,
      ['explain wifi'],
      1,
    ],
    [
      '"not now": the system is not asked',
      { nearbyWifi: 'prompt' },
      [],
      new Student(false),
      false,
      ['explain wifi'],
      0,
    ],
    [
      'refused, retried, granted',
      { nearbyWifi: 'prompt' },
      [{ nearbyWifi: 'prompt-with-rationale' }, { nearbyWifi: 'granted' }],
      new Student(true, ['retry']),
      true,
      ['explain wifi', 'refused wifi'],
      2,
    ],
    [
      'refused for good: the message says so and the settings open',
      { nearbyWifi: 'prompt' },
      [{ nearbyWifi: 'denied' }],
      new Student(true, ['settings']),
      false,
      ['explain wifi', 'refused wifi final'],
      1,
    ],
  ])('%s', async (_name, now, after, student, granted, shown, requests) => {
    const phone = new Phone(now, after);
    await expect(new PermissionGate(phone, student).ensure('wifi')).resolves.toBe(granted);
    expect(student.shown).toEqual(shown);
    expect(phone.requested).toHaveLength(requests);
  });

  it('asks only for what is missing, and a purpose this version does not need passes at once', async () => {
    const phone = new Phone({ nearbyWifi: 'granted', location: 'prompt' }, [{ location: 'granted' }], {
      wifi: ['nearbyWifi', 'location'],
      microphone: [],
      calls: [],
    });
    const gate = new PermissionGate(phone, new Student(true));
    await expect(gate.ensure('wifi')).resolves.toBe(true);
    await expect(gate.ensure('calls')).resolves.toBe(true);
    // One request in total: nearbyWifi was already granted and is filtered out, and "calls" has an
    // empty alias list, so it returns before any explanation or request.
    expect(phone.requested).toEqual([['location']]);
  });

  it('a refusal closed today is asked again next time, and overlapping uses share one exchange', async () => {
    const phone = new Phone({ microphone: 'prompt' }, [
      { microphone: 'prompt-with-rationale' },
      { microphone: 'granted' },
    ]);
    const student = new Student(true, ['close']);
    const gate = new PermissionGate(phone, student);
    // Both calls start before the first can settle, so the second gets the promise already
    // pending. The single "close" answers both with false. The entry is removed once that promise
    // settles, so the later call runs a new exchange, explanation included, and takes the second
    // scripted state.
    const [first, second] = await Promise.all([gate.ensure('microphone'), gate.ensure('microphone')]);
    expect([first, second]).toEqual([false, false]);
    await expect(gate.ensure('microphone')).resolves.toBe(true);
    expect(student.shown).toEqual(['explain microphone', 'refused microphone', 'explain microphone']);
  });

  it('a failing native side gives false instead of an error', async () => {
    const phone = new Phone({});
    // The rejection arises inside the gate's run, where ensure's catch turns it into false.
    phone.checkPermissions = () => Promise.reject(new Error('no bridge'));
    await expect(new PermissionGate(phone, new Student(true)).ensure('microphone')).resolves.toBe(false);
  });
});
