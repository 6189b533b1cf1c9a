import { stringifyJson } from '../core/json';
import { addressOf } from './address';
import { platform } from './index';

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  /** The address without its query. */
  readonly url: string;
  constructor(
    url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer from ${addressOf(url)} within ${timeoutMs} ms`);
    this.url = addressOf(url);
  }
}

/** The most a gateway JSON answer may weigh; requests for larger content set their own limit. */
export const GATEWAY_JSON_BODY_LIMIT = 1024 * 1024;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Whole-request limit, body included; absent means no limit. */
  timeoutMs?: number;
  /** Largest body accepted, in bytes; a larger one fails the request. Default: gateway JSON's. */
  maxBodyBytes?: number;
  /**
   * False for requests that carry the session token: a redirect fails the request instead of
   * sending the token on to wherever it points.
   */
  followRedirects?: boolean;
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

/** The answer was larger than the request allowed; nothing past the limit was read. */
export class HttpBodyTooLargeError extends Error {
  override name = 'HttpBodyTooLargeError';
  /** The address without its query. */
  readonly url: string;
  constructor(
    url: string,
    readonly limitBytes: number,
  ) {
    super(`answer from ${addressOf(url)} is larger than ${limitBytes} bytes`);
    this.url = addressOf(url);
  }
}

function timeoutAfter(url: string, timeoutMs: number, onTimeout: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new HttpTimeoutError(url, timeoutMs));
      onTimeout();
    }, timeoutMs);
  });
  return {
    promise,
    clear: () => {
      clearTimeout(timer);
    },
  };
}

/** Reads the body chunk by chunk and gives up as soon as it grows past the limit. */
async function readLimited(url: string, response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(url, limit);
  }
  if (response.body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new HttpBodyTooLargeError(url, limit);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

async function exchange(
  url: string,
  init: RequestInit,
  options: RequestOptions,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const headers = { ...(init.headers as Record<string, string> | undefined), ...options.headers };
  const response = await platform().fetch(url, {
    ...init,
    headers,
    signal,
    redirect: options.followRedirects === false ? 'error' : 'follow',
  });
  const bytes = await readLimited(url, response, options.maxBodyBytes ?? GATEWAY_JSON_BODY_LIMIT);
  const contentType = response.headers.get('content-type');
  // Decoded when first read: readers that decode the bytes their own way (strict UTF-8) never pay for it.
  let text: string | null = null;
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    bytes,
    get text() {
      text ??= decodeBody(bytes, contentType);
      return text;
    },
  };
}

async function send(url: string, init: RequestInit, options: RequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const work = exchange(url, init, options, controller.signal);
  if (options.timeoutMs === undefined) return work;
  // The phone's native HTTP ignores the abort signal for posts, so the signal alone cannot end a
  // request: our own timer decides, and whatever the request does later is ignored.
  const timeout = timeoutAfter(url, options.timeoutMs, () => {
    controller.abort();
  });
  work.catch(() => undefined);
  try {
    return await Promise.race([work, timeout.promise]);
  } finally {
    timeout.clear();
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
