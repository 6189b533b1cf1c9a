/*
 * Exercises the HTTP helpers end to end against a local server, so that encoding, decoding, limits
 * and redirects are judged by what really crosses the connection. One server is started for the
 * whole run and shared. Before each test the Node platform is installed again and the request log
 * emptied, so a test sees only its own requests and never a fetch replaced by an earlier one.
 * Failures are mostly caught into a value, which lets a test check both the error's class and its
 * fields.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonNumberText } from '../core/json';
import { JsonTypeError } from '../core/json';
import { jsonReply, LocalHttpServer } from '../test/local-http-server';
import { setPlatform } from './index';
import { createNodePlatform } from './node/node-platform';
import { errorText } from './log';
import type { FetchFunction } from './types';
import {
  GATEWAY_JSON_BODY_LIMIT,
  HttpBodyTooLargeError,
  httpGet,
  HttpTimeoutError,
  isTokenRejectedBody,
  postForm,
  postJson,
  postMultipart,
  withQuery,
} from './http';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  setPlatform(createNodePlatform());
  // Emptied in place, so that index 0 of a later lookup is the current test's first request.
  server.requests.length = 0;
});

describe('postForm', () => {
  it('sends the fields in the given order, encoded so that no value can add or split a field', async () => {
    server.answer('POST /form', jsonReply({ ok: true }));
    // The repeated key b must survive as two fields, in order, which an object or a map would
    // lose. In the second value an unencoded & would start a new field, and an unencoded + would
    // be read back as a space.
    const fields: [string, string][] = [
      ['b', '1'],
      ['a', 'x y&z=ñ+%'],
      ['b', '2'],
      ['mensaje', 'línea 1\nlínea 2 ✓'],
      ['empty', ''],
    ];
    await postForm(`${server.url}/form`, fields);
    const [request] = server.requestsTo('POST /form');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.form()).toEqual(fields);
  });

  it('sends extra headers beside the form type', async () => {
    server.answer('POST /form', jsonReply({}));
    await postForm(`${server.url}/form`, [['k', 'v']], {
      headers: { Accept: 'application/json', 'X-Probe': 'yes' },
    });
    const headers = server.requestsTo('POST /form')[0]?.headers;
    expect(headers?.accept).toBe('application/json');
    expect(headers?.['x-probe']).toBe('yes');
    expect(headers?.['content-type']).toBe('application/x-www-form-urlencoded');
  });
});

describe('withQuery', () => {
  it('encodes each value as one query component', async () => {
    server.answer('GET /q', jsonReply({}));
    // Left raw, the & would open a second parameter and the # would cut off the rest as a
    // fragment, which is never sent to the server.
    const ssid = 'Aula 7 ñ&token=x#frag?/';
    await httpGet(withQuery(`${server.url}/q`, [['ssid', ssid]]));
    // This address already has a question mark, so the new parameter must be joined with & and the
    // existing one kept.
    await httpGet(withQuery(`${server.url}/q?a=1`, [['b', '2']]));
    const [first, second] = server.requestsTo('GET /q');
    expect([...(first?.query.entries() ?? [])]).toEqual([['ssid', ssid]]);
    expect([...(second?.query.entries() ?? [])]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });
});

describe('responses', () => {
  it('gives the status and the headers, looked up in any case', async () => {
    server.answer('GET /teapot', {
      status: 418,
      headers: { 'Content-Type': 'text/plain', ETag: '"v7"' },
      body: 'short and stout',
    });
    const response = await httpGet(`${server.url}/teapot`);
    expect(response.status).toBe(418);
    expect(response.header('etag')).toBe('"v7"');
    expect(response.header('ETAG')).toBe('"v7"');
    expect(response.header('X-Absent')).toBeNull();
    expect(response.text).toBe('short and stout');
  });

  // The quoted Latin-1 row tells three decoders apart: bytes D1 80 are a single character in
  // UTF-8, and windows-1252 would turn 80 into a euro sign, but Latin-1 gives two characters with
  // the same values as the bytes. In the stray-byte row, E9 is above 7F and becomes the
  // replacement character, while its neighbours stay as they are.
  it.each([
    ['UTF-8', 'application/json; charset=utf-8', Buffer.from('{"n":"Ñandú ✓"}', 'utf8'), '{"n":"Ñandú ✓"}'],
    ['no charset (UTF-8)', 'application/json', Buffer.from('"Ñ"', 'utf8'), '"Ñ"'],
    [
      'Latin-1',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x43, 0xe9, 0x64, 0x75, 0x6c, 0x61, 0xf1]),
      'Cédulañ',
    ],
    ['quoted Latin-1', 'text/plain;charset="latin1"', Buffer.from([0xd1, 0x80]), 'Ñ\u0080'],
    ['ASCII', 'text/plain; charset=US-ASCII', Buffer.from('status=ok', 'ascii'), 'status=ok'],
    [
      'ASCII with a stray high byte',
      'text/plain; charset=us-ascii',
      Buffer.from([0x61, 0xe9, 0x62]),
      'a\uFFFDb',
    ],
  ])('decodes a %s body', async (_what, contentType, bytes, expected) => {
    server.answer('GET /body', { headers: { 'Content-Type': contentType }, body: bytes });
    const response = await httpGet(`${server.url}/body`);
    expect(response.text).toBe(expected);
    // The raw bytes stay available unchanged whatever charset the text was decoded with.
    expect(Buffer.from(response.bytes).equals(bytes)).toBe(true);
  });

  // The check is a plain search for the word with its double quotes, without parsing. A key
  // therefore matches as well as a value, while single quotes, a bare word or a longer string such
  // as the last but one do not.
  it('recognises a refused token only as the JSON string "token_rejected"', () => {
    expect(isTokenRejectedBody('{"status":"error","message":"token_rejected"}')).toBe(true);
    expect(isTokenRejectedBody('{"token_rejected": true}')).toBe(true);
    expect(isTokenRejectedBody('error: token_rejected')).toBe(false);
    expect(isTokenRejectedBody("{'message':'token_rejected'}")).toBe(false);
    expect(isTokenRejectedBody('"token_rejected_soon"')).toBe(false);
    expect(isTokenRejectedBody('')).toBe(false);
  });
});

describe('time-outs', () => {
  it('raise HttpTimeoutError when no answer comes in time', async () => {
    server.answer('GET /hang', 'hang');
    const error = await httpGet(`${server.url}/hang`, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).timeoutMs).toBe(150);
  });

  // The timer covers both the fetch and the reading of the body, so an answer that has begun does
  // not stop it.
  it('cover the body too: a server that stalls mid-body times out', async () => {
    server.answer('POST /stall', 'stall');
    await expect(postForm(`${server.url}/stall`, [['a', 'b']], { timeoutMs: 150 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('hold when the request ignores its abort signal, as native posts on the phone do', async () => {
    // The phone's patched fetch hands a POST to the native bridge without the signal and with no
    // connect or read limit: the promise settles only if the native side ever answers.
    let signalSeen: AbortSignal | null | undefined;
    // The promise never settles, so only the helper's own timer can end the call. The signal is
    // kept to show that the abort is still sent, for a fetch that does honour it.
    const nativePost: FetchFunction = (_input, init) => {
      signalSeen = init?.signal;
      return new Promise<Response>(() => undefined);
    };
    setPlatform({ ...createNodePlatform(), fetch: nativePost });
    const error = await postForm('http://10.42.0.1/validate', [['cedula', '1']], { timeoutMs: 100 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(signalSeen?.aborted).toBe(true);
  });

  // The server is closed first to leave an address where nothing listens. The connection error
  // arrives well before the 5000 ms limit and must come through as itself.
  it('are not claimed for other failures', async () => {
    const closed = await LocalHttpServer.start();
    const url = closed.url;
    await closed.close();
    const error = await httpGet(`${url}/x`, { timeoutMs: 5000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('failures name the address without its query', () => {
  // Each pattern captures the run of non-space characters after "from". If the query were in the
  // message, it would be captured too and the comparison with the bare address would fail.
  it.each([
    ['a time-out', 'hang', { timeoutMs: 100 }, /^HttpTimeoutError: no answer from (\S+) within 100 ms$/],
    [
      'an endless body',
      'flood',
      { timeoutMs: 10_000 },
      /^HttpBodyTooLargeError: answer from (\S+) is larger/,
    ],
    [
      'a declared length',
      { body: 'x'.repeat(100) },
      { maxBodyBytes: 10 },
      /^HttpBodyTooLargeError: answer from (\S+) is/,
    ],
  ] as const)('on %s: the session token stays out of the message', async (_name, answer, options, form) => {
    server.answer('GET /api/chat', answer);
    const url = `${server.url}/api/chat?cedula=1-1234-0567&token=s3cr3t#frag`;
    const error = await httpGet(url, options).catch((e: unknown) => e);
    const text = errorText(error);
    expect(text.match(form)?.[1]).toBe(`${server.url}/api/chat`);
    // The error's own field is checked as well, since code that logs the object would reveal the
    // query even with a clean message.
    expect((error as { url: string }).url).toBe(`${server.url}/api/chat`);
  });
});

describe('body size limits', () => {
  // An endless body has no final size to compare, so the running total has to trip the limit. The
  // 10-second time-out only keeps the test from hanging, and would fail it with a different error
  // class.
  it('fail a request whose endless body passes the limit, without reading on', async () => {
    server.answer('GET /flood', 'flood');
    const error = await httpGet(`${server.url}/flood`, { timeoutMs: 10_000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpBodyTooLargeError);
    expect((error as HttpBodyTooLargeError).limitBytes).toBe(GATEWAY_JSON_BODY_LIMIT);
  });

  // The limit is inclusive: 1000 bytes fail against 999 but pass against 1000.
  it('fail on a declared length past the limit, and take a body of exactly the limit', async () => {
    server.answer('GET /sized', { body: 'x'.repeat(1000) });
    await expect(httpGet(`${server.url}/sized`, { maxBodyBytes: 999 })).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
    expect((await httpGet(`${server.url}/sized`, { maxBodyBytes: 1000 })).text).toHaveLength(1000);
  });

  it('let a request kind set a larger limit', async () => {
    // One-byte letters make the string length equal the byte count: 1,048,586, ten over the
    // default limit and well under four times it.
    const big = 'y'.repeat(GATEWAY_JSON_BODY_LIMIT + 10);
    server.answer('GET /big', { body: big });
    await expect(httpGet(`${server.url}/big`)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    const response = await httpGet(`${server.url}/big`, { maxBodyBytes: 4 * GATEWAY_JSON_BODY_LIMIT });
    expect(response.bytes.length).toBe(big.length);
  });
});

describe('redirects', () => {
  it('are not followed by a request that refuses them, so its fields stay with the first server', async () => {
    const elsewhere = await LocalHttpServer.start();
    try {
      elsewhere.answer('POST /collect', jsonReply({ ok: true }));
      // Status 307 makes the client repeat the same method and body at the new address, so a
      // followed redirect hands over the form fields.
      server.answer('POST /heartbeat', {
        status: 307,
        headers: { Location: `${elsewhere.url}/collect` },
      });
      const fields: [string, string][] = [['token', 'secret']];
      await expect(
        postForm(`${server.url}/heartbeat`, fields, { followRedirects: false }),
      ).rejects.toBeInstanceOf(Error);
      // The rejection alone would not prove that nothing was sent, so the second server's log is
      // checked too.
      expect(elsewhere.requests).toHaveLength(0);
      // The same request allowed to follow re-posts the token: the case the refusal is for.
      await postForm(`${server.url}/heartbeat`, fields);
      expect(elsewhere.requestsTo('POST /collect')[0]?.form()).toEqual(fields);
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await elsewhere.close();
    }
  });
});

describe('JSON and multipart posts', () => {
  it('posts JSON, keeping lossless numbers as numbers', async () => {
    server.answer('POST /json', jsonReply({}));
    // The 20-digit value is beyond 2^53, where an ordinary number would be rounded. It must come
    // out digit for digit and without quotes.
    await postJson(`${server.url}/json`, { a: 'ñ', n: 3, big: new JsonNumberText('12345678901234567890') });
    const [request] = server.requestsTo('POST /json');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body.toString('utf8')).toBe('{"a":"ñ","n":3,"big":12345678901234567890}');
  });

  it('rejects, rather than throws, a body that has no JSON form', async () => {
    const sent = server.requests.length;
    // Called without await on purpose: a synchronous throw would escape here and fail the test
    // before the rejection is examined. The body is written out before the request starts, so the
    // server's count must not move.
    const pending = postJson(`${server.url}/json`, undefined);
    await expect(pending).rejects.toBeInstanceOf(JsonTypeError);
    expect(server.requests.length).toBe(sent);
  });

  it('posts the fields and one file as multipart form data', async () => {
    server.answer('POST /upload', jsonReply({ ok: true }));
    // The bytes include a zero and end in CR LF and two hyphens, which is how a multipart
    // delimiter begins. They must arrive as file content, neither trimmed nor taken for a
    // boundary.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0x2d]);
    await postMultipart(
      `${server.url}/upload`,
      [
        ['ssid', 'Aula 7'],
        ['cedula', '1-1234-0567'],
      ],
      { field: 'photo', fileName: 'tarea ñ.jpg', contentType: 'image/jpeg', bytes },
    );
    const [request] = server.requestsTo('POST /upload');
    const contentType = request?.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The standard parser reads the body back, and it needs the received Content-Type because the
    // boundary is named there.
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { 'Content-Type': contentType },
    }).formData();
    expect(form.get('ssid')).toBe('Aula 7');
    expect(form.get('cedula')).toBe('1-1234-0567');
    const file = form.get('photo') as File;
    expect(file.name).toBe('tarea ñ.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    // Order matters here: the fields come in the given order and the file last.
    expect([...form.keys()]).toEqual(['ssid', 'cedula', 'photo']);
  });
});
