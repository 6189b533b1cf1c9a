import { asObject, decodeUtf8Strict, parseJson, type JsonObject } from '../../core/json';
import { httpGet, postJson, type HttpResponse } from '../../platform/http';

export const CLOUD_TIMEOUT_MS = 15_000;
export const HOMEWORK_TIMEOUT_MS = 60_000;

const MiB = 1024 * 1024;

/** The most a cloud answer of each kind may weigh; anything longer is a failure, never kept. */
export const CLOUD_BODY_LIMITS = {
  snapshot: 4 * MiB,
  /** Chat, assignments, handed-in files, records. */
  list: 4 * MiB,
  /** The small confirmation of a post. */
  confirmation: 64 * 1024,
} as const;

/** Cloud answers are JSON objects in UTF-8 whatever charset they declare; malformed UTF-8 fails. */
export function jsonObjectOf(response: HttpResponse): JsonObject {
  return asObject(parseJson(decodeUtf8Strict(response.bytes)), 'cloud answer');
}

/** No session token travels to the cloud, so redirects are the platform's business. */
export function cloudGet(
  url: string,
  maxBodyBytes: number,
  headers: Record<string, string> = {},
): Promise<HttpResponse> {
  return httpGet(url, { headers, timeoutMs: CLOUD_TIMEOUT_MS, maxBodyBytes });
}

export function cloudPostJson(url: string, body: unknown): Promise<HttpResponse> {
  return postJson(url, body, { timeoutMs: CLOUD_TIMEOUT_MS, maxBodyBytes: CLOUD_BODY_LIMITS.confirmation });
}

/** Status 200 and "ok" and "stored" both true: the server kept what was posted. */
export function isStored(answer: JsonObject): boolean {
  return answer.ok === true && answer.stored === true;
}
