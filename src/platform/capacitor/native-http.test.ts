/*
 * Sends requests through the app's HTTP helpers and `nativeFetch` to a real local server, with a
 * fake in place of the native plugin. A test prepares an answer, calls `httpGet` or `postForm`,
 * then checks the result and the path taken: `plugin.calls` records the native one, `webReads` the
 * WebView's. The server lives for the whole suite, while both records start empty in each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asObject, parseJson, readStr } from '../../core/json';
import { FakeCapacitorHttp } from '../fake/fake-capacitor-http';
import { jsonReply, LocalHttpServer } from '../../test/local-http-server';
import { httpGet, HttpTimeoutError, postForm } from '../http';
import { setPlatform } from '../index';
import { createNodePlatform } from '../node/node-platform';
import type { FetchFunction } from '../types';
import { nativeFetch } from './native-http';

let server: LocalHttpServer;
let plugin: FakeCapacitorHttp;
const webReads: string[] = [];

beforeAll(async () => {
  server = await LocalHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

// The arrays are emptied in place, so whoever holds a reference to them goes on seeing the same
// list.
beforeEach(() => {
  server.requests.length = 0;
  webReads.length = 0;
  plugin = new FakeCapacitorHttp();
  // The WebView's fetch through Capacitor's interceptor: the real bytes, the signal honoured.
  const webFetch: FetchFunction = (input, init) => {
    webReads.push(input);
    return fetch(input, init);
  };
  // Only `fetch` is replaced; the other facilities stay those of the Node platform. This has to
  // follow the creation of the plugin, which `nativeFetch` captures.
  setPlatform({ ...createNodePlatform(), fetch: nativeFetch(webFetch, plugin) });
});

/**
 * The byte 0xe9 is "é" in ISO-8859-1 but invalid before 0x64 in UTF-8, so decoding with the wrong
 * charset changes the text. The final CR LF shows that nothing is trimmed.
 */
const LATIN1_CEDULA = Buffer.from([0x43, 0xe9, 0x64, 0x75, 0x6c, 0x61, 0x0d, 0x0a]); // "Cédula\r\n"

describe('native HTTP on the phone', () => {
  it('decodes a post answer by its own charset, from the exact bytes', async () => {
    server.answer('POST /ack', {
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
      body: LATIN1_CEDULA,
    });
    const response = await postForm(`${server.url}/ack`, [['id', 'x']]);
    expect(response.text).toBe('Cédula\r\n');
    expect(Buffer.from(response.bytes).equals(LATIN1_CEDULA)).toBe(true);
    // The exact bytes depend on this request option: `bodyOf` expects Base64 for a successful
    // answer that is not JSON.
    expect(plugin.calls[0]?.responseType).toBe('arraybuffer');
    expect(server.requestsTo('POST /ack')[0]?.form()).toEqual([['id', 'x']]);
  });

  // The first body arrives parsed and is turned back into text. The second comes as raw text
  // because of its repeated key; it starts with a brace, so `bodyOf` adds no quotes, and parsing
  // then keeps the last value, "validated".
  it.each([
    ['an object', '{"status":"validated","token":"t-1"}', 'validated'],
    ['an object with a repeated key', '{"status":"error","status":"validated"}', 'validated'],
  ])('gives back JSON text for %s that the native side decoded', async (_what, body, status) => {
    server.answer('POST /validate', { headers: { 'Content-Type': 'application/json' }, body });
    const response = await postForm(`${server.url}/validate`, [['cedula', '1']]);
    expect(readStr(asObject(parseJson(response.text)), 'status')).toBe(status);
  });

  it('keeps a top-level JSON string a string, and a bodiless answer empty', async () => {
    // The body on the wire is "a\"b" with its quotes. The native side drops the outer pair,
    // leaving a\"b, and `bodyOf` puts them back so that it parses to a"b.
    server.answer('POST /word', { headers: { 'Content-Type': 'application/json' }, body: '"a\\"b"' });
    // A 204 must reach the `Response` constructor with a null body, since it throws when given
    // bytes for that status.
    server.answer('POST /none', { status: 204 });
    expect(parseJson((await postForm(`${server.url}/word`, [])).text)).toBe('a"b');
    expect((await postForm(`${server.url}/none`, [])).text).toBe('');
  });

  it('times out a post although the native side takes no abort signal', async () => {
    // The server never answers, and 150 ms is far below the native limits of 15 and 60 seconds, so
    // the caller's own timer has to end the wait.
    server.answer('POST /heartbeat', 'hang');
    const error = await postForm(`${server.url}/heartbeat`, [['cedula', '1']], { timeoutMs: 150 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });

  it('refuses redirects natively when the request carries the token, reads included', async () => {
    const elsewhere = await LocalHttpServer.start();
    try {
      // A 307 repeats the method and the body, so following it would hand the token to the second
      // server, whose request list must stay empty.
      server.answer('POST /heartbeat', { status: 307, headers: { Location: `${elsewhere.url}/x` } });
      server.answer('GET /quiz', { status: 302, headers: { Location: `${elsewhere.url}/x` } });
      const token: [string, string][] = [['token', 'secret']];
      await expect(postForm(`${server.url}/heartbeat`, token, { followRedirects: false })).rejects.toThrow(
        TypeError,
      );
      const refused = await httpGet(`${server.url}/quiz?token=secret`, { followRedirects: false }).catch(
        (e: unknown) => e,
      );
      // The address in the message has lost its query, and the token with it.
      expect(String(refused)).toBe(`TypeError: redirect from ${server.url}/quiz refused`);
      expect(elsewhere.requests).toHaveLength(0);
      // The read went to the plugin too: refusing redirects takes a GET off the WebView's path.
      expect(plugin.calls.map((call) => call.disableRedirects)).toEqual([true, true]);
    } finally {
      await elsewhere.close();
    }
  });

  it('leaves plain reads to the WebView, which streams the real bytes', async () => {
    server.answer('GET /api/permissiontypes', jsonReply(['baño']));
    const response = await httpGet(`${server.url}/api/permissiontypes`);
    expect(response.text).toBe('["baño"]');
    expect(webReads).toEqual([`${server.url}/api/permissiontypes`]);
    expect(plugin.calls).toHaveLength(0);
  });
});
