import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SimRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent, still encoded, without the "?". */
  rawQuery: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The body read as an urlencoded form. */
  form(): URLSearchParams;
  json(): unknown;
}

export interface SimResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** 'hang' never answers; 'drop' closes the connection without a word. */
export type Handler = (
  req: SimRequest,
) => SimResponse | 'hang' | 'drop' | Promise<SimResponse | 'hang' | 'drop'>;

export const json = (value: unknown, status = 200): SimResponse => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

export const text = (body: string, contentType = 'text/plain; charset=utf-8', status = 200): SimResponse => ({
  status,
  headers: { 'Content-Type': contentType },
  body,
});

/** The request body a route takes unless it says otherwise: ample for every form and JSON body. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
// Past this many times its limit, a body is not even drained: the connection is cut.
const DRAIN_FACTOR = 16;

export interface RouterOptions {
  /**
   * 'any' lets every origin in (the gateway and cloud stand-ins answer a browser app served from
   * another port); 'loopback' answers only pages served from this machine, so that a web page
   * elsewhere cannot drive the classroom through the teacher's browser.
   */
  origins?: 'any' | 'loopback';
}

export interface RouteOptions {
  /** Largest request body this route reads; a larger one is answered 413 unread. */
  maxBodyBytes?: number;
}

/** An Origin header naming this machine (or none at all, as from tools and same-origin reads). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

type BodyRead = { body: Buffer } | { tooLarge: true };

/** Reads at most `limit` bytes; a larger body is drained and dropped, or cut off when it floods. */
async function readBody(incoming: IncomingMessage, limit: number): Promise<BodyRead> {
  if (Number(incoming.headers['content-length'] ?? 0) > limit * DRAIN_FACTOR) {
    incoming.socket.destroy();
    return { tooLarge: true };
  }
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of incoming) {
    total += (chunk as Buffer).length;
    if (total > limit * DRAIN_FACTOR) {
      incoming.socket.destroy();
      return { tooLarge: true };
    }
    if (total <= limit) chunks.push(chunk as Buffer);
  }
  return total > limit ? { tooLarge: true } : { body: Buffer.concat(chunks) };
}

/**
 * A small router on node:http. A handler may answer 'hang' to play a server that never answers.
 * Every route reads its request body up to a limit.
 */
export class Router {
  private readonly routes = new Map<string, Handler>();
  /** GET handlers for every path under a prefix ("/p/"), tried after the exact routes. */
  private readonly prefixes: Array<[string, Handler]> = [];
  private readonly limits = new Map<string, number>();
  /** Consulted before routing; may answer instead of the route (fault injection). */
  before: ((req: SimRequest) => SimResponse | 'hang' | 'drop' | null) | null = null;
  private readonly hanging = new Set<ServerResponse>();

  constructor(private readonly options: RouterOptions = {}) {}

  get(path: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add(`GET ${path}`, handler, options);
  }

  /** Answers every GET whose path starts with `prefix`; the handler reads the rest from `req.path`. */
  getUnder(prefix: string, handler: Handler): this {
    this.prefixes.push([prefix, handler]);
    this.prefixes.sort((a, b) => b[0].length - a[0].length);
    return this;
  }

  post(path: string, handler: Handler, options: RouteOptions = {}): this {
    return this.add(`POST ${path}`, handler, options);
  }

  private add(route: string, handler: Handler, options: RouteOptions): this {
    this.routes.set(route, handler);
    if (options.maxBodyBytes !== undefined) this.limits.set(route, options.maxBodyBytes);
    return this;
  }

  private async dispatch(req: SimRequest): Promise<SimResponse | 'hang' | 'drop'> {
    const early = this.before?.(req) ?? null;
    if (early !== null) return early;
    const route =
      this.routes.get(`${req.method} ${req.path}`) ??
      (req.method === 'GET' ? this.prefixes.find(([prefix]) => req.path.startsWith(prefix))?.[1] : undefined);
    if (route === undefined) return json({ status: 'error', message: 'not_found' }, 404);
    return route(req);
  }

  private async handle(incoming: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const origin = incoming.headers.origin;
    const loopbackOnly = this.options.origins === 'loopback';
    const cors = {
      'Access-Control-Allow-Origin': loopbackOnly && origin !== undefined ? origin : '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Expose-Headers': '*',
      ...(loopbackOnly ? { Vary: 'Origin' } : {}),
    };
    if (loopbackOnly && !isLoopbackOrigin(origin)) {
      incoming.resume();
      const refused = json({ status: 'error', message: 'origin_refused' }, 403);
      res.writeHead(403, refused.headers).end(refused.body);
      return;
    }
    if (incoming.method === 'OPTIONS') {
      incoming.resume();
      res.writeHead(204, cors).end();
      return;
    }
    const route = `${incoming.method ?? 'GET'} ${url.pathname}`;
    const read = await readBody(incoming, this.limits.get(route) ?? DEFAULT_BODY_LIMIT);
    if (!('body' in read)) {
      const refused = json({ status: 'error', message: 'body_too_large' }, 413);
      if (!res.destroyed) res.writeHead(413, { ...cors, ...refused.headers }).end(refused.body);
      return;
    }
    const body = read.body;
    const req: SimRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      rawQuery: (incoming.url ?? '').split('?').slice(1).join('?'),
      headers: incoming.headers,
      body,
      form: () => new URLSearchParams(body.toString('utf8')),
      json: () => JSON.parse(body.toString('utf8')) as unknown,
    };
    let answer: SimResponse | 'hang' | 'drop';
    try {
      answer = await this.dispatch(req);
    } catch (error) {
      answer = json({ status: 'error', message: String(error) }, 500);
    }
    if (answer === 'drop') {
      res.socket?.destroy();
      return;
    }
    if (answer === 'hang') {
      this.hanging.add(res);
      res.on('close', () => this.hanging.delete(res));
      return;
    }
    res.writeHead(answer.status ?? 200, { ...cors, ...answer.headers });
    res.end(answer.body ?? '');
  }

  createServer(): Server {
    const server = createServer((incoming, res) => {
      void this.handle(incoming, res);
    });
    server.on('close', () => {
      for (const res of this.hanging) res.destroy();
    });
    return server;
  }
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Loopback only: the simulator is never reachable from another machine.
    server.listen(port, '127.0.0.1', () => {
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => {
      resolve();
    });
  });
}
