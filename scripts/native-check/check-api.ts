import type { ListedClass, ListedMember } from './api-listing.ts';

/** A member the stubs declare, as the compiler saw it. */
export interface StubMember {
  kind: 'method' | 'field';
  name: string;
  arity?: number;
  constant?: number | string | boolean | null;
}

export interface StubClass {
  class: string;
  super: string | null;
  file: string;
  line: number;
  members: StubMember[];
}

/** One use of a platform member in the app's own code. */
export interface Usage {
  owner: string;
  name: string;
  kind: 'class' | 'method' | 'field';
  arity: number;
  /** The erased Java type of each argument, for telling overloads of one argument count apart. */
  params?: string[];
  /** A compile-time constant: copied into the app, so safe on any version. */
  constant: boolean;
  how: 'class' | 'use' | 'new' | 'override';
  /** The lowest version the code path is guarded for; 0 when unguarded. */
  guard: number;
  file: string;
  line: number;
}

/** Names the listing describes; the others (the web view's plugin host, for one) are not checked. */
const LISTED = /^(android|androidx|java|javax|org\.json|dalvik)\./;
/** The JDK the app compiles with holds more than the phone does; these are held to the listing. */
const JDK = /^(java|javax|org\.json)\./;

function outerChain(name: string, classes: Map<string, ListedClass>): ListedClass[] {
  const parts = name.split('.');
  const chain: ListedClass[] = [];
  for (let i = parts.length; i > 0; i--) {
    const cls = classes.get(parts.slice(0, i).join('.'));
    if (cls !== undefined) chain.push(cls);
  }
  return chain;
}

/** The level a class can be used from: its own arrival, or that of a class it is nested in. */
function classLevel(name: string, classes: Map<string, ListedClass>): number {
  return Math.max(0, ...outerChain(name, classes).map((c) => c.since ?? 0));
}

/** Members of a class and of its listed superclasses (a method may be declared higher up). */
function membersOf(name: string, classes: Map<string, ListedClass>): ListedMember[] {
  const out: ListedMember[] = [];
  const seen = new Set<string>();
  for (let cls = classes.get(name); cls !== undefined && !seen.has(cls.name);) {
    seen.add(cls.name);
    out.push(...cls.members);
    cls = cls.superclass === null ? undefined : classes.get(cls.superclass);
  }
  return out;
}

function matching(members: ListedMember[], kind: string, name: string, arity: number): ListedMember[] {
  return members.filter((m) => m.kind === kind && m.name === name && (kind === 'field' || m.arity === arity));
}

function packageOf(name: string): string {
  return name
    .split('.')
    .filter((part) => /^[a-z]/.test(part))
    .join('.');
}

function listedPackage(pkg: string, classes: Map<string, ListedClass>): boolean {
  for (const name of classes.keys()) if (name.startsWith(`${pkg}.`)) return true;
  return false;
}

const JAVA_TO_LISTED: Readonly<Record<string, string>> = {
  int: 'number',
  long: 'number',
  short: 'number',
  byte: 'number',
  float: 'number',
  double: 'number',
  char: 'string',
  boolean: 'boolean',
  'java.lang.String': 'string',
  'java.lang.CharSequence': 'string',
};

/** Whether a Java argument type is the one the listing writes; "any" in the listing takes anything. */
function sameType(java: string, listed: string): boolean {
  if (listed === 'any' || java === 'java.lang.Object') return true;
  if (java.endsWith('[]')) return listed === 'androidNative.Array';
  return (JAVA_TO_LISTED[java] ?? java) === listed.replace(/^globalAndroid\./, 'android.');
}

/**
 * The overloads a use may mean. Of several with the argument count, those whose argument types match
 * decide (a newer overload beside an old one must not pass for it); when the types cannot be told
 * apart, all of them count, and the earliest level is taken.
 */
function overloads(found: ListedMember[], params: string[] | undefined): ListedMember[] {
  if (params === undefined || found.length < 2) return found;
  const typed = found.filter(
    (m) => m.params !== undefined && m.params.every((t, i) => sameType(params[i] ?? '', t)),
  );
  return typed.length > 0 ? typed : found;
}

