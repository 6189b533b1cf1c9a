import type { FetchFunction } from '../platform/types';

export interface RoutedRequest {
  url: URL;
  method: string;
  headers: Headers;
  body: string | null;
}

export type RoutedReply = Response | Error | Promise<Response | Error>;
export type RoutedResponder = (request: RoutedRequest) => RoutedReply;

/**
 * A `fetch` over several made-up servers: routes are "METHOD origin+path" (the query is not part of
 * the route); an unrouted request fails as a refused connection would. Every request is recorded.
 */
export class RoutedFetch {
  readonly requests: RoutedRequest[] = [];
  private readonly routes = new Map<string, RoutedResponder>();

  on(route: string, reply: RoutedReply | RoutedResponder): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  off(route: string): this {
    this.routes.delete(route);
    return this;
  }

  to(route: string): RoutedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.url.origin}${r.url.pathname}` === route);
  }

  readonly fetch: FetchFunction = async (input, init = {}) => {
    const url = new URL(input);
    const request: RoutedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : null,
    };
    this.requests.push(request);
    const responder = this.routes.get(`${request.method} ${url.origin}${url.pathname}`);
    if (responder === undefined) throw new TypeError(`fetch failed: nothing at ${url.origin}`);
    const reply = await responder(request);
    if (reply instanceof Error) throw reply;
    return reply.clone();
  };
}

/** A promise with its resolve at hand, to hold an answer back until a test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
