/*
 * Checks how query values are form-encoded, how an address is joined from origin, path and query,
 * and which path segments are refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CloudOrigin, cloudUrl, encodeQueryComponent, pathSegment } from './cloud-url';

const original = CloudOrigin.value;
// The origin is shared by the whole module, so a test that changes it must not leak into the next.
afterEach(() => {
  CloudOrigin.value = original;
});

describe('cloud addresses', () => {
  it.each([
    ['Aula 7B & Ñ', 'Aula+7B+%26+%C3%91'],
    ["a+b=c?d#e/f!'()*~", 'a%2Bb%3Dc%3Fd%23e%2Ff%21%27%28%29%2A~'],
    ['-._AZaz09', '-._AZaz09'],
  ])('form-encode %j as %s', (value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });

  it('append the query to the origin, dropping a trailing slash of the setting', () => {
    CloudOrigin.value = 'http://127.0.0.1:9/';
    expect(
      cloudUrl('/api/chat', [
        ['ssid', 'Aula 1'],
        ['since', '0'],
      ]),
    ).toBe('http://127.0.0.1:9/api/chat?ssid=Aula+1&since=0');
    expect(cloudUrl('/api/chat')).toBe('http://127.0.0.1:9/api/chat');
  });

  it('refuse path segments that could climb or split the path', () => {
    for (const bad of ['', '.', '..', 'a/b']) expect(() => pathSegment(bad)).toThrow();
    // Path segments are not form-encoded: a space becomes %20 here, not "+".
    expect(pathSegment('escuela norte?')).toBe('escuela%20norte%3F');
  });
});
