import type { FetchFunction } from '../platform/types';
import { jsonResponse } from './scripted-fetch';

/** One request as the gateway saw it. */
export interface GatewayRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The body read as an urlencoded form, fields in the order sent. */
  form: [string, string][];
}

/**
 * A reply: a response; 'hang' never answers (the request ends only when its caller gives up, as a
 * real fetch does on abort); an Error makes the request fail as a refused connection would.
 */
export type GatewayReply = Response | 'hang' | Error;

export type GatewayResponder = (request: GatewayRequest) => GatewayReply | Promise<GatewayReply>;

export const gatewayJson = (value: unknown, status = 200): Response => jsonResponse(value, status);

const abortError = (): DOMException => new DOMException('This operation was aborted', 'AbortError');

/**
 * The classroom gateway as an in-process `fetch`: answers are scripted per path (the query is not
 * part of the route), every request is recorded, and a path nobody scripted answers 404. Nothing
 * touches a socket, so it runs under fake timers.
 */
export class FakeGateway {
  readonly requests: GatewayRequest[] = [];
  private readonly routes = new Map<string, GatewayResponder>();

  constructor(readonly baseUrl = 'http://gateway.test:8080') {}

  /** Every request to `path` ("/validate") gets the reply, or the responder's. */
  answer(path: string, reply: GatewayReply | GatewayResponder): this {
    this.routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Each request to `path` takes the next reply; the last one repeats. */
  answerInTurn(path: string, ...replies: GatewayReply[]): this {
    let next = 0;
    return this.answer(path, () => replies[Math.min(next++, replies.length - 1)] ?? gatewayJson({}, 500));
  }

  requestsTo(path: string): GatewayRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly fetch: FetchFunction = async (input, init = {}) => {
    const url = new URL(input);
    if (url.origin !== new URL(this.baseUrl).origin) throw new TypeError(`no route to ${url.origin}`);
    const body = typeof init.body === 'string' ? init.body : '';
    const request: GatewayRequest = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      form: [...new URLSearchParams(body).entries()],
    };
    this.requests.push(request);
    const signal = init.signal ?? undefined;
    if (signal?.aborted === true) throw abortError();
    const responder = this.routes.get(url.pathname);
    const reply = responder === undefined ? gatewayJson({ status: 'error' }, 404) : await responder(request);
    if (reply instanceof Error) throw reply;
    // A copy, so that a scripted response can answer any number of requests.
    if (reply !== 'hang') return reply.clone();
    return new Promise<Response>((_resolve, reject) => {
      signal?.addEventListener('abort', () => {
        reject(abortError());
      });
    });
  };
}
