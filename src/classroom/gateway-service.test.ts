import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { settings } from '../platform/settings';
import type { ChannelValue } from '../platform/types';
import { captureLog } from '../test/capture-log';
import { GatewayService } from './gateway-service';

const KEY = 'gateway_base_url';
const OLD = 'http://10.9.9.9:81';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  GatewayService.baseUrl = OLD;
});

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

it('starts at the built-in default address', async () => {
  vi.resetModules();
  const fresh = await import('./gateway-service');
  expect(fresh.GatewayService.baseUrl).toBe(settings.gatewayDefaultUrl);
  expect(fresh.GatewayService.baseUrl).toMatch(/^http:\/\/[^/:]+$/);
});

describe('discovery', () => {
  it.each<[ChannelValue, string]>([
    [{ host: '10.42.0.7', port: 80 }, 'http://10.42.0.7'],
    [{ host: '10.42.0.7', port: 8080 }, 'http://10.42.0.7:8080'],
    [{ host: 'gateway.local' }, 'http://gateway.local'],
    [{ host: '10.42.0.7', port: null }, 'http://10.42.0.7'],
  ])('turns %j into %j and caches it', async (answer, url) => {
    fake.channels.answer('discoverGateway', answer);
    await GatewayService.ensureResolved();
    expect(fake.channels.callsOf('discoverGateway')[0]?.args).toEqual({ timeoutMs: 5000 });
    expect(GatewayService.baseUrl).toBe(url);
    expect(fake.preferences.values.get(KEY)).toBe(url);
  });

  it.each<[string, ChannelValue]>([
    ['no answer', null],
    ['an empty host', { host: '', port: 8080 }],
    ['no host', { port: 8080 }],
    ['a host that is not a text', { host: 7 }],
    ['a port that is not a number', { host: '10.42.0.7', port: '8080' }],
    ['a port that is not an integer', { host: '10.42.0.7', port: 80.5 }],
    ['a port out of range', { host: '10.42.0.7', port: 70000 }],
    ['a host that carries a path', { host: '10.42.0.7/evil?x=', port: 80 }],
    ['a host that carries credentials', { host: 'user@10.42.0.7' }],
    ['a host with a space', { host: '10.42.0.7 x' }],
    ['a list', ['10.42.0.7', 80]],
    ['a text', 'http://10.42.0.7'],
  ])('leaves the address and the cache alone on %s', async (_what, answer) => {
    await fake.preferences.setString(KEY, OLD);
    fake.channels.answer('discoverGateway', answer);
    await GatewayService.ensureResolved();
    await settled();
    expect(fake.channels.callsOf('discoverGateway')).toHaveLength(1);
    expect(GatewayService.baseUrl).toBe(OLD);
    expect(fake.preferences.values.get(KEY)).toBe(OLD);
  });

  it('swallows a failing channel, logging it', async () => {
    fake.channels.fail('discoverGateway', 'no native side');
    const log = captureLog();
    await expect(GatewayService.ensureResolved()).resolves.toBeUndefined();
    log.restore();
    expect(GatewayService.baseUrl).toBe(OLD);
    expect(log.lines).toEqual(['GatewayService._discover failed: Error: no native side']);
  });

  it('accepts a bracketed IPv6 literal as the host', async () => {
    fake.channels.answer('discoverGateway', { host: '[fe80::1]', port: 8080 });
    await GatewayService.ensureResolved();
    expect(GatewayService.baseUrl).toBe('http://[fe80::1]:8080');
  });
});

describe('ensureResolved', () => {
  it('with a cached address, uses it at once and lets discovery replace it later', async () => {
    await fake.preferences.setString(KEY, 'http://10.42.0.5:8000');
    const answer = deferred<ChannelValue>();
    fake.channels.answer('discoverGateway', () => answer.promise);
    await GatewayService.ensureResolved();
    expect(GatewayService.baseUrl).toBe('http://10.42.0.5:8000');
    expect(fake.channels.callsOf('discoverGateway')).toHaveLength(1);

    answer.resolve({ host: '10.42.0.6', port: 8080 });
    await settled();
    expect(GatewayService.baseUrl).toBe('http://10.42.0.6:8080');
    expect(fake.preferences.values.get(KEY)).toBe('http://10.42.0.6:8080');
  });

  it.each([
    ['nothing cached', undefined],
    ['an empty cached text', ''],
  ])('with %s, waits for discovery', async (_what, cached) => {
    if (cached !== undefined) await fake.preferences.setString(KEY, cached);
    const answer = deferred<ChannelValue>();
    fake.channels.answer('discoverGateway', () => answer.promise);
    let done = false;
    const resolving = GatewayService.ensureResolved().then(() => {
      done = true;
    });
    await settled();
    expect(done).toBe(false);
    expect(GatewayService.baseUrl).toBe(OLD);
    answer.resolve({ host: '10.42.0.8' });
    await resolving;
    expect(GatewayService.baseUrl).toBe('http://10.42.0.8');
  });

  it('treats an unreadable store as nothing cached, and keeps the discovered address when it cannot be saved', async () => {
    fake.preferences.failing = true;
    fake.channels.answer('discoverGateway', { host: '10.42.0.9', port: 8080 });
    const log = captureLog();
    await expect(GatewayService.ensureResolved()).resolves.toBeUndefined();
    log.restore();
    expect(GatewayService.baseUrl).toBe('http://10.42.0.9:8080');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^GatewayService\._discover failed: /);
  });
});
