import { readFileSync } from 'node:fs';

/** One member of a class in the published Android API listing. */
export interface ListedMember {
  name: string;
  kind: 'method' | 'field';
  /** Argument count; -1 for fields. */
  arity: number;
  /** Each argument's type as the listing writes it, without generics or "| null". */
  params?: string[];
  /** The API level the member arrived at; undefined when it was there from the listing's first level. */
  since?: number;
  /** The level it was removed at, if it was. */
  removed?: number;
  /** The literal value of a constant field (number, string or boolean), if the listing gives one. */
  constant?: number | string | boolean;
}

export interface ListedClass {
  name: string;
  superclass: string | null;
  since?: number;
  members: ListedMember[];
}

const SINCE = /@since (\d+)/;
const REMOVED = /Removed in API (\d+)/;
const CLASS_LINE = /^export (?:abstract )?class (\w+)(?:<[^{]*?>)?(?: extends ([\w.]+))?/;
const MODULE_LINE = /^(?:declare|export) module ([\w.]+) \{$/;
const MEMBER_LINE = /^public (?:static )?(?:abstract )?(?:readonly )?(\w+)(?:<[^(]*>)?(\(|: )(.*)$/;

/** Splits a parameter list at its top-level commas: generics and inline types hold commas too. */
export function splitParameters(list: string): string[] {
  if (list.trim() === '') return [];
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of list) {
    if (ch === '<' || ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === '>' || ch === ')' || ch === '}' || ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts;
}

export function countParameters(list: string): number {
  return splitParameters(list).length;
}

/** "listener: java.util.List<string> | null" → "java.util.List". */
function parameterType(parameter: string): string {
  const type = parameter.slice(parameter.indexOf(':') + 1);
  let plain = '';
  let depth = 0;
  for (const ch of type) {
    if (ch === '<') depth++;
    else if (ch === '>') depth--;
    else if (depth === 0) plain += ch;
  }
  return plain.replace(/\|\s*null/g, '').trim();
}

/** The text between the opening parenthesis at `open` and its match. */
function parenthesised(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

function literal(text: string): number | string | boolean | undefined {
  const value = text.replace(/;$/, '').trim();
  if (/^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  if (value === 'true' || value === 'false') return value === 'true';
  if (value.startsWith('"') && value.endsWith('"')) {
    try {
      return JSON.parse(value) as string;
    } catch {
      // A few listed texts hold raw control characters, which JSON does not allow.
      return value.slice(1, -1);
    }
  }
  return undefined;
}

/**
 * Reads the listing's declaration files into classes by their dotted names
 * (`android.net.ConnectivityManager.NetworkCallback`).
 */
export function readListing(files: string[]): Map<string, ListedClass> {
  const classes = new Map<string, ListedClass>();
  for (const file of files) parse(readFileSync(file, 'utf8'), classes);
  return classes;
}

export function parse(text: string, classes: Map<string, ListedClass>): void {
  const scope: { name: string; cls: ListedClass | null }[] = [];
  let pendingSince: number | undefined;
  let pendingRemoved: number | undefined;
  let inImplementation = false;
  let comment: string | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (comment === null && line.startsWith('/**')) comment = '';
    if (comment !== null) {
      comment += ` ${line}`;
      if (!line.endsWith('*/')) continue;
      pendingSince = Number(SINCE.exec(comment)?.[1] ?? NaN) || pendingSince;
      pendingRemoved = Number(REMOVED.exec(comment)?.[1] ?? NaN) || pendingRemoved;
      comment = null;
      continue;
    }
    if (inImplementation) {
      if (line === '});') inImplementation = false;
      continue;
    }
    if (line.startsWith('public constructor(implementation: {')) {
      inImplementation = true;
      continue;
    }
    const moduleMatch = MODULE_LINE.exec(line);
    const classMatch = moduleMatch === null ? CLASS_LINE.exec(line) : null;
    if (moduleMatch !== null || classMatch !== null) {
      const own = (moduleMatch?.[1] ?? classMatch?.[1]) as string;
      const name = [...scope.map((s) => s.name), own].join('.');
      let cls: ListedClass | null = null;
      if (classMatch !== null) {
        cls = classes.get(name) ?? { name, superclass: classMatch[2] ?? null, members: [] };
        if (pendingSince !== undefined) cls.since = pendingSince;
        classes.set(name, cls);
      }
      if (line.endsWith('{')) scope.push({ name: own, cls });
      pendingSince = pendingRemoved = undefined;
      continue;
    }
    if (line === '}' || line === '};') {
      scope.pop();
      pendingSince = pendingRemoved = undefined;
      continue;
    }
    const owner = scope.at(-1)?.cls;
    const member = MEMBER_LINE.exec(line);
    if (owner != null && member !== null) {
      const [, rawName, opener, rest] = member as unknown as [string, string, string, string];
      if (rawName === 'class' && opener === ': ') {
        pendingSince = pendingRemoved = undefined;
        continue;
      }
      const base = { since: pendingSince, removed: pendingRemoved };
      if (opener === '(') {
        const args = splitParameters(parenthesised(line, line.indexOf('(', line.indexOf(rawName))));
        owner.members.push({
          name: rawName === 'constructor' ? '<init>' : rawName,
          kind: 'method',
          arity: args.length,
          params: args.map(parameterType),
          ...base,
        });
      } else {
        owner.members.push({ name: rawName, kind: 'field', arity: -1, constant: literal(rest), ...base });
      }
    }
    pendingSince = pendingRemoved = undefined;
  }
}
