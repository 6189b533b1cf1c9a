/*
 * Tests the reading of an Android API listing and the two checks made against it, without opening
 * any file. The listing text below is parsed into a map of classes, and hand-built stubs and uses
 * are then held to that map. Results are compared as message texts, so the wording, the place
 * given and, for stubs, the order of the problems are part of what is tested. The levels and
 * removals in the listing text decide the expected outcomes, so a change to them has to be matched
 * in the cases.
 */
import { describe, expect, it } from 'vitest';
import { countParameters, parse, type ListedClass } from './api-listing';
import { checkStubs, checkUsages, type StubClass, type Usage } from './check-api';

/** A slice of the listing in its own layout: nested modules, an interface's implementation block. */
const LISTING = `
declare module android {
	export module net {
		export class ConnectivityManager extends java.lang.Object {
			public static class: java.lang.Class<android.net.ConnectivityManager>;
			/** @since 23 */
			public static ACTION_CAPTIVE_PORTAL_SIGN_IN: "android.net.conn.CAPTIVE_PORTAL";
			public static TYPE_WIFI: 1;
			/** @since 26 */
			public requestNetwork(request: android.net.NetworkRequest, networkCallback: android.net.ConnectivityManager.NetworkCallback, timeoutMs: number): void;
			public requestNetwork(request: android.net.NetworkRequest, networkCallback: android.net.ConnectivityManager.NetworkCallback): void;
			/**
			 * @deprecated Removed in API 28 (deprecated in API 23)
			 */
			public getNetworkInfo(param0: number): android.net.NetworkInfo;
			/** @deprecated Removed in API 29 */
			public startUsingNetworkFeature(param0: number, param1: string): number;
		}
		export module ConnectivityManager {
			/** @since 28 */
			export class OnNetworkActiveListener extends java.lang.Object {
				public constructor(implementation: {
					onNetworkActive(): void;
				});
				public constructor();
				public onNetworkActive(): void;
			}
			export class NetworkCallback extends java.lang.Object {
				public constructor();
				/** @since 31 */
				public constructor(flags: number);
				public onAvailable(network: android.net.Network): void;
			}
		}
		export class Network extends java.lang.Object {
			public bindSocket(socket: java.net.DatagramSocket): void;
			/** @since 29 */
			public bindSocket(fd: java.io.FileDescriptor | null): void;
			public label(text: string, count: number): void;
		}
		export class Extras extends java.lang.Object {
			public put(map: java.util.Map<string, java.util.List<string>>, pair: { a: number, b: number }): void;
		}
	}
}
`;

/**
 * Builds a new map on each call. The parser reuses a class already in the map and appends to its
 * members, so parsing the text twice into one map would list every member twice.
 */
function listing(): Map<string, ListedClass> {
  const classes = new Map<string, ListedClass>();
  parse(LISTING, classes);
  return classes;
}

/**
 * The file and line are fixed, which is why each expected stub problem starts with "Stub.java:1".
 * The default superclass is the one the classes in the listing text extend, so a supertype problem
 * arises only where a case passes another.
 */
const stub = (cls: string, members: StubClass['members'], superclass = 'java.lang.Object'): StubClass => ({
  class: cls,
  super: superclass,
  file: 'Stub.java',
  line: 1,
  members,
});

/**
 * The kind follows from the other arguments: an empty name means the class itself, a negative
 * arity a field, anything else a method, constructors included. Fields in `more` are spread last
 * and so replace these defaults.
 */
const use = (owner: string, name: string, arity: number, guard = 0, more: Partial<Usage> = {}): Usage => ({
  owner,
  name,
  kind: name === '' ? 'class' : arity < 0 ? 'field' : 'method',
  arity,
  constant: false,
  how: 'use',
  guard,
  file: 'App.java',
  line: 7,
  ...more,
});

describe('the API listing reader', () => {
  it('names nested classes by their dotted path and keeps each level', () => {
    const classes = listing();
    expect(classes.get('android.net.ConnectivityManager.OnNetworkActiveListener')?.since).toBe(28);
    const members = classes.get('android.net.ConnectivityManager')?.members ?? [];
    // A level belongs only to the declaration right after its comment. The parser clears it once
    // that member is read, so the second overload has no level instead of inheriting 26.
    expect(members.filter((m) => m.name === 'requestNetwork').map((m) => [m.arity, m.since])).toEqual([
      [3, 26],
      [2, undefined],
    ]);
    // This comment spans several lines in the listing text, so the parser has to gather it up to
    // its end before looking for the level. It takes 28, the number after "Removed in API", and
    // not the 23 that follows.
    expect(members.find((m) => m.name === 'getNetworkInfo')?.removed).toBe(28);
    expect(members.find((m) => m.name === 'TYPE_WIFI')?.constant).toBe(1);
    // An interface's implementation block lists no members of its own.
    expect(
      classes.get('android.net.ConnectivityManager.OnNetworkActiveListener')?.members.map((m) => m.name),
    ).toEqual(['<init>', 'onNetworkActive']);
  });

  // In the last row only the comma after the map's closing brackets separates parameters. The one
  // between string and List sits at depth 1 and the one between a and b inside braces, so the
  // count is 2 and not 4.
  it.each([
    ['', 0],
    ['a: number', 1],
    ['map: java.util.Map<string, java.util.List<string>>, pair: { a: number, b: number }', 2],
  ])('counts the parameters of (%s)', (list, count) => {
    expect(countParameters(list)).toBe(count);
  });
});

