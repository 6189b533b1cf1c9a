import { stringifyJson } from '../core/json';
import { platform } from './index';

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer from ${url} within ${timeoutMs} ms`);
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Whole-request limit, body included; absent means no limit. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header lookup by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  bytes: Uint8Array;
  /** The body decoded by the response's charset (UTF-8 unless it says Latin-1 or ASCII). */
  text: string;
}

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

const LATIN1 = ['iso-8859-1', 'latin1', 'latin-1', 'iso_8859-1', 'l1', 'windows-1252', 'cp1252'];
const ASCII = ['us-ascii', 'ascii'];

export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? null;
}

/** Decodes a body by the charset named in its Content-Type among UTF-8, Latin-1 and ASCII. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && LATIN1.includes(charset)) {
    // Latin-1 proper: every byte is the code point of the same value (TextDecoder would use cp1252).
    let out = '';
    for (const byte of bytes) out += String.fromCharCode(byte);
    return out;
  }
  if (charset !== null && ASCII.includes(charset)) {
    // A byte above 127 has no ASCII meaning: it shows as the replacement character rather than as
    // whatever letter its low seven bits happen to spell.
    let out = '';
    for (const byte of bytes) out += byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD';
    return out;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** A refused session token shows as the JSON string "token_rejected" anywhere in the body. */
export function isTokenRejectedBody(text: string): boolean {
  return text.includes('"token_rejected"');
}

export function encodeForm(fields: FormFields): string {
  return fields.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/** Builds a URL with query keys encoded as components, so outside values cannot reshape it. */
export function withQuery(url: string, query: FormFields): string {
  if (query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodeForm(query)}`;
}

async function send(url: string, init: RequestInit, options: RequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const timeoutMs = options.timeoutMs;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          controller.abort();
        }, timeoutMs);
  try {
    const headers = { ...(init.headers as Record<string, string> | undefined), ...options.headers };
    const response = await platform().fetch(url, { ...init, headers, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      bytes,
      text: decodeBody(bytes, contentType),
    };
  } catch (error) {
    if (controller.signal.aborted && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export function httpGet(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  return send(url, { method: 'GET' }, options);
}

export function postForm(
  url: string,
  fields: FormFields,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    },
    options,
  );
}

// Async, so that a body with no JSON form rejects like any other failure instead of throwing.
export async function postJson(
  url: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return send(
    url,
    // Our own writer, so that lossless numbers read from a document go back out as the same numbers.
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: stringifyJson(body) },
    options,
  );
}

export function postMultipart(
  url: string,
  fields: FormFields,
  file: MultipartFile,
  options: RequestOptions = {},
): Promise<HttpResponse> {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  const blob = new Blob([file.bytes.slice().buffer], { type: file.contentType });
  form.append(file.field, blob, file.fileName);
  // The boundary comes from the body itself, so no Content-Type is set here.
  return send(url, { method: 'POST', body: form }, options);
}
