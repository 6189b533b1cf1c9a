/** For tests: the value, or a failure naming what was missing (lint forbids the `!` shortcut). */
export function must<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`expected a ${what}, got ${String(value)}`);
  return value;
}
