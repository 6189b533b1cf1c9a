import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { addressOf } from '../address';
import type { FetchFunction } from '../types';
import { decodeBase64 } from '../../core/base64';

/** The one operation of Capacitor's native HTTP plugin that the app uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeHttpResponse>;
}

// Safety nets for the native connection itself; the request's real time-out is the caller's timer.
const NATIVE_CONNECT_TIMEOUT_MS = 15_000;
const NATIVE_READ_TIMEOUT_MS = 60_000;

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function withUtf8Charset(contentType: string): string {
  const bare = contentType.replace(/;\s*charset\s*=\s*"?[^";]*"?/i, '');
  return `${bare}; charset=utf-8`;
}

/**
 * Turns the plugin's answer back into a body. Asked for an array buffer, the plugin hands over the
 * exact bytes (in Base64) of a successful answer that is not JSON. A JSON answer, and any answer
 * with an error status, it has already decoded as UTF-8 text and, for JSON, parsed: there the text
 * is rebuilt and labelled UTF-8, since whatever charset the server named no longer applies.
 */
function bodyOf(answer: NativeHttpResponse): {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string | undefined;
} {
  const contentType = headerOf(answer.headers, 'content-type');
  const isJson = contentType?.includes('application/json') === true;
  const decodedNatively = isJson || answer.status >= 400;
  const data: unknown = answer.data;
  if (!decodedNatively && typeof data === 'string') return { bytes: decodeBase64(data), contentType };
  let text: string;
  if (typeof data === 'string') {
    // The native JSON reader gives back the raw text when it cannot parse it (a repeated key, say),
    // and a top-level JSON string without its quotes (but still escaped).
    const trimmed = data.trim();
    text =
      !isJson || trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed === '' ? data : `"${data}"`;
  } else {
    text = JSON.stringify(data ?? null);
  }
  return {
    bytes: new TextEncoder().encode(text),
    contentType: contentType === undefined ? undefined : withUtf8Charset(contentType),
  };
}

function headersWithout(headers: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== name));
}

/**
 * `fetch` for the phone. Capacitor's own patch of `fetch` sends every post through the native
 * plugin without the abort signal, without connection limits and without asking for bytes, then
 * re-serialises JSON answers; reads go through the WebView's interceptor, which follows redirects
 * on the native side. So: plain reads keep that path (real bytes, the signal honoured), while
 * posts, and reads that must not follow a redirect, call the plugin directly for the bytes, with
 * native limits and redirects as the request asks. Multipart bodies keep the patch, which alone
 * knows how to hand form data to the native side.
 */
export function nativeFetch(webFetch: FetchFunction, plugin: NativeHttpPlugin): FetchFunction {
  return async (input, init = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const refusesRedirects = init.redirect === 'error' || init.redirect === 'manual';
    const isRead = method === 'GET' || method === 'HEAD';
    if ((isRead && !refusesRedirects) || init.body instanceof FormData) return webFetch(input, init);
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
      throw new TypeError('native HTTP carries text bodies only');
    }
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const answer = await plugin.request({
      url: input,
      method,
      headers,
      ...(typeof init.body === 'string' ? { data: init.body } : {}),
      responseType: 'arraybuffer',
      connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
      readTimeout: NATIVE_READ_TIMEOUT_MS,
      disableRedirects: refusesRedirects,
    });
    if (init.redirect === 'error' && answer.status >= 300 && answer.status < 400) {
      throw new TypeError(`redirect from ${addressOf(input)} refused`);
    }
    const { bytes, contentType } = bodyOf(answer);
    const responseHeaders = headersWithout(answer.headers, 'content-type');
    if (contentType !== undefined) responseHeaders['Content-Type'] = contentType;
    return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : bytes, {
      status: answer.status,
      headers: responseHeaders,
    });
  };
}
