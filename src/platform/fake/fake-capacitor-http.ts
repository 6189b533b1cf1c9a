import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { parse } from 'lossless-json';
import type { NativeHttpPlugin } from '../capacitor/native-http';
import type { FetchFunction } from '../types';

/**
 * Android's native HTTP plugin as it behaves (HttpRequestHandler in @capacitor/android), over real
 * sockets: it takes no abort signal, follows redirects unless told not to, and shapes `data` the
 * way its readData does. Everything the phone does to a body before JavaScript sees it is here.
 */
export class FakeCapacitorHttp implements NativeHttpPlugin {
  readonly calls: HttpOptions[] = [];

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.calls.push(options);
    const method = (options.method ?? 'GET').toUpperCase();
    const mutates = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
    // No signal: once sent, only the server decides when this ends.
    const response = await fetch(options.url, {
      method,
      headers: options.headers,
      body: mutates && typeof options.data === 'string' ? options.data : undefined,
      redirect: options.disableRedirects === true ? 'manual' : 'follow',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return {
      status: response.status,
      headers,
      url: response.url,
      data: readData(response.status, headers['content-type'] ?? null, bytes, options.responseType),
    };
  }
}

/** readStreamAsString: the platform charset (UTF-8), line by line, joined by "\n", last one bare. */
function readStreamAsString(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** Base64.DEFAULT: lines of 76 characters, each ended by "\n". */
function base64Default(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const flat = btoa(binary);
  let out = '';
  for (let i = 0; i < flat.length; i += 76) out += flat.slice(i, i + 76) + '\n';
  return out;
}

/** parseJSON, then the trip over the bridge as JSON text into the WebView. */
function parseJSON(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  try {
    // org.json refuses any repeated key; numbers reach JavaScript as plain numbers.
    return parse(t, null, {
      parseNumber: Number,
      onDuplicateKey: ({ key }) => {
        throw new SyntaxError(`Duplicate key ${key}`);
      },
    });
  } catch {
    return input;
  }
}

function readData(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
  responseType: HttpOptions['responseType'],
): unknown {
  const isJson = contentType?.includes('application/json') === true;
  if (status >= 400) {
    const text = readStreamAsString(bytes);
    return isJson || contentType?.includes('application/vnd.api+json') === true ? parseJSON(text) : text;
  }
  if (isJson) return parseJSON(readStreamAsString(bytes));
  switch (responseType) {
    case 'arraybuffer':
    case 'blob':
      return base64Default(bytes);
    case 'json':
      return parseJSON(readStreamAsString(bytes));
    default:
      return readStreamAsString(bytes);
  }
}

/**
 * Capacitor's patch of `window.fetch` with native HTTP on (native-bridge.js): reads go to the
 * WebView's own fetch (standing in for its interceptor), anything else to the plugin with neither
 * signal nor response type, and a JSON answer comes back re-serialised.
 */
export function patchedFetch(webFetch: FetchFunction, plugin: NativeHttpPlugin): FetchFunction {
  return async (input, init = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    if (['GET', 'HEAD', 'OPTIONS', 'TRACE'].includes(method)) return webFetch(input, init);
    const answer = await plugin.request({
      url: input,
      method,
      data: init.body,
      dataType: 'json',
      headers: Object.fromEntries(new Headers(init.headers).entries()),
    } as unknown as HttpOptions);
    const contentType = answer.headers['content-type'];
    const data: unknown =
      contentType?.startsWith('application/json') === true ? JSON.stringify(answer.data) : answer.data;
    return new Response(answer.status === 204 ? null : (data as string), {
      headers: answer.headers,
      status: answer.status,
    });
  };
}
