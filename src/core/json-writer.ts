import { JsonNumberText } from './json-number';

/**
 * JSON text of a value, with every JsonNumberText written as its own text. What records write holds
 * plain numbers only and goes through the engine's writer; a value that holds a number kept as text
 * (a document passed on as read) is written by the walk below, which follows the engine's rules
 * for everything else. Undefined when the value has no JSON form.
 */
export function writeJson(value: unknown): string | undefined {
  if (!holdsNumberText(value, 0)) return JSON.stringify(value);
  return write(value, '');
}

/** Deeper than this, the walk gives up looking and the slower writer takes the value. */
const LOOK_DEPTH = 64;

function holdsNumberText(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (value instanceof JsonNumberText) return true;
  if (depth > LOOK_DEPTH) return true;
  if (Array.isArray(value)) {
    for (const item of value) if (holdsNumberText(item, depth + 1)) return true;
    return false;
  }
  for (const key in value) {
    if (holdsNumberText((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

interface WithToJson {
  toJSON(key: string): unknown;
}

function hasToJson(value: object): value is WithToJson {
  return typeof (value as Partial<WithToJson>).toJSON === 'function';
}

function write(value: unknown, key: string): string | undefined {
  if (typeof value === 'object' && value !== null && !(value instanceof JsonNumberText) && hasToJson(value)) {
    value = value.toJSON(key);
  }
  if (value instanceof JsonNumberText) return value.text;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (let i = 0; i < value.length; i++) parts.push(write(value[i], String(i)) ?? 'null');
    return `[${parts.join(',')}]`;
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) {
    return JSON.stringify(value);
  }
  const parts: string[] = [];
  for (const name of Object.keys(value)) {
    const text = write((value as Record<string, unknown>)[name], name);
    if (text !== undefined) parts.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
