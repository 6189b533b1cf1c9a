import type { FetchFunction } from '../platform/types';

export interface FetchRecord {
  url: string;
  method: string;
  headers: Headers;
  /** The body as sent, when it was text (forms, JSON). */
  body: string | null;
}

export type FetchAnswer = (call: FetchRecord, index: number) => Response | Promise<Response>;

/** A `fetch` that never touches the network: each call is recorded and answered by `answer`. */
export function scriptedFetch(answer: FetchAnswer): { fetch: FetchFunction; calls: FetchRecord[] } {
  const calls: FetchRecord[] = [];
  const fetch: FetchFunction = async (input, init = {}) => {
    const call: FetchRecord = {
      url: input,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : null,
    };
    calls.push(call);
    return answer(call, calls.length - 1);
  };
  return { fetch, calls };
}

export const jsonResponse = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