function where(file: string, line: number): string {
  return `${file}:${line}`;
}

/** Each stub member must be in the listing as declared: name, argument count, constant value. */
export function checkStubs(stubs: StubClass[], classes: Map<string, ListedClass>): string[] {
  const problems: string[] = [];
  for (const stub of stubs) {
    if (!LISTED.test(stub.class)) continue;
    const listed = classes.get(stub.class);
    const at = where(stub.file, stub.line);
    if (listed === undefined) {
      // A library the listing does not cover at all: its stubs serve only Capacitor's signatures,
      // and a use of them by the app is refused below.
      if (!stub.class.startsWith('androidx.') || listedPackage(packageOf(stub.class), classes))
        problems.push(`${at}: ${stub.class} is not in the API listing`);
      continue;
    }
    const expectedSuper = (listed.superclass ?? 'java.lang.Object').replace(/^globalAndroid\./, 'android.');
    const stubSuper = stub.super ?? 'java.lang.Object';
    const enumSuper = stubSuper === 'java.lang.Enum' && expectedSuper === 'java.lang.Object';
    if (stubSuper !== expectedSuper && !enumSuper)
      problems.push(`${at}: ${stub.class} extends ${stubSuper} in the stub, ${expectedSuper} in the listing`);
    const own = listed.members;
    for (const m of stub.members) {
      const arity = m.arity ?? -1;
      const found = matching(
        m.kind === 'method' && m.name === '<init>' ? own : membersOf(stub.class, classes),
        m.kind,
        m.name,
        arity,
      );
      const label = m.kind === 'method' ? `${stub.class}.${m.name}/${arity}` : `${stub.class}.${m.name}`;
      if (found.length === 0) {
        if (!(m.name === '<init>' && arity === 0 && !own.some((x) => x.name === '<init>')))
          problems.push(`${at}: ${label} is not in the API listing`);
        continue;
      }
      if (m.kind === 'field') {
        const listedConstant = found[0]?.constant;
        const stubConstant = m.constant ?? undefined;
        if (listedConstant !== stubConstant)
          problems.push(
            `${at}: ${label} is ${String(stubConstant)} in the stub, ${String(listedConstant)} in the listing`,
          );
      }
    }
  }
  return problems;
}

/**
 * Every platform member the app uses must exist at all, must not have been removed, and when it
 * arrived above the minimum version its use must sit behind a version test for that level.
 */
export function checkUsages(usages: Usage[], classes: Map<string, ListedClass>, minSdk: number): string[] {
  const problems = new Set<string>();
  for (const u of usages) {
    if (!LISTED.test(u.owner)) {
      problems.add(`${where(u.file, u.line)}: ${u.owner} is not part of the phone's API`);
      continue;
    }
    const cls = classes.get(u.owner);
    const at = where(u.file, u.line);
    if (cls === undefined) {
      problems.add(`${at}: ${u.owner} is not in the API listing`);
      continue;
    }
    let level = classLevel(u.owner, classes);
    let label = u.owner;
    if (u.kind !== 'class') {
      const found = overloads(matching(membersOf(u.owner, classes), u.kind, u.name, u.arity), u.params);
      label = u.kind === 'method' ? `${u.owner}.${u.name}/${u.arity}` : `${u.owner}.${u.name}`;
      if (found.length === 0) {
        const implicitConstructor =
          u.name === '<init>' && u.arity === 0 && !cls.members.some((m) => m.name === '<init>');
        if (!implicitConstructor && !(JDK.test(u.owner) && u.how === 'override'))
          problems.add(`${at}: ${label} is not in the API listing`);
        continue;
      }
      const removed = found.every((m) => m.removed !== undefined);
      if (removed) problems.add(`${at}: ${label} was removed in API ${String(found[0]?.removed)}`);
      level = Math.max(level, Math.min(...found.map((m) => m.since ?? 0)));
    }
    if (u.how === 'override' || u.constant) continue;
    if (level > minSdk && u.guard < level)
      problems.add(
        `${at}: ${label} arrived in API ${level}, above the minimum ${minSdk}, and is used without a version test for it`,
      );
  }
  return [...problems];
}
