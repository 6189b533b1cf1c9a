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

/**
 * A small router on node:http. Every answer allows any origin, since the browser app is served from
 * another port. A handler may answer 'hang' to play a server that never answers.
 */
export class Router {
  private readonly routes = new Map<string, Handler>();
  /** GET handlers for every path under a prefix ("/p/"), tried after the exact routes. */
  private readonly prefixes: Array<[string, Handler]> = [];
  /** Consulted before routing; may answer instead of the route (fault injection). */
  before: ((req: SimRequest) => SimResponse | 'hang' | 'drop' | null) | null = null;
  private readonly hanging = new Set<ServerResponse>();

  get(path: string, handler: Handler): this {
    this.routes.set(`GET ${path}`, handler);
    return this;
  }

  /** Answers every GET whose path starts with `prefix`; the handler reads the rest from `req.path`. */
  getUnder(prefix: string, handler: Handler): this {
    this.prefixes.push([prefix, handler]);
    this.prefixes.sort((a, b) => b[0].length - a[0].length);
    return this;
  }

  post(path: string, handler: Handler): this {
    this.routes.set(`POST ${path}`, handler);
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
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Expose-Headers': '*',
    };
    if (incoming.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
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
