/*
 * Checks `isPhoneShell` against hand-made globals: just a bridge whose `isNativePlatform` answers
 * true counts as the phone, while a missing library or missing method counts as a browser.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneShell } from './choose-platform';

describe('the host', () => {
  it.each([
    ['the Android shell, whose bridge answers true', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a browser where the library answers for the web',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a browser with no Capacitor at all', {}, false],
    ['a stray global without the call', { Capacitor: {} }, false],
  ])('is the phone in %s: %s', (_, globals, expected) => {
    expect(isPhoneShell(globals)).toBe(expected);
  });
});