describe('stubs and uses against the listing', () => {
  it('refuses an invented member, a wrong constant, a wrong supertype and an unknown class', () => {
    // The three-argument requestNetwork arrived at 26 yet gives no problem, because stubs are
    // checked for existence and shape, not for level. The matching text constant and the listed
    // empty constructor pass as well.
    const problems = checkStubs(
      [
        stub('android.net.ConnectivityManager', [
          { kind: 'method', name: 'requestNetwork', arity: 3 },
          { kind: 'method', name: 'requestNetworkNow', arity: 1 },
          { kind: 'field', name: 'TYPE_WIFI', constant: 2 },
          {
            kind: 'field',
            name: 'ACTION_CAPTIVE_PORTAL_SIGN_IN',
            constant: 'android.net.conn.CAPTIVE_PORTAL',
          },
        ]),
        stub(
          'android.net.ConnectivityManager.NetworkCallback',
          [{ kind: 'method', name: '<init>', arity: 0 }],
          'android.net.Network',
        ),
        stub('android.net.Invented', []),
      ],
      listing(),
    );
    // Problems come in the order of the stubs, and within one stub a wrong supertype comes before
    // its members. The unknown class gives a single message, since its members are not looked at.
    expect(problems).toEqual([
      'Stub.java:1: android.net.ConnectivityManager.requestNetworkNow/1 is not in the API listing',
      'Stub.java:1: android.net.ConnectivityManager.TYPE_WIFI is 2 in the stub, 1 in the listing',
      'Stub.java:1: android.net.ConnectivityManager.NetworkCallback extends android.net.Network in the stub, java.lang.Object in the listing',
      'Stub.java:1: android.net.Invented is not in the API listing',
    ]);
  });

  // A null outcome means no problem at all. Where overloads share an argument count, the types
  // pick one: bindSocket with a FileDescriptor matches only the overload from 29 and is refused,
  // while without types the earliest level, 0, would let it pass. A member is also held to its
  // class's level, so onNetworkActive, with no level of its own, needs 28 and a guard of 26 is too
  // low.
  it.each<[string, Usage, string | null]>([
    ['a member from the start', use('android.net.ConnectivityManager', 'requestNetwork', 2), null],
    [
      'a newer overload, unguarded',
      use('android.net.ConnectivityManager', 'requestNetwork', 3),
      'arrived in API 26',
    ],
    ['a newer overload, guarded', use('android.net.ConnectivityManager', 'requestNetwork', 3, 26), null],
    [
      'a newer constructor, guarded too low',
      use('android.net.ConnectivityManager.NetworkCallback', '<init>', 1, 30),
      'arrived in API 31',
    ],
    [
      'a class that arrived later, unguarded',
      use('android.net.ConnectivityManager.OnNetworkActiveListener', '', -1, 0),
      'arrived in API 28',
    ],
    [
      'a class that arrived later, guarded',
      use('android.net.ConnectivityManager.OnNetworkActiveListener', '', -1, 28),
      null,
    ],
    [
      'a member of a newer nested class',
      use('android.net.ConnectivityManager.OnNetworkActiveListener', 'onNetworkActive', 0, 26),
      'arrived in API 28',
    ],
    [
      'a newer constant copied into the app',
      use('android.net.ConnectivityManager', 'ACTION_CAPTIVE_PORTAL_SIGN_IN', -1, 0, { constant: true }),
      null,
    ],
    [
      'an override of a newer method',
      use('android.net.ConnectivityManager', 'requestNetwork', 3, 0, { how: 'override' }),
      null,
    ],
    [
      'the older of two overloads with one argument count',
      use('android.net.Network', 'bindSocket', 1, 0, { params: ['java.net.DatagramSocket'] }),
      null,
    ],
    [
      'the newer of two overloads with one argument count',
      use('android.net.Network', 'bindSocket', 1, 0, { params: ['java.io.FileDescriptor'] }),
      'arrived in API 29',
    ],
    [
      'primitive and text arguments',
      use('android.net.Network', 'label', 2, 0, { params: ['java.lang.String', 'int'] }),
      null,
    ],
    [
      'a removed member',
      use('android.net.ConnectivityManager', 'getNetworkInfo', 1),
      'was removed in API 28',
    ],
    [
      'a member that never existed',
      use('android.net.ConnectivityManager', 'requestNetwork', 5),
      'is not in the API listing',
    ],
    [
      'a name outside the phone',
      use('org.apache.cordova.CordovaPlugin', '', -1),
      "is not part of the phone's API",
    ],
  ])('%s', (_name, usage, problem) => {
    // With a minimum of 24, only members or classes from 25 upwards need a guard, and a guard
    // equal to the level is enough: 26 passes for 26, 30 fails for 31.
    const problems = checkUsages([usage], listing(), 24);
    // The array comparison also fixes the number of problems: a refused use must give exactly one
    // message, holding the expected text.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});
